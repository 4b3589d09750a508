/** @jest-environment node */
import { deleteApp } from 'firebase/app';

import { firebaseAppName, openFirebaseApp } from './firebaseApp';
import { profilePrefix } from './storageNamespace.web';

describe('the phone\'s Firebase app', () => {
  // Sign-in is stored under the app's name, so two profiles in one browser must never share one.
  it.each([
    ['', '[DEFAULT]'],
    ['?profile=2', 'murmuro-profile-2'],
    ['?profile=alice_b', 'murmuro-profile-alice_b'],
  ])('page %p → app %p', (search, name) => {
    expect(firebaseAppName(profilePrefix(search))).toBe(name);
  });

  it('is opened once per name and shared by whoever asks again', async () => {
    const first = openFirebaseApp({ name: 'shared-test', databaseURL: 'http://127.0.0.1:9?ns=x', apiKey: 'k' });
    expect(openFirebaseApp({ name: 'shared-test', databaseURL: 'http://127.0.0.1:9?ns=x' })).toBe(first);
    expect(first.options).toEqual({ databaseURL: 'http://127.0.0.1:9?ns=x', apiKey: 'k' });
    await deleteApp(first);
  });
});
