import { isIPv6 } from 'node:net';

/**
 * What a client is counted by, from its connection's address: an IPv4 address as it is (also
 * when written as an IPv4-mapped IPv6 address), an IPv6 address by its /64 network. One
 * subscriber gets a whole /64 and may take any address in it, so counting single IPv6
 * addresses would let one client count as endless many.
 */
export function clientKey(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;

  const [head, tail] = address.split('::');
  const groups = (part: string | undefined): string[] =>
    part
      ? part.split(':').flatMap((group) => (group.includes('.') ? ipv4Groups(group) : [group]))
      : [];
  const first = groups(head);
  const last = groups(tail);
  const zeros = tail === undefined ? [] : Array<string>(8 - first.length - last.length).fill('0');
  const network = [...first, ...zeros, ...last].slice(0, 4);
  return `${network.map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

/** The two 16-bit groups of an IPv4 address written at the end of an IPv6 address. */
function ipv4Groups(dotted: string): string[] {
  const [a, b, c, d] = dotted.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
}
