// The production server's settings, from the environment; a bad value stops it with a message that
// names the variable.
import { addressList, AddressListError } from '../http/proxies.js';

export interface ProductionSettings {
  /** the telematics service's base address, absolute, ending in "/" */
  upstream: string;
  /** the base address of the two operations of the second base */
  upstream2: string;
  port: number;
  host: string;
  distDir: string;
  /** how long the service may take to answer before the app is told 504 */
  timeoutMs: number;
  /** the cookies of the service that pass between the app and it (none unless named) */
  cookies: readonly string[];
  /** a logout path under the service base that is forwarded too, when the service announces one */
  logoutPath: string | undefined;
  mapTileUrl: string | undefined;
  placesUrl: string | undefined;
  /**
   * Proxies (a load balancer) in front of this server, as addresses and CIDR ranges: from them the
   * X-Forwarded-For they sent is kept and the caller they name counts; from anyone else it is replaced.
   */
  trustedProxies: readonly string[];
}

export class SettingError extends Error {}

// Below the app's own 30-second time-out, so that the app hears "no answer" from us first.
export const DEFAULT_TIMEOUT_MS = 25_000;

type Env = Record<string, string | undefined>;

const given = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

function baseAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(
      `${name} must be an absolute address such as https://telematics.example.com/api/, not "${value}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingError(`${name} must be an http or https address, not "${value}".`);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    throw new SettingError(`${name} must be a plain address without a query, a fragment or credentials.`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function wholeNumber(name: string, value: string, low: number, high: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < low || n > high)
    throw new SettingError(`${name} must be a whole number from ${low} to ${high}, not "${value}".`);
  return n;
}

export function readProductionSettings(env: Env): ProductionSettings {
  const upstreamText = given(env, 'SERVICE_UPSTREAM');
  if (upstreamText === undefined)
    throw new SettingError(
      'SERVICE_UPSTREAM must name the telematics service, as an absolute address such as https://telematics.example.com/api/.',
    );
  const upstream = baseAddress('SERVICE_UPSTREAM', upstreamText);
  const upstream2Text = given(env, 'SERVICE_UPSTREAM2');
  const cookies = (given(env, 'SERVICE_COOKIES') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const name of cookies)
    if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(name))
      throw new SettingError(`SERVICE_COOKIES must list cookie names separated by commas, not "${name}".`);
  const logoutPath = given(env, 'SERVICE_LOGOUT_PATH');
  if (logoutPath !== undefined && !/^[A-Za-z][\w-]*(\/[A-Za-z][\w-]*)*$/.test(logoutPath))
    throw new SettingError(
      `SERVICE_LOGOUT_PATH must be a path under the service base such as "session/logout", not "${logoutPath}".`,
    );
  const trustedProxies = (given(env, 'TRUSTED_PROXIES') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  try {
    addressList(trustedProxies, 'TRUSTED_PROXIES');
  } catch (error) {
    if (error instanceof AddressListError) throw new SettingError(error.message);
    throw error;
  }
  return {
    upstream,
    upstream2: upstream2Text === undefined ? upstream : baseAddress('SERVICE_UPSTREAM2', upstream2Text),
    port: wholeNumber('PORT', given(env, 'PORT') ?? '8080', 0, 65535),
    host: given(env, 'HOST') ?? '127.0.0.1',
    distDir: given(env, 'DIST_DIR') ?? 'dist',
    timeoutMs: wholeNumber(
      'SERVICE_TIMEOUT_MS',
      given(env, 'SERVICE_TIMEOUT_MS') ?? String(DEFAULT_TIMEOUT_MS),
      100,
      600_000,
    ),
    cookies,
    logoutPath,
    mapTileUrl: given(env, 'APP_MAP_TILE_URL'),
    placesUrl: given(env, 'APP_PLACES_URL'),
    trustedProxies,
  };
}
