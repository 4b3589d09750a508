// The Firebase SDK's share of the app, in one chunk of the web build: the realtime database and the
// sign-in together, so they share one copy of firebase/app (and so one app, whose ID token the
// database sends). Loaded on first online use only (realtime/lazyFirebase.ts, auth/index.ts).
export { createFirebaseRealtime } from './realtime/firebase';
export { createFirebaseIdentity } from './auth/firebaseIdentity';
