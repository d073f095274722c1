// Browser tests see the app's palette, as the running app does.
import { installPalette } from '../platform/ui/theme.js';

installPalette();
