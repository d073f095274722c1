// The build's settings (checked when it was built) completed with the page's origin.

import type { AppConfig, BuiltConfig } from './config.js';

/** Fills the settings that default to the page's own origin, e.g. "http://127.0.0.1:8080". */
export function resolveConfig(built: BuiltConfig, origin: string): AppConfig {
  const ownBase = origin.replace(/\/+$/, '') + '/';
  const serviceBaseUrl = built.serviceBaseUrl ?? ownBase;
  return {
    ...built,
    serviceBaseUrl,
    serviceBaseUrl2: built.serviceBaseUrl2 ?? serviceBaseUrl,
    placesUrl: built.placesUrl ?? ownBase + 'demo/places',
  };
}
