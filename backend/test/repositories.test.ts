/*
 * Runs one storage suite against each entry of `engines`, then separate blocks for what a single
 * engine can show, such as a file upgraded in place or a refused login. Inside the shared suite a
 * test calls `open`, which creates a storage and remembers it for the `after` hook to close.
 * Passing the same settings to two calls gives two storages on the same data, which is how
 * restarts and parallel processes are imitated. The later blocks look at the database directly as
 * well, to check what the storage layer left behind.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { CatalogueItem } from '../src/catalogue/content.ts';
import { loadContent } from '../src/catalogue/content.ts';
import { defaultContentDir } from '../src/config.ts';
import { pendingMigrations, SchemaVersionError } from '../src/db/migrations.ts';
import { POSTGRES_SCHEMA_VERSION } from '../src/db/postgres.ts';
import { StorageError } from '../src/db/repositories.ts';
import { SQLITE_SCHEMA_VERSION } from '../src/db/sqlite.ts';
import type { Storage } from '../src/db/storage.ts';
import { engines, openTestStorage } from '../testing/engines.ts';
import { sharedPostgres } from '../testing/postgres.ts';

/**
 * The four items differ in their gaps: both translations, none but marked `untranslatable`, only
 * French, and none without a mark. The strict `deepEqual` tells a missing property from one set to
 * undefined, so the repositories must leave absent fields out when they read an item back.
 */
const ITEMS: CatalogueItem[] = [
  { id: 'q_1', kind: 'question', category: 'spicy', en: 'Who here sings?', fr: 'Qui ici chante ?', ar: 'من منّا يغني؟' },
  { id: 'q_2', kind: 'question', category: 'cheeky', en: 'Who here dances?', untranslatable: ['fr', 'ar'] },
  { id: 'd_1', kind: 'dare', category: 'spicy', en: 'Sing.', fr: 'Chante.' },
  { id: 'd_2', kind: 'dare', category: 'for_party', en: 'Dance.' },
];

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-repos-'));
// Registered at the top level, so it runs once the suites are done and their storages are closed;
// some systems refuse to delete a file that is still open.
after(() => fs.rmSync(temp, { recursive: true, force: true }));
let files = 0;
/**
 * Only makes up a path; the file appears when something opens it. The counter rises before use, so
 * names start at 1 and two tests do not share a file.
 */
const tempFile = () => path.join(temp, `murmuro-${++files}.sqlite`);

for (const engine of engines) {
  describe(engine.name, () => {
    const opened: Storage[] = [];
    // Without settings the engine is asked for them; a test that wants a second storage on the
    // same database passes in the ones it used for the first.
    const open = async (settings?: Awaited<ReturnType<typeof engine.settings>>) => {
      const storage = await openTestStorage(settings ?? (await engine.settings()));
      opened.push(storage);
      return storage;
    };
    // Runs after the last test of this engine, not after each, so storages of finished tests stay
    // open until then.
    after(async () => {
      for (const storage of opened) await storage.close();
    });

    describe('catalogue', () => {
      test('items come back as seeded, translations and gaps included, in the order first stored', async () => {
        const { repos } = await open();
        await repos.seedCatalogue(ITEMS);
        assert.deepEqual(await repos.activeItems(), ITEMS);
        const added: CatalogueItem = { id: 'd_3', kind: 'dare', category: 'cheeky', en: 'Wink.' };
        // The new item is handed in first but is expected last: position comes from when an item
        // was first stored, not from its place in the latest list.
        await repos.seedCatalogue([added, ...ITEMS]);
        assert.deepEqual(await repos.activeItems(), [...ITEMS, added], 'a kept item keeps its place');
      });

      test('reseeding keeps the counters of kept items, updates their texts and retires removed ones', async () => {
        const { repos } = await open();
        await repos.seedCatalogue(ITEMS);
        assert.equal(await repos.addFeedback('question', 'q_1', 'like'), true);
        assert.equal(await repos.addFeedback('dare', 'd_2', 'dislike'), true);
        // The spread makes a copy, because `ITEMS` is shared by the other tests and must keep its
        // texts.
        const reworded = { ...ITEMS[0], fr: 'Qui chante ici ?' };
        // This list leaves out `q_2` and `d_2`, which retires them: `activeItems` drops them,
        // while `feedback` still finds the counters by id.
        await repos.seedCatalogue([reworded, ITEMS[2]]);
        assert.deepEqual(await repos.feedback('q_1'), { likes: 1, dislikes: 0 });
        assert.deepEqual(await repos.activeItems(), [reworded, ITEMS[2]]);
        assert.deepEqual(await repos.feedback('d_2'), { likes: 0, dislikes: 1 }, 'a retired item keeps its counters');
        await repos.seedCatalogue(ITEMS);
        assert.deepEqual(await repos.feedback('d_2'), { likes: 0, dislikes: 1 }, 'and has them again when it comes back');
      });

      test('likes and dislikes count for the right kind only; concurrent votes are all counted', async () => {
        const { repos } = await open();
        await repos.seedCatalogue(ITEMS);
        // A vote needs both kind and id to match. The third case names a question as a dare and
        // returns false; had it counted, `q_1` would show two likes below instead of one.
        const cases: Array<[Parameters<typeof repos.addFeedback>, boolean]> = [
          [['question', 'q_1', 'like'], true],
          [['question', 'q_1', 'dislike'], true],
          [['dare', 'q_1', 'like'], false],
          [['question', 'q_missing', 'like'], false],
        ];
        for (const [args, expected] of cases) assert.equal(await repos.addFeedback(...args), expected, args.join(' '));
        // All 40 calls start before any is awaited. An increment that reads the counter and writes
        // it back in two steps could lose votes here, so the exact total matters.
        await Promise.all(Array.from({ length: 40 }, () => repos.addFeedback('dare', 'd_1', 'like')));
        assert.deepEqual(await repos.feedback('q_1'), { likes: 1, dislikes: 1 });
        assert.deepEqual(await repos.feedback('d_1'), { likes: 40, dislikes: 0 });
        // An unknown id gives undefined, which differs from a known item with both counters at
        // zero.
        assert.equal(await repos.feedback('q_missing'), undefined);
      });
    });

    test('a user is inserted, then updated under the same id', async () => {
      const { repos } = await open();
      assert.equal(await repos.user('u1'), undefined);
      await repos.upsertUser({ id: 'u1', avatarId: '3', name: 'Ana' }, 1);
      // The second call replaces avatar and name; the number passed along with each user is not
      // part of what `user` returns.
      await repos.upsertUser({ id: 'u1', avatarId: '12', name: 'Ana Maria' }, 2);
      assert.deepEqual(await repos.user('u1'), { id: 'u1', avatarId: '12', name: 'Ana Maria' });
    });

    test('custom entries are kept per kind in the order handed in', async () => {
      const { repos } = await open();
      await repos.addSubmissions('question', ['Who b?', 'Who a?'], 1);
      // An empty list must be accepted and add nothing; an INSERT built with no rows would be a
      // syntax error.
      await repos.addSubmissions('dare', [], 2);
      await repos.addSubmissions('dare', ['Hop.'], 3);
      // The quotes, semicolon and double dash all mean something in SQL, so getting the text back
      // unchanged shows that it is passed as data and not pasted into a statement.
      await repos.addSubmissions('question', ["Who's 'quoted'; --?"], 4);
      assert.deepEqual(await repos.submissions('question'), ['Who b?', 'Who a?', "Who's 'quoted'; --?"]);
      assert.deepEqual(await repos.submissions('dare'), ['Hop.']);
    });

    test('party codes: registered once, touched, found idle oldest first, forgotten', async () => {
      const { repos } = await open();
      assert.equal(await repos.recordSession('111111', 10, 'host-a'), true);
      assert.equal(await repos.recordSession('111111', 11, 'host-b'), false);
      assert.equal(await repos.recordSession('222222', 20), true);
      assert.equal(await repos.recordSession('333333', 30, 'host-c'), true);
      assert.equal(await repos.sessionHost('111111'), 'host-a', 'a refused registration changes nothing');
      // A code registered without a host and an unknown code both give undefined, so `sessionHost`
      // cannot tell whether a code exists; `hasSession` does that.
      assert.equal(await repos.sessionHost('222222'), undefined);
      assert.equal(await repos.sessionHost('999999'), undefined);
      await repos.touchSession('111111', 40);
      // The last touches now stand at 20 for 222222, 30 for 333333 and 40 for 111111. A limit of
      // 35 finds the first two, and 41 finds all three, sorted by touch and not by code or
      // registration.
      assert.deepEqual(await repos.idleSessions(35), ['222222', '333333']);
      assert.deepEqual(await repos.idleSessions(41), ['222222', '333333', '111111']);
      // Beyond 32 bits: times are milliseconds since 1970.
      await repos.touchSession('222222', Date.UTC(2030, 0, 1));
      // The touch of 222222 now lies a year past this limit, so it drops out and the codes touched
      // at 30 and 40 remain.
      assert.deepEqual(await repos.idleSessions(Date.UTC(2029, 0, 1)), ['333333', '111111']);
      await repos.forgetSession('333333');
      assert.equal(await repos.hasSession('333333'), false);
      assert.equal(await repos.hasSession('111111'), true);
    });

    test('two processes on one database: each code is handed to exactly one, whoever asks at the same moment', async () => {
      // With SQLite both storages need a named file to meet in the same database.
      const settings = engine.name === 'sqlite' ? { dbFile: tempFile() } : await engine.settings();
      // Two storages in this one process stand for the two processes; what they share is the
      // database.
      const [first, second] = [await open(settings), await open(settings)];
      const codes = Array.from({ length: 30 }, (_, i) => String(100000 + i));
      // `Promise.all` keeps the order of the calls, whichever finishes first, so the answers for
      // code i sit at 2i and 2i + 1.
      const answers = await Promise.all(
        codes.flatMap((code) => [first.repos.recordSession(code, 1, 'a'), second.repos.recordSession(code, 1, 'b')]),
      );
      // True counts as 1, so the sum is 1 when one side got the code, 2 if both did and 0 if
      // neither did.
      for (let i = 0; i < codes.length; i++) assert.equal(Number(answers[2 * i]) + Number(answers[2 * i + 1]), 1, codes[i]);
    });

    test('what is stored survives a restart; the schema is not migrated twice', async () => {
      const settings = engine.name === 'sqlite' ? { dbFile: tempFile() } : await engine.settings();
      // Opened without `open` because the test closes it itself, and the `after` hook would close
      // it a second time. The name `before` hides the imported hook inside this test.
      const before = await openTestStorage(settings);
      await before.repos.seedCatalogue(ITEMS);
      await before.repos.addFeedback('question', 'q_2', 'like');
      await before.repos.recordSession('444444', 5, 'host');
      await before.close();
      const { repos } = await open(settings);
      assert.deepEqual(await repos.feedback('q_2'), { likes: 1, dislikes: 0 });
      assert.equal(await repos.sessionHost('444444'), 'host');
      // The test does not seed the second storage, so the items have to come from what the first
      // one stored.
      assert.deepEqual(await repos.activeItems(), ITEMS);
    });
  });
}

// The arguments are the version found in the database and the version the code knows: from 2 to 3
// only step 3 is left.
test('migrations still to apply: none when up to date, the rest in order, a refusal for a newer database', () => {
  assert.deepEqual(pendingMigrations(0, 3), [1, 2, 3]);
  assert.deepEqual(pendingMigrations(2, 3), [3]);
  assert.deepEqual(pendingMigrations(3, 3), []);
  assert.throws(() => pendingMigrations(4, 3), (error: Error) => error instanceof SchemaVersionError && /version 4, newer than .* \(3\)/.test(error.message));
  // A negative version is refused as well, instead of being taken for an empty database.
  assert.throws(() => pendingMigrations(-1, 3), SchemaVersionError);
});

describe('SQLite file', () => {
  test('a file written before the translations columns upgrades in place and keeps its data', async () => {
    const file = tempFile();
    const old = new Database(file);
    // A version 1 schema written by hand: `items` has no Arabic column and `sessions` has no place
    // for a host. `user_version` is the number SQLite keeps in the file header, and it tells the
    // upgrade where to start. The two rows are the data that must survive.
    old.exec(`CREATE TABLE items (id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')), category TEXT NOT NULL,
                en TEXT NOT NULL, fr TEXT, active INTEGER NOT NULL DEFAULT 1, likes INTEGER NOT NULL DEFAULT 0, dislikes INTEGER NOT NULL DEFAULT 0);
              CREATE INDEX items_by_category ON items (kind, category) WHERE active = 1;
              CREATE TABLE users (id TEXT PRIMARY KEY, avatar_id TEXT NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
              CREATE TABLE custom_submissions (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')), text TEXT NOT NULL,
                submitted_at INTEGER NOT NULL, status TEXT NOT NULL DEFAULT 'pending');
              CREATE TABLE sessions (code TEXT PRIMARY KEY, created_at INTEGER NOT NULL, touched_at INTEGER NOT NULL);
              CREATE INDEX sessions_by_touch ON sessions (touched_at);
              INSERT INTO items (id, kind, category, en, likes) VALUES ('q_1', 'question', 'spicy', 'Who here sings?', 7);
              INSERT INTO sessions VALUES ('555555', 1, 2);
              PRAGMA user_version = 1;`);
    old.close();
    const storage = await openTestStorage({ dbFile: file });
    try {
      // Seeding meets the `q_1` row that is already there; the seven likes remain only if that row
      // is updated and not replaced.
      await storage.repos.seedCatalogue(ITEMS);
      assert.deepEqual(await storage.repos.feedback('q_1'), { likes: 7, dislikes: 0 });
      assert.equal(await storage.repos.hasSession('555555'), true);
      // Storing a host needs what the old `sessions` table lacked, so this fails if that part of
      // the upgrade was skipped.
      assert.equal(await storage.repos.recordSession('666666', 3, 'host'), true);
      assert.equal(await storage.repos.sessionHost('666666'), 'host');
    } finally {
      await storage.close();
    }
    // Reads the version over a plain connection, independent of the storage layer; `simple`
    // returns the bare number instead of a list of rows.
    const reopened = new Database(file, { readonly: true });
    assert.equal(reopened.pragma('user_version', { simple: true }), SQLITE_SCHEMA_VERSION);
    reopened.close();
  });

  test('a file from a newer backend is refused and left as it was', async () => {
    const file = tempFile();
    const newer = new Database(file);
    // One version above the known one is enough for a refusal. The single table makes any other
    // table easy to spot afterwards.
    newer.exec(`CREATE TABLE future (x INTEGER); INSERT INTO future VALUES (1); PRAGMA user_version = ${SQLITE_SCHEMA_VERSION + 1};`);
    newer.close();
    await assert.rejects(openTestStorage({ dbFile: file }), (error: Error) => error instanceof SchemaVersionError && !error.message.includes('\n'));
    const after = new Database(file, { readonly: true });
    assert.equal(after.pragma('user_version', { simple: true }), SQLITE_SCHEMA_VERSION + 1);
    // `sqlite_master` lists tables and indexes alike, so one row means the refusal came before any
    // schema was created.
    assert.deepEqual(after.prepare('SELECT name FROM sqlite_master ORDER BY name').all(), [{ name: 'future' }]);
    after.close();
  });
});

describe('PostgreSQL database', () => {
  // One database serves this block: the start-up test migrates and fills it, and the two password
  // tests reuse its address with other credentials.
  let url: string;
  let admin: pg.Pool;
  before(async () => {
    url = await (await sharedPostgres()).createDatabase();
    admin = new pg.Pool({ connectionString: url });
  });
  after(() => admin.end());

  test('several processes starting at once on an empty database migrate it once and seed it without a clash', async () => {
    const content = loadContent(defaultContentDir);
    // Each of the six callbacks starts at once and seeds as soon as its own storage is open, so
    // migrations and seeding of different storages can overlap. With `databaseUrl` set the data
    // goes to PostgreSQL, as the query below confirms.
    const storages = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const storage = await openTestStorage({ dbFile: ':memory:', databaseUrl: url });
        await storage.repos.seedCatalogue(content);
        return storage;
      }),
    );
    try {
      const versions = await admin.query('SELECT version FROM schema_migrations ORDER BY version');
      // Expects each version from 1 up to the current one exactly once; for a schema version of 3
      // that would be 1, 2, 3.
      assert.deepEqual(
        versions.rows.map((row) => row.version),
        Array.from({ length: POSTGRES_SCHEMA_VERSION }, (_, i) => i + 1),
      );
      // The vote goes in through the first storage, all six reseed together, and the last one
      // reads it, so the like has to be in the database and outlive the reseeding.
      await storages[0].repos.addFeedback(content[0].kind, content[0].id, 'like');
      await Promise.all(storages.map((storage) => storage.repos.seedCatalogue(content)));
      assert.deepEqual(await storages[5].repos.feedback(content[0].id), { likes: 1, dislikes: 0 });
      // An item stored twice by competing seeds would make this count too high.
      assert.equal((await storages[3].repos.activeItems()).length, content.length);
    } finally {
      for (const storage of storages) await storage.close();
    }
  });

  test('a database from a newer backend is refused and left as it was', async () => {
    // Uses a database of its own, so that the version written below does not end up in the one the
    // other tests share.
    const newer = await (await sharedPostgres()).createDatabase();
    const pool = new pg.Pool({ connectionString: newer });
    try {
      await pool.query('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())');
      await pool.query('INSERT INTO schema_migrations (version) VALUES ($1)', [POSTGRES_SCHEMA_VERSION + 1]);
      await assert.rejects(openTestStorage({ dbFile: ':memory:', databaseUrl: newer }), SchemaVersionError);
      // The hand-made version table must still be the only one; a second table would mean that a
      // migration ran before the check.
      const tables = await pool.query("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
      assert.deepEqual(tables.rows, [{ tablename: 'schema_migrations' }]);
    } finally {
      await pool.end();
    }
  });

  test('a refused password is reported in one line that does not hold the URL or the password', async () => {
    // Parsing makes a separate object, so `url` keeps its working password. The replacement has no
    // characters that a URL would escape, so the plain text search also finds it inside a printed
    // URL.
    const wrong = new URL(url);
    wrong.password = 'Wr0ng-secret-pw';
    await assert.rejects(openTestStorage({ dbFile: ':memory:', databaseUrl: wrong.href }), (error: Error) => {
      assert.ok(error instanceof StorageError);
      assert.match(error.message, /password authentication failed/);
      assert.ok(!error.message.includes('Wr0ng-secret-pw') && !error.message.includes(wrong.href) && !error.message.includes('\n'));
      // `assert.rejects` accepts the error only if the function returns true.
      return true;
    });
  });

  test('the backend process refuses to start on such a database: exit 1, one log line, no password', async () => {
    const wrong = new URL(url);
    wrong.password = 'Wr0ng-secret-pw';
    // Starts the real entry point with the same Node binary; its path is relative, hence the
    // working directory one level above the tests. The call blocks until the child exits, and
    // after a time-out `status` is null, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, MURMURO_API_KEY: randomUUID(), MURMURO_PORT: '0', MURMURO_DATABASE_URL: wrong.href },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1, run.stderr);
    // Joining both streams lets the line appear on either one; without `trim` the final line break
    // would count as a second, empty line.
    const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /password authentication failed/);
    assert.ok(!lines[0].includes('Wr0ng-secret-pw'));
  });
});
