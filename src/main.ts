// Start page: creates the platform, the services and the shell.
import { buildConfig } from './app/config.js';

const config = buildConfig(location.origin);
document.body.dataset.service = config.serviceBaseUrl;
