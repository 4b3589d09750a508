/*
 * Decides from a database URL alone whether it points at a local server. The URL is split by a
 * pattern, its host is tested against local names and private addresses, and a match yields host
 * and port.
 */
import { devServerHostUri } from '@/config/devHost';
import { hostOf } from '@/config/localHost';

export interface EmulatorTarget {
  host: string;
  port: number;
}

/**
 * A bracketed IPv6 host is matched whole, so its colons are not taken for the port.
 */
const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::(\d+))?/i;

function isPrivateAddress(host: string): boolean {
  const octets = host.split('.').map(Number);
  // Ordinary names give NaN parts or the wrong count and fail here.
  if (octets.length !== 4 || octets.some((octet) => !Number.isInteger(octet) || octet < 0 || octet > 255)) return false;
  const [a, b] = octets;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 169 && b === 254);
}

/** Loopback, the local network and the machine serving a development bundle. */
export function isLocalHost(host: string, devHost: string | null = hostOf(devServerHostUri())): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name === '::1' ||
    name.endsWith('.local') ||
    isPrivateAddress(name) ||
    (devHost !== null && name === devHost.toLowerCase())
  );
}

/** Where to reach a local or development database server, or null for a hosted database. */
export function emulatorTarget(databaseURL: string, devHost?: string | null): EmulatorTarget | null {
  const match = URL_PARTS.exec(databaseURL.trim());
  if (!match) return null;
  const [, scheme, rawHost, rawPort] = match;
  const host = rawHost.replace(/^\[|\]$/g, '');
  // An omitted `devHost` arrives as undefined and triggers the default lookup; null disables it.
  if (!isLocalHost(host, devHost)) return null;
  const port = rawPort ? Number(rawPort) : /^(https|wss)$/i.test(scheme) ? 443 : 80;
  return { host, port };
}
