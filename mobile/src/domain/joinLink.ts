// A join link names a party by its PIN: `<web origin>/join/<PIN>` in a browser, `murmuro://join/<PIN>`
// on a phone with the app (Expo Go: `exp://HOST:PORT/--/join/<PIN>`). Opening one fills the PIN in.
import { SESSION_CODE_LENGTH } from 'contract/limits';

export const APP_LINK_SCHEME = 'murmuro';
const JOIN_SEGMENT = 'join';
const PIN = new RegExp(`^[0-9]{${SESSION_CODE_LENGTH}}$`);
const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

/** The path segments of a link or of a path, without its query or fragment. */
function segmentsOf(address: string): string[] {
  let rest = address.split('#')[0].split('?')[0];
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    // The app's own scheme has no host: `murmuro://join/…` starts with the path.
    if (scheme[1].toLowerCase() !== APP_LINK_SCHEME) {
      rest = rest.replace(/^[^/]*/, '');
      // Expo Go puts the app's path after `/--/`.
      const expo = rest.indexOf('/--/');
      if (expo >= 0) rest = rest.slice(expo + 3);
    }
  }
  return rest.split('/').filter((segment) => segment !== '');
}

/**
 * The PIN a join link carries; '' when the address is a join link whose PIN is malformed (the join
 * screen then opens empty); null when it is no join link at all (`/join` alone is the join screen's
 * own address, which a reload does not reopen).
 */
export function joinLinkPin(address: string): string | null {
  const segments = segmentsOf(address);
  if (segments[0] !== JOIN_SEGMENT || segments.length < 2) return null;
  let pin = segments[1];
  try {
    pin = decodeURIComponent(pin);
  } catch {
    return '';
  }
  return segments.length === 2 && PIN.test(pin) ? pin : '';
}

/** The web link that opens the join screen on `pin`, under the web origin `base`. */
export function joinLinkFor(base: string, pin: string): string {
  return `${base.replace(/\/+$/, '')}/${JOIN_SEGMENT}/${pin}`;
}
