// Phones: links reach the app through Expo Linking (the `murmuro` scheme, Expo Go's exp:// URL, and
// the web app's origin when the system hands such a link to the app).
import * as ExpoLinking from 'expo-linking';

import { config } from '@/config';
import { APP_LINK_SCHEME, joinLinkFor } from '@/domain/joinLink';

/** The address starts React Navigation strips before it reads a link's path. */
export function appLinkPrefixes(): string[] {
  const prefixes = [ExpoLinking.createURL('/'), `${APP_LINK_SCHEME}://`];
  if (config.web_url) prefixes.push(config.web_url);
  return prefixes;
}

export function initialAppLink(): Promise<string | null> {
  return ExpoLinking.getInitialURL();
}

export function subscribeAppLinks(listener: (url: string) => void): () => void {
  const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** The link a friend opens to join the party `pin`: the web app's when the build names it, else the app's own. */
export function joinLinkOf(pin: string): string {
  return config.web_url ? joinLinkFor(config.web_url, pin) : ExpoLinking.createURL(`join/${pin}`);
}
