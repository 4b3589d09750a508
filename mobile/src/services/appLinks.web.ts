// The web: React Navigation reads links from the browser's address itself, so nothing comes in here.
import { config } from '@/config';
import { joinLinkFor } from '@/domain/joinLink';

export function appLinkPrefixes(): string[] {
  return [];
}

export function initialAppLink(): Promise<string | null> {
  return Promise.resolve(null);
}

export function subscribeAppLinks(): () => void {
  return () => undefined;
}

/** The link a friend opens to join the party `pin`: under the build's web origin, else the page's own. */
export function joinLinkOf(pin: string): string {
  return joinLinkFor(config.web_url || window.location.origin, pin);
}
