// Which peer addresses are this machine's own, and address ranges written in settings: one
// definition for the realtime server, the sign-in service and the backend, over node's BlockList
// (which also matches IPv4-mapped IPv6 forms such as ::ffff:127.0.0.2). Servers only: node:net.
import net from 'node:net';

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

const familyOf = (address: string): 'ipv4' | 'ipv6' | null => {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
};

/** A connection from the loopback: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const family = familyOf(address);
  return family !== null && LOOPBACK.check(address, family);
}

/** An IPv4 or IPv6 address, or a range of them written with its prefix length (10.0.0.0/8). */
export function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = familyOf(address);
  if (family === null || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d+$/.test(prefix)) return false;
  try {
    new net.BlockList().addSubnet(address, Number(prefix), family);
    return true;
  } catch {
    return false;
  }
}
