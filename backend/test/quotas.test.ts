/*
 * Drives the backend's request quotas past their limits and checks the 429 replies with their
 * reasons. Parties are counted per identity and per address, while submissions and likes need no
 * sign-in and are counted per address alone. One backend serves both tests and its counts are not
 * reset, so each test uses up different quotas and the order of the calls inside a test matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hostRecord, player, signIn, startBackendWithRealtime, type Identity } from '../testing/helpers.ts';

type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;
const HOUR = 3_600_000;

describe('quotas per identity and per address', () => {
  let env: Started;
  before(async () => {
    // The address may open one party more than an identity, so the identity's limit is met first.
    // The one-hour windows keep counts from running out during the test.
    env = await startBackendWithRealtime({
      quotas: {
        parties: { perIdentity: 2, perAddress: 3, windowMs: HOUR },
        submissions: { perAddress: 2, windowMs: HOUR },
        likes: { perAddress: 3, windowMs: HOUR },
      },
    });
    env.backend.app.log.level = 'silent';
  });
  after(() => env.close());

  const create = (identity: Identity) => env.backend.call('/createGameSession', { body: hostRecord(player('Host')), token: identity.token });

  test('parties: past the identity\'s quota, then past the address\'s, 429 with its reason', async () => {
    const host = await signIn();
    for (let i = 0; i < 2; i++) assert.equal((await create(host)).status, 200, `party ${i + 1}`);
    const third = await create(host);
    assert.equal(third.status, 429);
    assert.equal(third.body.reason, 'too-many-parties');
    // A missing header reads as null, which Number turns into 0, so this fails without the header
    // too.
    assert.ok(Number(third.headers.get('retry-after')) > 0);
    // Another identity on the same address is held back too: the address has counted three, the refused one with them.
    const other = await signIn();
    // This identity has opened nothing, so its own quota of two is untouched and only the address
    // can refuse it.
    assert.equal((await create(other)).status, 429, 'the address has counted three');
  });

  test('submissions and likes, which carry no sign-in: 429 past the address\'s quota', async () => {
    for (let i = 0; i < 2; i++) {
      assert.equal((await env.backend.call('/addUsersCustomQuestions', { body: { questions: [`Who ${i}?`] } })).status, 200);
    }
    // Dares share the counter with questions: two question submissions have used it up, so the
    // first dare is refused.
    const submitted = await env.backend.call('/addUsersCustomDares', { body: { dares: ['Sing.'] } });
    assert.deepEqual([submitted.status, submitted.body.reason], [429, 'too-many-submissions']);
    assert.deepEqual(await env.backend.app.repos.submissions('dare'), [], 'nothing stored past the quota');

    const [item] = (await env.backend.call<{ data: { id: string }[] }>('/getQuestions', { query: { quantity: 1, category: 'spicy' } })).body.data;
    // A dislike counts like a like, so these three calls fill the quota of three and the fourth is
    // refused.
    for (const path of ['/likeQuestion', '/dislikeQuestion', '/likeQuestion']) {
      assert.equal((await env.backend.call(path, { query: { id: item.id } })).status, 200, path);
    }
    const liked = await env.backend.call('/likeQuestion', { query: { id: item.id } });
    assert.deepEqual([liked.status, liked.body.reason], [429, 'too-many-likes']);
  });
});
