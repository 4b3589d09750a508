import { deleteApp, getApps, type FirebaseApp } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';

const hasAuth = (app: FirebaseApp): boolean =>
  // An app whose sign-in was never opened gets none made here.
  (app as unknown as { container?: { getProvider(name: string): { isInitialized(): boolean } } }).container?.getProvider('auth').isInitialized() ?? false;

/** Signs every signed-in Firebase app out, before anything deletes them. */
export async function signOutFirebaseApps(): Promise<void> {
  const apps = getApps().filter(hasAuth);
  await Promise.all(apps.map((app) => signOut(getAuth(app)).catch(() => undefined)));
}

/**
 * Deletes every Firebase app a test made. A signed-in app is signed out first: deleting it leaves
 * the token's refresh timer running, which keeps Jest from exiting.
 */
export async function closeFirebaseApps(): Promise<void> {
  await Promise.all(
    getApps().map(async (app) => {
      if (hasAuth(app)) await signOut(getAuth(app)).catch(() => undefined);
      await deleteApp(app);
    }),
  );
}
