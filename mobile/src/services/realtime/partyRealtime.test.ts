/** @jest-environment node */
// Parties on two databases (two namespaces of our local realtime server), through the real Firebase SDK.
import '@/testing/nodeFetch';
import { startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';

import { createFirebaseRealtime } from './firebase';
import { databaseIdentity } from 'contract/databases';

import { createPartyRealtime, knownDatabase, type PartyRealtime } from './partyRealtime';

// In milliseconds, for each test and hook: the second suite starts a server and waits on real
// connections, so the limit also bounds the polling loop below.
jest.setTimeout(30000);

describe('knownDatabase', () => {
  // Both local URLs share a host and port, so only `ns` can tell them apart; the hosted ones
  // differ by host.
  const local = ['http://192.168.1.20:9000?ns=murmuro-one', 'http://192.168.1.20:9000?ns=murmuro-two'];
  const hosted = ['https://murmuro-1.europe-west1.firebasedatabase.app', 'https://murmuro-2.europe-west1.firebasedatabase.app'];
  // Columns are title, named database, known list and expected result. A match returns the entry
  // from the known list, not the text that was named: the hosted case is named with a trailing
  // slash and comes back without it.
  it.each<[string, unknown, readonly string[], string | null]>([
    ['a namespace, as the backend spells its local address', 'http://127.0.0.1:9000?ns=murmuro-two', local, local[1]],
    ['a hosted instance by its host', 'https://murmuro-2.europe-west1.firebasedatabase.app/', hosted, hosted[1]],
    ['a database the build does not list', 'https://elsewhere.firebaseio.com', hosted, null],
    ['an address of its own for a listed namespace: the build’s own URL, never the named one', 'http://attacker.test:9000?ns=murmuro-one', local, local[0]],
    ['no name, one database', undefined, hosted.slice(0, 1), hosted[0]],
    ['no name, two databases', undefined, hosted, null],
    ['not a text', 42, hosted, null],
    ['not a URL', 'murmuro-1', hosted, null],
  ])('%s', (_case, named, known, expected) => {
    expect(knownDatabase(named, known)).toBe(expected);
  });

  // `knownDatabase` compares these identities on both sides, so the letter case of a namespace
  // does not affect the match.
  it('names a database by its namespace or its host', () => {
    expect(databaseIdentity('http://127.0.0.1:9000/?ns=Murmuro-Local')).toBe('murmuro-local');
    expect(databaseIdentity('https://a.europe-west1.firebasedatabase.app')).toBe('a.europe-west1.firebasedatabase.app');
  });
});

describe('a phone on two databases', () => {
  let server: LocalRealtimeServer;
  let one: string;
  let two: string;
  let service: PartyRealtime;
  let opened: string[];
  // Kept outside `beforeEach` so it never resets: each test gets a new app name and shares no SDK
  // app with the one before.
  let phones = 0;

  // Reads over HTTP instead of through the service under test, so it shows what the server holds,
  // not what the SDK has cached.
  const stored = async (namespace: string, path: string) => (await fetch(`${server.url}/${path}.json?ns=${namespace}&auth=owner`)).json();

  beforeAll(async () => {
    server = await startLocalRealtimeServer();
    one = `${server.url}?ns=murmuro-one`;
    two = `${server.url}?ns=murmuro-two`;
  });
  afterAll(() => server.stop());

  beforeEach(() => {
    opened = [];
    // One Firebase app for the phone, as its sign-in shares it; one database of it per URL.
    const appName = `phone-${++phones}`;
    // `opened` records calls to the opener, not choices, which lets the tests see both when a
    // database is opened and whether it is reused.
    service = createPartyRealtime([one, two], (databaseURL) => {
      opened.push(databaseURL);
      return createFirebaseRealtime({ databaseURL, appName });
    });
  });
  afterEach(() => service.close());

  it('opens nothing until a party is chosen, and refuses a party with no database', async () => {
    // With two known databases there is no default, so an unchosen party's write rejects before
    // any service is opened.
    await expect(service.set('sessions/111111/flipping', true)).rejects.toThrow(/no known realtime database/);
    const seen = jest.fn();
    service.listen('sessions/111111', seen);
    expect(service.choose('111111', 'https://elsewhere.firebaseio.com')).toBe(false);
    expect(opened).toEqual([]);
    expect(service.databaseOf('111111')).toBeNull();
  });

  it("keeps each party's reads and writes in its own database, opening each once", async () => {
    // Only the namespace counts here: the address in the answer is never used, and the party is
    // placed on `one`.
    expect(service.choose('111111', `http://localhost:1?ns=murmuro-one`)).toBe(true);
    expect(service.choose('222222', two)).toBe(true);
    expect(service.databaseOf('111111')).toBe(one);
    await service.set('sessions/111111', { sessionCode: '111111' });
    await service.set('sessions/222222', { sessionCode: '222222' });
    await service.update('sessions/222222', { flipping: true });
    // The outer slashes must be stripped before the party code is matched. Otherwise no code would
    // be found and the write would go to the database chosen last, `two`. The missing player
    // starts as null, so the result is 0 + 1 = 1.
    await service.transaction<number>('/sessions/111111/currentPlayer/', (current) => (current ?? 0) + 1);

    // Compares the whole `sessions` branch, so a write routed to the wrong database would show up
    // as an extra party.
    expect(await stored('murmuro-one', 'sessions')).toEqual({ '111111': { sessionCode: '111111', currentPlayer: 1 } });
    expect(await stored('murmuro-two', 'sessions')).toEqual({ '222222': { sessionCode: '222222', flipping: true } });

    const value = await new Promise((resolve) => {
      const stop = service.listen('sessions/222222/flipping', (flipping) => {
        resolve(flipping);
        queueMicrotask(stop);
      });
    });
    expect(value).toBe(true);
    expect(opened).toEqual([one, two]);
    // The server outlives each test, so the parties are removed for the tests that follow.
    await service.set('sessions/111111', null);
    await service.set('sessions/222222', null);
  });

  it('hands a listen the database refuses to its caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The path below holds no party code, so it goes to the database chosen last; without this
    // choice the listen would never reach a server.
    service.choose('111111', one);
    // Outside `sessions/<code>` the server (without a rules file) lets nobody read.
    const refused = await new Promise<unknown>((resolve) => service.listen('elsewhere/x', () => undefined, resolve));
    expect(String(refused)).toMatch(/permission_denied/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('realtime listen on elsewhere/x failed'));
    warn.mockRestore();
  });

  it("tells the connection of the current party's database, and follows it to the next party's", async () => {
    const states: boolean[] = [];
    const stop = service.onConnectionChange((connected) => states.push(connected));
    // With no current database the listener hears false synchronously, inside the subscribing
    // call.
    expect(states).toEqual([false]);
    service.choose('333333', two);
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (states.at(-1) === true) {
          clearInterval(check);
          resolve();
        }
      }, 20);
    });
    // Watching the connection was enough to open the database; nothing was read or written.
    expect(opened).toEqual([two]);
    // Changing the current database drops the watch on `two` and subscribes to `one`, which opens
    // it within this call.
    service.choose('444444', one);
    expect(opened).toEqual([two, one]);
    stop();
    expect(Math.abs(service.serverNow() - Date.now())).toBeLessThan(5000);
  });
});
