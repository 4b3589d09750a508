/** @jest-environment node */
// The phone's sign-in on the real firebase/auth, against our local sign-in service.
import '@/testing/nodeFetch';

import { deleteApp, getApps } from 'firebase/app';

import { createFirebaseIdentity } from './firebaseIdentity';
import { startLocalAuthServer, type LocalAuthServer } from '@/testing/localAuthServer';

jest.setTimeout(30000);

// Under Jest's node environment firebase/auth resolves to its node build, which lacks the React Native
// persistence; the phone's own one comes from the React Native build, over the AsyncStorage mock.
/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory runs before imports exist */
jest.mock('./persistence', () => ({
  identityPersistence: () =>
    // The package's exports map hides the build from a plain require.
    require(require('node:path').resolve(__dirname, '../../../../node_modules/@firebase/auth/dist/rn/index.js')).getReactNativePersistence(
      require('@react-native-async-storage/async-storage'),
    ),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

let server: LocalAuthServer;
beforeAll(async () => {
  server = await startLocalAuthServer();
});
afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.stop();
});

const uidOf = (token: string | null): string => JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString()).sub;

const identity = (name: string, emulatorUrl = server.url) =>
  createFirebaseIdentity({ name, databaseURL: 'http://127.0.0.1:9?ns=unused', apiKey: 'local-test-key', emulatorUrl });

describe('the phone\'s identity', () => {
  it('signs in once, even when asked twice at once, and keeps the uid', async () => {
    const phone = identity('phone-a');
    const [first, second] = await Promise.all([phone.idToken(), phone.idToken()]);
    expect(uidOf(first)).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(uidOf(second)).toBe(uidOf(first));
    expect(uidOf(await phone.idToken())).toBe(uidOf(first));
  });

  it('names the signed-in uid, the one its tokens carry, signing in when there is none yet', async () => {
    const phone = identity('phone-e');
    const uid = await phone.uid();
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(uidOf(await phone.idToken())).toBe(uid);
  });

  it('is its own per app name, and comes back from storage after a restart', async () => {
    const a = uidOf(await identity('phone-b').idToken());
    const b = uidOf(await identity('phone-c').idToken());
    expect(a).not.toBe(b);
    // A restart: the app is gone, the stored identity is not.
    await deleteApp(getApps().find((app) => app.name === 'phone-b')!);
    expect(uidOf(await identity('phone-b').idToken())).toBe(a);
  });

  it('gives null, and a line for each request, when the sign-in service cannot be reached', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // firebase/auth leaves its 30 s request time-out running when a request fails at once; on fake
    // timers it is dropped with the test instead of holding the worker open.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const phone = identity('phone-d', 'http://127.0.0.1:9');
      await expect(phone.idToken()).resolves.toBeNull();
      await expect(phone.uid()).resolves.toBeNull();
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringMatching(/^signing in failed: /),
        expect.stringMatching(/^signing in failed: /),
      ]);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
      warn.mockRestore();
    }
  });
});
