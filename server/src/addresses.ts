// Addresses of a connection: the client's, as the SMS limits count it, and this service's own,
// for the absolute addresses put in answers.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

const IPV4_MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight 16-bit groups of an IPv6 address, `::` expanded (a dotted tail counts for two). */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const parts = (text: string) =>
    text === '' ? [] : text.split(':').flatMap((p) => (p.includes('.') ? ['0', '0'] : [p]));
  const before = parts(head);
  const after = tail === undefined ? [] : parts(tail);
  const zeros =
    tail === undefined ? [] : Array<string>(Math.max(0, 8 - before.length - after.length)).fill('0');
  return [...before, ...zeros, ...after];
}

/**
 * The client an address stands for: an IPv4 address as it is, an IPv6 one by its /64 network,
 * which is what one subscriber is given (a client may take any address inside it).
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = IPV4_MAPPED.exec(plain);
  if (mapped) return mapped[1]!;
  if (!plain.includes(':')) return plain;
  const groups = ipv6Groups(plain).slice(0, 4);
  return `${groups.map((g) => (parseInt(g, 16) || 0).toString(16)).join(':')}::/64`;
}

/** An address as it stands in a URL's host: IPv6 in brackets, IPv4-mapped as IPv4. */
const urlHost = (address: string) => {
  const mapped = IPV4_MAPPED.exec(address);
  if (mapped) return mapped[1]!;
  return address.includes(':') ? `[${address.replace(/%.*$/, '')}]` : address;
};

const socketOf = (c: Context) => (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;

/** The client's address as the connection shows it ("" when the request came from no socket). */
export const remoteAddress = (c: Context): string => socketOf(c)?.remoteAddress ?? '';

/**
 * The origin a client reached this service at, from the connection's own end (the address and
 * port it arrived at), never from the `Host` header, which the client writes. `fallback` for a
 * request that came from no socket.
 */
export function localOrigin(c: Context, fallback: string): string {
  const socket = socketOf(c);
  if (!socket?.localAddress || !socket.localPort) return fallback;
  return `http://${urlHost(socket.localAddress)}:${socket.localPort}`;
}
