// Sign-ups per client address in a fixed window: identities are what the backend's limits count, so
// making them must cost something.

export const DEFAULT_SIGN_UPS_PER_HOUR = 30;
const HOUR = 60 * 60 * 1000;

export interface SignUpLimit {
  /** Counts one sign-up from `address`; false when the window's allowance is used up. */
  allow(address: string, now: number): boolean;
}

/** An IPv4 address whole (an IPv4-mapped IPv6 one too), an IPv6 one by its /64 network (one household). */
function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':');
}

export function createSignUpLimit(perHour: number, windowMs = HOUR): SignUpLimit {
  const windows = new Map<string, { start: number; count: number }>();
  let lastPrune = 0;
  return {
    allow(address, now) {
      // Finished windows go at most once a window, so the map holds only the current ones.
      if (now - lastPrune >= windowMs) {
        lastPrune = now;
        for (const [key, window] of windows) if (now - window.start >= windowMs) windows.delete(key);
      }
      const key = addressKey(address);
      const window = windows.get(key);
      if (!window || now - window.start >= windowMs) {
        windows.set(key, { start: now, count: 1 });
        return perHour >= 1;
      }
      if (window.count >= perHour) return false;
      window.count++;
      return true;
    },
  };
}
