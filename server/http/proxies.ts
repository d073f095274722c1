// Whom a request comes from. Behind a proxy or a load balancer every request arrives from the proxy's
// address, so limits per address would put all owners behind it in one count; a listed proxy's
// X-Forwarded-For names the caller instead. Only the part that a listed proxy wrote can be believed: the
// left part of the header is whatever the caller sent, so the caller is the rightmost address that is
// not itself a listed proxy. From any peer not listed the header means nothing.
import { BlockList, isIP } from 'node:net';

/** A set of addresses and ranges (CIDR), IPv4 and IPv6. */
export interface AddressList {
  readonly empty: boolean;
  has(address: string): boolean;
}

export class AddressListError extends Error {}

/** An address in its plain form: IPv4 not mapped into IPv6, no zone, no brackets; "" when not one. */
export function plainAddress(address: string | undefined): string {
  let text = (address ?? '').trim();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    text = end === -1 ? '' : text.slice(1, end);
  } else if (/^\d{1,3}(\.\d{1,3}){3}:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  text = text.split('%')[0];
  if (/^::ffff:\d{1,3}(\.\d{1,3}){3}$/i.test(text)) text = text.slice(7);
  return isIP(text) === 0 ? '' : text.toLowerCase();
}

/** Reads a comma-separated setting of addresses and CIDR ranges; `name` is the setting's, for messages. */
export function addressList(setting: string | readonly string[] | undefined, name: string): AddressList {
  const entries = (typeof setting === 'string' ? setting.split(',') : (setting ?? []))
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const list = new BlockList();
  for (const entry of entries) {
    const [addressText, bitsText, extra] = entry.split('/');
    const address = plainAddress(addressText);
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    const bits = bitsText === undefined ? undefined : Number(bitsText);
    const badBits =
      bits !== undefined &&
      (!/^\d{1,3}$/.test(bitsText) || bits > (family === 'ipv6' ? 128 : 32) || addressText.includes('['));
    if (address === '' || extra !== undefined || badBits)
      throw new AddressListError(
        `${name} must list addresses or ranges such as 10.0.0.5, 10.0.0.0/8 or fd00::/8, separated by commas, not "${entry}".`,
      );
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, bits, family);
  }
  return {
    empty: entries.length === 0,
    has: (text) => {
      const address = plainAddress(text);
      return address !== '' && list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

export const NO_PROXIES: AddressList = { empty: true, has: () => false };

/**
 * The address a request comes from: the peer's own, or, from a listed proxy, the rightmost address of
 * X-Forwarded-For that is not itself listed. An entry that is not an address ends the search, and the
 * last listed hop before it is the caller (so that a garbled header counts against the proxy).
 */
export function callerAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: AddressList,
): string {
  let caller = plainAddress(peer) || (peer ?? '');
  if (trusted.empty || !trusted.has(caller) || forwardedFor === undefined) return caller;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]);
    if (hop === '') break;
    caller = hop;
    if (!trusted.has(hop)) break;
  }
  return caller;
}
