import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** Loopback only: what `TRUST_PROXY=1` means (a reverse proxy on this machine). */
export const LOOPBACK_PROXIES = ['127.0.0.0/8', '::1'];

/**
 * The proxies whose X-Forwarded-For is believed: addresses or CIDRs ("10.0.0.5", "10.0.0.0/8",
 * "fd00::/8"); `true` is loopback, `false` or an empty list none. Anything else is refused at start.
 */
export type TrustedProxies = boolean | readonly string[];

export const plainAddress = (address: string | undefined) =>
  !address ? 'unknown' : address.startsWith('::ffff:') ? address.slice(7) : address;

export function parseTrustedProxies(value: string): TrustedProxies {
  const text = value.trim();
  if (text === '' || /^(0|false|no)$/i.test(text)) return false;
  if (/^(1|true|yes)$/i.test(text)) return true;
  const entries = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  proxyMatcher(entries); // throws on a bad entry
  return entries;
}

/** A test "is this peer a trusted proxy?" built once from the setting. */
export function proxyMatcher(trusted: TrustedProxies): (address: string) => boolean {
  const entries = trusted === true ? LOOPBACK_PROXIES : trusted === false ? [] : trusted;
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? (family === 6 ? 128 : 32) : Number(bits);
    const max = family === 6 ? 128 : 32;
    if (!family || extra !== undefined || !Number.isInteger(prefix) || prefix < 0 || prefix > max)
      throw new Error(`TRUST_PROXY must list addresses or CIDRs (or be 1), not "${entry}"`);
    list.addSubnet(address, prefix, family === 6 ? 'ipv6' : 'ipv4');
  }
  return (address) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * The client's address. X-Forwarded-For counts only when the connection comes from a trusted
 * proxy; its entries are read from the right, past every trusted proxy, and the first other one
 * is the client (what the outermost trusted proxy saw).
 */
export function clientAddress(req: IncomingMessage, isTrusted: (address: string) => boolean) {
  const peer = plainAddress(req.socket.remoteAddress);
  if (!isTrusted(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => plainAddress(part.trim()));
  let client = peer;
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    const hop = hops[i] ?? '';
    if (isIP(hop) === 0) break;
    client = hop;
    if (!isTrusted(hop)) break;
  }
  return client;
}
