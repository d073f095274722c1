// Build-time settings. Vite inlines the APP_* variables; the defaults that depend on the
// page's origin are resolved when the client starts.

export interface AppConfig {
  /**
   * An http or https address that ends in "/".
   */
  serviceBaseUrl: string;
  /**
   * The same as `serviceBaseUrl` unless it is set on its own.
   */
  serviceBaseUrl2: string;
  mapTileUrl: string;
  mapAttribution: string;
  mapAccessKey: string;
  placesUrl: string;
  /**
   * Exactly 12 digits, country code first, without a plus sign.
   */
  customerCareNumber: string;
  /**
   * Exactly four entries, each with its leading "@".
   */
  acceptedEmailDomains: string[];
  requestTimeoutMs: number;
  appVersionNo: string;
  appStoreId: string;
  serviceRequestAppId: string;
}

/**
 * Any name may be absent, and names that `parseConfig` does not read are ignored without an error.
 */
export type ConfigEnv = Partial<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';
export const DEFAULT_CUSTOMER_CARE_NUMBER = '919840012345';
export const DEFAULT_ACCEPTED_EMAIL_DOMAINS = '@zorvmark.com,@kelvora.com,@vantoric.in,@demo.example';

/**
 * A variable set to nothing or to spaces counts as unset, so the `??` defaults apply to it too.
 * Other values come back trimmed.
 */
function blankToUndefined(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Checks a base address and returns it as written, not as `URL` would rewrite it. "/api/" fails to
 * parse because it has no scheme or host, while an ftp address parses and is refused by the
 * protocol check.
 */
function baseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(
      `${name} must be an absolute address such as https://service.example/api/, got "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address, got "${value}"`);
  }
  if (!value.endsWith('/')) {
    throw new ConfigError(`${name} must end in "/", got "${value}"`);
  }
  return value;
}

function absoluteUrl(name: string, value: string): string {
  try {
    // The placeholders are filled with 0 for the check alone: `{z}/{x}/{y}.png` is tested as
    // `0/0/0.png`, and the template is returned with its braces intact.
    new URL(value.replace(/\{[a-z]+\}/gi, '0'));
  } catch {
    throw new ConfigError(`${name} must be an absolute address, got "${value}"`);
  }
  return value;
}

/** Reads and checks the settings; `origin` is the page's own origin (e.g. "http://127.0.0.1:8080"). */
export function parseConfig(env: ConfigEnv, origin: string): AppConfig {
  // Gives exactly one slash at the end whether the origin has none or several, so the default
  // passes the check in `baseUrl`.
  const ownBase = origin.replace(/\/+$/, '') + '/';
  const serviceBaseUrl = baseUrl(
    'APP_SERVICE_BASE_URL',
    blankToUndefined(env.APP_SERVICE_BASE_URL) ?? ownBase,
  );
  // Falls back to the first address, already checked and defaulted. `builtConfig` follows the same
  // chain, so a change here needs one there.
  const serviceBaseUrl2 = baseUrl(
    'APP_SERVICE_BASE_URL2',
    blankToUndefined(env.APP_SERVICE_BASE_URL2) ?? serviceBaseUrl,
  );

  const tileSetting = blankToUndefined(env.APP_MAP_TILE_URL);
  const mapTileUrl = absoluteUrl('APP_MAP_TILE_URL', tileSetting ?? DEFAULT_TILE_URL);
  const mapAttribution = blankToUndefined(env.APP_MAP_ATTRIBUTION) ?? OSM_ATTRIBUTION;

  const placesUrl = absoluteUrl(
    'APP_PLACES_URL',
    blankToUndefined(env.APP_PLACES_URL) ?? ownBase + 'demo/places',
  );

  const customerCareNumber = blankToUndefined(env.APP_CUSTOMER_CARE_NUMBER) ?? DEFAULT_CUSTOMER_CARE_NUMBER;
  if (!/^\d{12}$/.test(customerCareNumber)) {
    throw new ConfigError(
      `APP_CUSTOMER_CARE_NUMBER must be 12 digits, country code first, no plus sign, got "${customerCareNumber}"`,
    );
  }

  const domainsText = blankToUndefined(env.APP_ACCEPTED_EMAIL_DOMAINS) ?? DEFAULT_ACCEPTED_EMAIL_DOMAINS;
  // Spaces around the commas are allowed, but a trailing comma makes an empty fifth entry and the
  // setting is refused.
  const acceptedEmailDomains = domainsText.split(',').map((d) => d.trim());
  if (
    acceptedEmailDomains.length !== 4 ||
    acceptedEmailDomains.some((d) => !/^@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(d))
  ) {
    throw new ConfigError(
      `APP_ACCEPTED_EMAIL_DOMAINS must be four comma-separated entries, each "@" followed by a domain, got "${domainsText}"`,
    );
  }

  const timeoutText = blankToUndefined(env.APP_REQUEST_TIMEOUT_MS) ?? '30000';
  const requestTimeoutMs = Number(timeoutText);
  // The digits test is needed beside the range: `Number` would read "1e4" as 10000, and "soon"
  // gives NaN, which passes both comparisons. "10" is all digits but falls below 1000.
  if (!/^\d+$/.test(timeoutText) || requestTimeoutMs < 1000 || requestTimeoutMs > 600000) {
    throw new ConfigError(
      `APP_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1000 to 600000, got "${timeoutText}"`,
    );
  }

  return {
    serviceBaseUrl,
    serviceBaseUrl2,
    mapTileUrl,
    mapAttribution,
    mapAccessKey: env.APP_MAP_ACCESS_KEY?.trim() ?? '',
    placesUrl,
    customerCareNumber,
    acceptedEmailDomains,
    requestTimeoutMs,
    appVersionNo: '0.0.5',
    appStoreId: 'com.kelvora.vantorics',
    serviceRequestAppId: 'com.kelvora.zorvscomplaintapp',
  };
}

/** The settings as the build fixes them: those that default to the page's origin stay unset. */
export type BuiltConfig = Omit<AppConfig, 'serviceBaseUrl' | 'serviceBaseUrl2' | 'placesUrl'> &
  Partial<Pick<AppConfig, 'serviceBaseUrl' | 'serviceBaseUrl2' | 'placesUrl'>>;

/**
 * Checks the settings at build time (a bad one throws) and returns what the client receives; the
 * page resolves the rest against its origin (`resolveConfig`), so the checks do not ship.
 */
export function builtConfig(env: ConfigEnv): BuiltConfig {
  // This origin only lets the parse succeed. Values derived from it are blanked below, so it does
  // not reach the client.
  const checked = parseConfig(env, 'http://127.0.0.1:8080');
  // Uses the same blank rule as `parseConfig`; otherwise a variable of spaces would count as set
  // and carry the build's origin to the page.
  const set = (name: string) => blankToUndefined(env[name]) !== undefined;
  // The overrides must follow the spread to win. With only the second base address set, it is
  // kept, while the first and the places address stay undefined for the page to fill in.
  return {
    ...checked,
    serviceBaseUrl: set('APP_SERVICE_BASE_URL') ? checked.serviceBaseUrl : undefined,
    serviceBaseUrl2:
      set('APP_SERVICE_BASE_URL2') || set('APP_SERVICE_BASE_URL') ? checked.serviceBaseUrl2 : undefined,
    placesUrl: set('APP_PLACES_URL') ? checked.placesUrl : undefined,
  };
}
