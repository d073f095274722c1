// Headers that go with every answer. The Content-Security-Policy lets the page load only its own code,
// images from itself, data and blob addresses and the map tiles, and talk only to itself and the
// place search.

const DEFAULT_TILE_ORIGINS = ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'];

/** The origin of an address template such as "https://{s}.tile.example.org/{z}/{x}/{y}.png". */
export function originOfTemplate(template: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!m) return null;
  const host = m[2].replace(/\{[^}]*\}/g, '*');
  // Only host names, wildcard labels and a port: anything else would widen or break the policy.
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host)) return null;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

export function contentSecurityPolicy(options: { mapTileUrl?: string; placesUrl?: string }): string {
  const tileOrigin = options.mapTileUrl ? originOfTemplate(options.mapTileUrl) : null;
  const tiles = options.mapTileUrl ? (tileOrigin ? [tileOrigin] : []) : DEFAULT_TILE_ORIGINS;
  const placesOrigin = options.placesUrl ? originOfTemplate(options.placesUrl) : null;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...tiles].join(' '),
    ['connect-src', "'self'", ...(placesOrigin ? [placesOrigin] : [])].join(' '),
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(options: {
  mapTileUrl?: string;
  placesUrl?: string;
}): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': contentSecurityPolicy(options),
  };
}
