// Phones signed in with the real firebase/auth against the local sign-in service, a party made through
// the backend, and the hosted rules file enforced by the local realtime server: membership is what
// opens a party, and leaving closes it again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, serverTimestamp, set, type Database } from 'firebase/database';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { hostRecord, player, startBackendWithRealtime, TEST_PROJECT } from '../testing/helpers.ts';
import { RULES_FILE } from '../testing/sessionRules.ts';

/**
 * One server with the rules loaded is shared by the backend and the phones, so the membership the
 * backend writes is what the rules check on each phone's request.
 */
let realtime: RealtimeServer;
let env: Awaited<ReturnType<typeof startBackendWithRealtime>>;
/**
 * Every phone is recorded here so that the closing hook can shut it down.
 */
const apps: Array<{ app: FirebaseApp; auth: Auth; db: Database }> = [];
/**
 * Firebase keeps one app per name, so each phone needs a new number: phone-1, phone-2 and so on.
 */
let phones = 0;

before(async () => {
  realtime = await startRealtimeServer({ port: 0, rulesFile: RULES_FILE, projectId: TEST_PROJECT });
  env = await startBackendWithRealtime({}, {}, realtime);
});

after(async () => {
  for (const { app, auth, db } of apps) {
    goOffline(db);
    // Deleting the app leaves the token's refresh timer running; signing out stops it.
    await signOut(auth);
    await deleteApp(app);
  }
  // The realtime server closes last, since the phones and the backend are its clients.
  await env.close();
  await realtime.close();
});

/** A phone as the app builds one: anonymous sign-in, then the database on the same Firebase app. */
async function phone(): Promise<{ db: Database; token: string }> {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(authHost, 'the sign-in service runs beside the backend');
  // The number is raised before this function's first await, so three phones started together
  // still get three names.
  const app = initializeApp({ apiKey: TEST_PROJECT, projectId: TEST_PROJECT, databaseURL: env.databaseUrl }, `phone-${++phones}`);
  const auth = getAuth(app);
  // Has to come before the first sign-in: Auth cannot be redirected once it has made a network
  // call.
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const db = getDatabase(app);
  // Likewise set before the database is first used, after which its address can no longer change.
  connectDatabaseEmulator(db, '127.0.0.1', realtime.port);
  apps.push({ app, auth, db });
  return { db, token: await user.getIdToken() };
}

/**
 * The dot accepts any separator, so both "PERMISSION_DENIED" and "Permission denied" match.
 * Another failure, such as a lost connection, does not pass as a refusal.
 */
const denied = (what: Promise<unknown>) => assert.rejects(what, /permission.denied/i);

test('signed-in phones read the party they joined and write only their own presence, strangers who know the code do neither, and leaving ends it', async () => {
  const [host, guest, stranger] = await Promise.all([phone(), phone(), phone()]);
  const hostPlayer = player('Host');
  const guestPlayer = player('Guest', '2');
  const created = await env.backend.call('/createGameSession', { body: hostRecord(hostPlayer), token: host.token });
  const code = created.body.sessionCode!;
  assert.equal(created.body.success, true, JSON.stringify(created.body));
  const party = `sessions/${code}`;

  assert.deepEqual((await get(ref(host.db, `${party}/players`))).val(), [hostPlayer]);
  await denied(get(ref(guest.db, party)));
  const joined = await env.backend.call('/joinSession', { body: { user: guestPlayer, sessionCode: code }, token: guest.token });
  assert.equal(joined.body.success, true, JSON.stringify(joined.body));

  assert.deepEqual((await get(ref(guest.db, `${party}/players`))).val(), [hostPlayer, guestPlayer]);
  // The game's fields are the backend's to write; a phone writes only its own presence.
  await denied(set(ref(guest.db, `${party}/isGameRunning`), true));
  await set(ref(guest.db, `${party}/presence/${guestPlayer.id}`), serverTimestamp());
  assert.equal(typeof (await get(ref(host.db, `${party}/presence/${guestPlayer.id}`))).val(), 'number');
  await denied(set(ref(guest.db, `${party}/presence/${hostPlayer.id}`), serverTimestamp()));
  await denied(get(ref(stranger.db, party)));
  await denied(set(ref(stranger.db, `${party}/isGameRunning`), false));

  const left = await env.backend.call('/leaveSession', { body: { sessionCode: code }, token: guest.token });
  assert.equal(left.status, 200, JSON.stringify(left.body));
  await denied(get(ref(guest.db, party)));
  await denied(set(ref(guest.db, `${party}/presence/${guestPlayer.id}`), serverTimestamp()));
  assert.equal((await env.read(code)).isGameRunning, false);
});
