// Which Host headers the service answers. A page on any name that its owner points at 127.0.0.1 (DNS
// rebinding) would otherwise reach the service as a same-origin page of that name, read the outbox and
// reset passwords. Addresses and localhost names cannot be rebound; other names must be listed.
import { isIP } from 'node:net';

/** The host part of a Host header, lower case, without port, brackets or a trailing dot. */
export function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end === -1 ? text : text.slice(1, end);
  }
  const colon = text.lastIndexOf(':');
  const name = colon === -1 ? text : text.slice(0, colon);
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

const isLocalhostName = (name: string) => name === 'localhost' || name.endsWith('.localhost');

/** A loopback name or address: the only hosts that the outbox answers. */
export function isLoopbackHost(header: string | undefined): boolean {
  if (header === undefined) return false;
  const name = hostName(header);
  if (isLocalhostName(name)) return true;
  if (isIP(name) === 4) return /^127\./.test(name);
  return name === '::1' || /^::ffff:127\./.test(name);
}

/** Builds the check for the Host of every request: any address, localhost names, and the listed names. */
export function hostCheck(listed: readonly string[]): (header: string | undefined) => boolean {
  const names = new Set(listed.map((n) => hostName(n)).filter((n) => n !== ''));
  return (header) => {
    // HTTP/1.0 clients may send none; browsers, which rebinding needs, always do.
    if (header === undefined) return true;
    const name = hostName(header);
    return isIP(name) !== 0 || isLocalhostName(name) || names.has(name);
  };
}

/** The names of a comma-separated setting. */
export function hostList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}
