import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { storageNamespace } from './storageNamespace';

export interface FirebaseAppOptions {
  /** One app per phone; sign-in is kept per app name, so each web profile gets its own. */
  name: string;
  databaseURL: string;
  /** Needed by sign-in; the realtime database alone works without it. */
  apiKey?: string;
}

/** The phone's Firebase app, shared by its realtime database and its sign-in, so the database sends the ID token. */
export function openFirebaseApp(options: FirebaseAppOptions): FirebaseApp {
  return (
    getApps().find((existing) => existing.name === options.name) ??
    initializeApp({ databaseURL: options.databaseURL, ...(options.apiKey ? { apiKey: options.apiKey } : {}) }, options.name)
  );
}

/** `[DEFAULT]` on a phone; on the web, a name of its own for each `?profile=N`. */
export function firebaseAppName(namespace: string = storageNamespace()): string {
  return namespace === '' ? '[DEFAULT]' : `murmuro-${namespace.replace(/[^A-Za-z0-9_-]/g, '-').replace(/-+$/, '')}`;
}
