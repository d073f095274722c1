/*
 * Checks how settings are read, defaulted and refused, and that the two ways of reaching them
 * agree. One way parses the variables directly against a page origin; the other fixes them at
 * build time and fills in the origin-dependent ones on the page. Each case passes its own small
 * set of variables, so no case depends on the real environment.
 */
import { describe, expect, it } from 'vitest';
import { builtConfig, ConfigError, parseConfig, type ConfigEnv } from './config.js';
import { resolveConfig } from './resolve-config.js';

/**
 * No slash at the end, so the expected base addresses also show that one is added.
 */
const origin = 'http://127.0.0.1:8080';

describe('settings', () => {
  it('default to the page origin and demo values', () => {
    const c = parseConfig({}, origin);
    expect(c).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:8080/',
      serviceBaseUrl2: 'http://127.0.0.1:8080/',
      placesUrl: 'http://127.0.0.1:8080/demo/places',
      mapAccessKey: '',
      requestTimeoutMs: 30000,
      appVersionNo: '0.0.5',
    });
    expect(c.acceptedEmailDomains).toHaveLength(4);
    expect(c.customerCareNumber).toMatch(/^\d{12}$/);
  });

  it('take the second base address from the first unless set', () => {
    expect(parseConfig({ APP_SERVICE_BASE_URL: 'https://svc.example/api/' }, origin).serviceBaseUrl2).toBe(
      'https://svc.example/api/',
    );
    expect(
      parseConfig(
        { APP_SERVICE_BASE_URL: 'https://a.example/', APP_SERVICE_BASE_URL2: 'https://b.example/x/' },
        origin,
      ).serviceBaseUrl2,
    ).toBe('https://b.example/x/');
  });

  // Each row sets one bad value and leaves the rest to their defaults, so the error can only come
  // from the named setting.
  it.each([
    ['APP_SERVICE_BASE_URL', 'https://svc.example/api', /end in "\/"/],
    ['APP_SERVICE_BASE_URL', '/api/', /absolute/],
    ['APP_SERVICE_BASE_URL', 'ftp://svc.example/', /http/],
    ['APP_SERVICE_BASE_URL2', 'svc.example/', /absolute/],
    ['APP_CUSTOMER_CARE_NUMBER', '+919840012345', /12 digits/],
    ['APP_CUSTOMER_CARE_NUMBER', '98400', /12 digits/],
    ['APP_ACCEPTED_EMAIL_DOMAINS', '@a.com,@b.com,@c.com', /four/],
    ['APP_ACCEPTED_EMAIL_DOMAINS', 'a.com,@b.com,@c.com,@d.com', /four/],
    ['APP_REQUEST_TIMEOUT_MS', 'soon', /milliseconds/],
    ['APP_REQUEST_TIMEOUT_MS', '10', /milliseconds/],
    ['APP_MAP_TILE_URL', 'tiles/{z}/{x}/{y}.png', /absolute/],
  ])('refuse %s = %j with a clear error', (name, value, message) => {
    expect(() => parseConfig({ [name]: value }, origin)).toThrow(ConfigError);
    expect(() => parseConfig({ [name]: value }, origin)).toThrow(message);
  });
});

describe('settings fixed at build time and resolved on the page', () => {
  // The sets cover neither base address, each one alone, and both together with the places
  // address, since the second follows the first when unset.
  const envs: ConfigEnv[] = [
    {},
    { APP_SERVICE_BASE_URL: 'https://svc.example/api/' },
    { APP_SERVICE_BASE_URL2: 'https://b.example/x/' },
    {
      APP_SERVICE_BASE_URL: 'https://a.example/',
      APP_SERVICE_BASE_URL2: 'https://b.example/x/',
      APP_PLACES_URL: 'https://p.example/q',
    },
    { APP_REQUEST_TIMEOUT_MS: '5000', APP_MAP_ACCESS_KEY: ' key ' },
  ];
  it.each(envs)('equal the settings read on the page for %o', (env) => {
    // The second page differs from the origin used for the build's check, so a build-time origin
    // left in the result would show here.
    for (const page of ['http://127.0.0.1:8080', 'https://phone.example']) {
      expect(resolveConfig(builtConfig(env), page)).toEqual(parseConfig(env, page));
    }
  });

  it('refuse a bad setting when the client is built', () => {
    expect(() => builtConfig({ APP_CUSTOMER_CARE_NUMBER: '123' })).toThrow(ConfigError);
  });
});
