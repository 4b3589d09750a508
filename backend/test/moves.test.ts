// The moves decided on a stored document, with no database: each refusal, each legal move and the
// one change it writes, the absent player's times, and the coin's odds with the backend's own draw.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createDefaultSessionDocument, type DeckItem, type Player } from 'contract';
import { coinDraw } from '../src/sessions/coinDraw.ts';
import {
  answerQuestion,
  flipCoin,
  keepParty,
  KEEP_PARTY_GRACE_MS,
  KEEP_PARTY_REMOVAL_MS,
  landCoin,
  nextTurn,
  startFlipping,
  type MoveVerdict,
} from '../src/sessions/moves.ts';
import { applyChange, removalOf, withoutMember } from '../src/sessions/sessionDocument.ts';
import type { Verdict } from '../src/sessions/sessionStore.ts';

/**
 * Times in these tests are offsets from this fixed instant, and the moves receive it as an
 * argument. Limits can therefore be checked to the millisecond, with 29,999 ms on one side and
 * 30,000 ms on the other.
 */
const NOW = 1_800_000_000_000;
/**
 * The order is the turn order: currentPlayer is an index into this list, so 0 is Ana and 3 is Dee.
 * Reordering the names would change whose turn each case describes.
 */
const people = ['Ana', 'Ben', 'Cy', 'Dee'].map((name, index): Player => ({
  id: `0a0a0a0a-0000-4000-8000-00000000000${index + 1}`,
  avatarId: String(index + 1),
  name,
}));
const [A, B, C, D] = people;
/**
 * A caller is identified by uid and a player by id, and the members map links the two. Keeping the
 * two strings different makes a mix-up between them show as a failed case.
 */
const uid = (player: Player) => `uid-${player.name}`;
const ITEM: DeckItem = { id: 'q_0123456789abcdef', en: 'Who would sing at a funeral?' };

type Doc = Record<string, unknown>;

/** A running game of four at question 0, Ana on turn, everybody connected. */
function game(fields: Doc = {}): Doc {
  // The overrides are spread last and replace whole fields, so a case that passes presence or away
  // must give the complete map. With questionCount 3, question 2 is the last one. The step starts
  // 5 s before NOW, so a move that stamps the step can be told from one that leaves it alone.
  return {
    ...createDefaultSessionDocument(),
    gameType: 'MULTI_ONLINE',
    sessionCode: '123456',
    isGameRunning: true,
    players: people,
    members: Object.fromEntries(people.map((player) => [uid(player), player.id])),
    presence: Object.fromEntries(people.map((player) => [player.id, NOW - 60_000])),
    questionCount: 3,
    stepStartedAt: NOW - 5_000,
    ...fields,
  };
}

// The steps of turn 0, each as the document stores it.
const askedBen = { answers: [B], waitingForFlipper: true };
const coinInHand = { answers: [B], flipping: true };
/**
 * The call is heads in both variants, so the result alone decides the outcome: hasWonCoin is 1 for
 * a win and 2 for a loss, and nextTurn puts it back to 0. By default the flip began exactly 3,000
 * ms ago, the earliest moment at which landCoin accepts it.
 */
const coinCalled = (won: boolean, flipStartedAt = NOW - 3_000) => ({
  answers: [B],
  flipping: true,
  coinCall: 'heads',
  coinResult: won ? 'heads' : 'tails',
  hasWonCoin: won ? 1 : 2,
  flipAnimation: true,
  flipStartedAt,
});
/**
 * Landing clears flipping but leaves flipAnimation, the call and the outcome in place. That
 * difference decides whether nextTurn refuses Ben with 409, while the coin is in the air, or lets
 * him continue.
 */
const landed = (won: boolean) => ({ ...coinCalled(won), flipping: false });
const dared = { answers: ['dare'], showDare: true };

/**
 * A verdict is either a refusal with its status or an exact change. A change of null without
 * refused means the request was accepted and there is nothing to write.
 */
type Expected = { refused: 403 | 409; dueAt?: number } | { change: Doc | null; result?: Doc };

/**
 * The strict deepEqual makes an unexpected extra field in a change fail as surely as a missing
 * one. In a refusal dueAt is compared only if the case names it, and an accepted move without a
 * stated result must return an empty object.
 */
function check(verdict: Verdict<object>, expected: Expected) {
  if ('refused' in expected) {
    assert.equal(verdict.change, null, 'a refusal stores nothing');
    assert.equal((verdict.result as { refused?: number }).refused, expected.refused);
    if (expected.dueAt !== undefined) assert.equal((verdict.result as { dueAt?: number }).dueAt, expected.dueAt);
    return;
  }
  assert.deepEqual(verdict.change, expected.change);
  assert.deepEqual(verdict.result, expected.result ?? {});
}

/**
 * Moving to another step has to restart its clock, so the expected change of such a move carries
 * stepStartedAt equal to NOW next to its own fields.
 */
const at = (change: Doc) => ({ change: { ...change, stepStartedAt: NOW } });

describe('turn moves', () => {
  // Each decision is wrapped in a function so that it runs inside its own test. Here 403 stands
  // for a caller without the right to the move, and 409 for a move that does not fit the stored
  // state. Coin limits are tried on both sides: a draw of 0.3651 keeps the called side, 0.365
  // turns it over. A flip begun 3,000 ms ago lands, while one begun 2,999 ms ago is due at NOW -
  // 2,999 + 3,000 = NOW + 1.
  const cases: Array<[string, () => MoveVerdict, Expected]> = [
    // answerQuestion
    ['a stranger answers', () => answerQuestion(game(), 'uid-stranger', NOW, { question: 0, answer: B.id }), { refused: 403 }],
    ['a member whose player is gone answers', () => answerQuestion(game({ players: [B, C, D] }), uid(A), NOW, { question: 0, answer: B.id }), { refused: 403 }],
    ['another player answers on Ana\'s turn', () => answerQuestion(game(), uid(B), NOW, { question: 0, answer: C.id }), { refused: 403 }],
    ['Ana answers an older question', () => answerQuestion(game({ currentQuestion: 1, answers: ['dare'], currentPlayer: 0 }), uid(A), NOW, { question: 0, answer: B.id }), { refused: 409 }],
    ['Ana answers twice', () => answerQuestion(game(askedBen), uid(A), NOW, { question: 0, answer: C.id }), { refused: 409 }],
    ['Ana answers before the game runs', () => answerQuestion(game({ isGameRunning: false }), uid(A), NOW, { question: 0, answer: B.id }), { refused: 409 }],
    ['Ana names herself', () => answerQuestion(game(), uid(A), NOW, { question: 0, answer: A.id }), { refused: 409 }],
    ['Ana names someone not in the party', () => answerQuestion(game(), uid(A), NOW, { question: 0, answer: '0a0a0a0a-0000-4000-8000-000000000099' }), { refused: 409 }],
    ['Ana names Ben', () => answerQuestion(game(), uid(A), NOW, { question: 0, answer: B.id }), at({ answers: [B], waitingForFlipper: true })],
    ['Ana takes the dare', () => answerQuestion(game(), uid(A), NOW, { question: 0, answer: 'dare' }), at({ answers: ['dare'], showDare: true })],
    [
      'lists stored as objects are read as lists',
      () => answerQuestion(game({ players: { 0: A, 1: B, 2: C, 3: D }, answers: { 0: 'dare' }, currentQuestion: 1, currentPlayer: 1 }), uid(B), NOW, { question: 1, answer: D.id }),
      at({ answers: ['dare', D], waitingForFlipper: true }),
    ],
    // startFlipping
    ['Ben takes the coin', () => startFlipping(game(askedBen), uid(B), NOW, { question: 0 }), at({ flipping: true, waitingForFlipper: false })],
    ['Ana takes Ben\'s coin', () => startFlipping(game(askedBen), uid(A), NOW, { question: 0 }), { refused: 403 }],
    ['Ben takes the coin before he is named', () => startFlipping(game(), uid(B), NOW, { question: 0 }), { refused: 409 }],
    ['Ben takes the coin of another question', () => startFlipping(game(askedBen), uid(B), NOW, { question: 1 }), { refused: 409 }],
    // flipCoin
    [
      'Ben calls heads and the draw keeps his side',
      () => flipCoin(game(coinInHand), uid(B), NOW, { question: 0, side: 'heads' }, 0.3651),
      at({ coinCall: 'heads', coinResult: 'heads', hasWonCoin: 1, flipAnimation: true, flipStartedAt: NOW + 250 }),
    ],
    [
      'Ben calls tails and the draw turns it over',
      () => flipCoin(game(coinInHand), uid(B), NOW, { question: 0, side: 'tails' }, 0.365),
      at({ coinCall: 'tails', coinResult: 'heads', hasWonCoin: 2, flipAnimation: true, flipStartedAt: NOW + 250 }),
    ],
    ['Cy flips Ben\'s coin', () => flipCoin(game(coinInHand), uid(C), NOW, { question: 0, side: 'heads' }, 0.9), { refused: 403 }],
    ['Ben flips a second time', () => flipCoin(game(coinCalled(false)), uid(B), NOW, { question: 0, side: 'heads' }, 0.9), { refused: 409 }],
    ['Ben flips before taking the coin', () => flipCoin(game(askedBen), uid(B), NOW, { question: 0, side: 'heads' }, 0.9), { refused: 409 }],
    ['Ben flips after the coin landed', () => flipCoin(game(landed(false)), uid(B), NOW, { question: 0, side: 'heads' }, 0.9), { refused: 409 }],
    // landCoin
    ['a watcher lands a won coin and the question shows', () => landCoin(game(coinCalled(true)), uid(D), NOW, { question: 0 }, ITEM), at({ hasWonCoin: 1, flipping: false, 'questions/0': ITEM })],
    ['a lost coin lands and the question stays secret', () => landCoin(game(coinCalled(false)), uid(C), NOW, { question: 0 }, ITEM), at({ hasWonCoin: 2, flipping: false })],
    ['the coin lands early', () => landCoin(game(coinCalled(true, NOW - 2_999)), uid(D), NOW, { question: 0 }, ITEM), { refused: 409, dueAt: NOW + 1 }],
    ['a stranger lands the coin', () => landCoin(game(coinCalled(true)), 'uid-stranger', NOW, { question: 0 }, ITEM), { refused: 403 }],
    ['a coin lands again', () => landCoin(game(landed(true)), uid(A), NOW, { question: 0 }, ITEM), { change: null }],
    ['an older turn\'s coin lands', () => landCoin(game({ currentQuestion: 1, answers: [B] }), uid(A), NOW, { question: 0 }, ITEM), { change: null }],
    ['a coin nobody called lands', () => landCoin(game(coinInHand), uid(A), NOW, { question: 0 }, ITEM), { refused: 409 }],
    ['a later question\'s coin lands', () => landCoin(game(coinCalled(true)), uid(A), NOW, { question: 1 }, ITEM), { refused: 409 }],
    // nextTurn
    [
      'Ben continues after the flip',
      () => nextTurn(game(landed(true)), uid(B), NOW, { question: 0 }),
      at({
        flipAnimation: false,
        hasWonCoin: 0,
        showDare: false,
        flipping: false,
        waitingForFlipper: false,
        coinCall: '',
        flipStartedAt: 0,
        currentPlayer: 1,
        currentQuestion: 1,
        waitingForPlayer: true,
      }),
    ],
    ['Ana continues after Ben\'s flip', () => nextTurn(game(landed(false)), uid(A), NOW, { question: 0 }), { refused: 403 }],
    ['Ben continues after Ana\'s dare', () => nextTurn(game(dared), uid(B), NOW, { question: 0 }), { refused: 403 }],
    [
      'Ana continues when Ben\'s part ended before a call',
      () => nextTurn(game({ answers: [B], hasWonCoin: 2 }), uid(A), NOW, { question: 0 }),
      { change: { ...nextTurn(game(dared), uid(A), NOW, { question: 0 }).change } },
    ],
    ['Dee continues after the last question\'s dare', () => nextTurn(game({ ...dared, answers: ['dare', 'dare', 'dare'], currentQuestion: 2, currentPlayer: 3 }), uid(D), NOW, { question: 2 }), at({ isEndGame: true })],
    ['Ben continues while the coin is in the air', () => nextTurn(game(coinCalled(true)), uid(B), NOW, { question: 0 }), { refused: 409 }],
    ['Ana continues during her question', () => nextTurn(game(), uid(A), NOW, { question: 0 }), { refused: 409 }],
    ['Ana continues after the game is over', () => nextTurn(game({ ...dared, isEndGame: true }), uid(A), NOW, { question: 0 }), { refused: 409 }],
  ];
  // Landing can be repeated: a coin that already landed, or one from an older turn, gives a null
  // change and no refusal, so several phones may report the same coin. Who may continue depends on
  // how the turn ended: Ben after his landed coin, Ana after a dare or when Ben's part ended
  // without a call. On the last question, Continue writes isEndGame and the stamp and leaves the
  // turn counters as they are.
  for (const [name, decide, expected] of cases) test(name, () => check(decide(), expected));
});

describe('keepParty', () => {
  const times = { graceMs: KEEP_PARTY_GRACE_MS, removalMs: KEEP_PARTY_REMOVAL_MS };
  // Being absent means having no presence entry at all; an old entry still counts as connected.
  // Everybody's entry is 60 s old, twice the grace, and yet the case where Ana never left finds
  // her present.
  const without = (...gone: Player[]) => ({
    presence: Object.fromEntries(people.filter((player) => !gone.includes(player)).map((player) => [player.id, NOW - 60_000])),
  });
  // The caller may be a plain string so that a case can ask with a uid that belongs to no member.
  const keep = (fields: Doc, caller: Player | string, target: Player, now = NOW) =>
    keepParty(game(fields), typeof caller === 'string' ? caller : uid(caller), now, { playerId: target.id }, times);

  test('an absent player is taken over after 30 s and taken out after 3 minutes', () => {
    // The cases below spell out their offsets as plain numbers, so they hold only while the
    // constants have these values. A changed constant fails here first, with a clear cause.
    assert.equal(KEEP_PARTY_GRACE_MS, 30_000);
    assert.equal(KEEP_PARTY_REMOVAL_MS, 180_000);
  });

  // Ana's absence is counted from her away mark and the step has its own age, so both can be set
  // separately. Spreading another without() after this one replaces its presence map, which is how
  // a case makes Ben absent as well.
  const anaAway = (markedAgo: number, stepAgo = 60_000) => ({ ...without(A), away: { [A.id]: NOW - markedAgo }, stepStartedAt: NOW - stepAgo });
  const tookOver = { success: true, tookOver: true };
  // A turn taken over from Ana must end like a dare she finished herself, so the expectation is
  // borrowed from nextTurn, whose fields are written out literally in the turn table. The added
  // answers entry fills question 0, keeping the list in step with the question numbers.
  const passToBen = { ...nextTurn(game(dared), uid(A), NOW, { question: 0 }).change, answers: ['dare'] };
  // A key with a slash addresses one child of a stored map, so this mark leaves the marks of other
  // players untouched.
  const anaSkipped = { [`stayedAway/${A.id}`]: true, skippedTurn: { playerId: A.id, question: 0 } };
  // Taking over from a flipper who has not called does not pass the turn on. It closes Ben's part
  // as a loss, and the turn table shows that Ana may then continue from such a state.
  const benLost = { hasWonCoin: 2, flipping: false, waitingForFlipper: false, flipAnimation: false, coinCall: '', flipStartedAt: 0 };
  // Due times count from the away mark: marked 29,999 ms ago gives NOW + 1. Past the grace, the
  // next date for a watcher is the removal: 180,000 - 30,000 leaves 150,000 ms, and 180,000 -
  // 40,000 leaves 140,000. A player on turn is taken over at that same point. The asker must be
  // present itself, while asking about somebody who is no player simply succeeds.
  const cases: Array<[string, () => Verdict<object>, Expected]> = [
    ['a stranger asks', () => keep(without(A), 'uid-stranger', A), { refused: 403 }],
    ['a phone that is itself away asks', () => keep(without(A, B), B, A), { refused: 403 }],
    ['the one asked about is no player', () => keepParty(game(), uid(B), NOW, { playerId: 'nobody' }, times), { change: null, result: { success: true } }],
    ['the one asked about never left', () => keep({}, B, A), { change: null, result: { success: false, present: true } }],
    [
      'the player on turn is first seen away: marked, due when the grace from now is over',
      () => keep({ ...without(A), stepStartedAt: NOW - 60_000 }, B, A),
      { change: { [`away/${A.id}`]: NOW }, result: { success: false, dueAt: NOW + 30_000 } },
    ],
    ['away 29.999 s: not yet', () => keep(anaAway(29_999), B, A), { change: null, result: { success: false, dueAt: NOW + 1 } }],
    ['away 30 s: the turn passes to the next present player, and the others learn why', () => keep(anaAway(30_000), B, A), { change: { ...anaSkipped, ...passToBen, stepStartedAt: NOW }, result: tookOver }],
    [
      'the next player is away too: the turn goes to the one after',
      () => keep({ ...anaAway(40_000), ...without(A, B) }, C, A),
      { change: { ...anaSkipped, ...passToBen, currentPlayer: 2, stepStartedAt: NOW }, result: tookOver },
    ],
    [
      'a watcher away: marked, due when the grace is over',
      () => keep(without(C), A, C),
      { change: { [`away/${C.id}`]: NOW }, result: { success: false, dueAt: NOW + 30_000 } },
    ],
    [
      'a watcher away past the grace: nobody may name them any more, and the removal is due',
      () => keep({ ...without(C), away: { [C.id]: NOW - 30_000 } }, A, C),
      { change: { [`stayedAway/${C.id}`]: true }, result: { success: false, dueAt: NOW + 150_000 } },
    ],
    [
      'already marked past the grace: nothing more to write',
      () => keep({ ...without(C), away: { [C.id]: NOW - 40_000 }, stayedAway: { [C.id]: true } }, A, C),
      { change: null, result: { success: false, dueAt: NOW + 140_000 } },
    ],
  ];
  // When Ana's turn passes on while Ben is absent too, he is skipped although he has no away mark
  // yet: the search for the next player looks at presence and does not wait for a grace. The
  // question still advances by one only, to 1, with Cy at index 2.
  for (const [name, decide, expected] of cases) test(name, () => check(decide(), expected));

  // The grace is counted once per absence, from the first sighting, whatever the step.
  const timing: Array<[string, () => Verdict<object>, Expected]> = [
    [
      'away since long before the step: the step is taken over at once',
      () => keep({ ...anaAway(100_000, 10) }, C, A),
      { change: { ...anaSkipped, ...passToBen, stepStartedAt: NOW }, result: tookOver },
    ],
    [
      'gone during the step: due a grace after they went, not after the step began',
      () => keep(anaAway(12_000, 20_000), C, A),
      { change: null, result: { success: false, dueAt: NOW + 18_000 } },
    ],
    [
      'back within the grace: the marks go, so a later absence counts afresh',
      () => keep({ away: { [A.id]: NOW - 10_000 } }, B, A),
      { change: { [`away/${A.id}`]: null }, result: { success: false, present: true } },
    ],
    [
      'back after the grace: named again like anyone',
      () => keep({ away: { [A.id]: NOW - 50_000 }, stayedAway: { [A.id]: true } }, B, A),
      { change: { [`away/${A.id}`]: null, [`stayedAway/${A.id}`]: null }, result: { success: false, present: true } },
    ],
    [
      'the flipper gone with the coin in the air: nothing to take over, the next due when the grace is over',
      () => keep({ ...coinCalled(true), ...without(B), away: { [B.id]: NOW - 2_000 } }, A, B),
      { change: null, result: { success: false, dueAt: NOW + 28_000 } },
    ],
    [
      'the flipper gone mid-flip, the coin landed: their Continue is taken over a grace after they went (the turn skipping them), not a grace after the landing',
      () => keep({ ...landed(true), ...without(B), away: { [B.id]: NOW - 30_000 }, stepStartedAt: NOW - 27_000 }, A, B),
      { change: { [`stayedAway/${B.id}`]: true, ...nextTurn(game(landed(true)), uid(B), NOW, { question: 0 }).change, currentPlayer: 2 }, result: tookOver },
    ],
    [
      'the named flipper away past the grace before the call: the turn ends as lost',
      () => keep({ ...coinInHand, ...without(B), away: { [B.id]: NOW - 31_000 }, stepStartedAt: NOW - 1_000 }, A, B),
      { change: { [`stayedAway/${B.id}`]: true, ...benLost, stepStartedAt: NOW }, result: tookOver },
    ],
  ];
  // Two examples separate the absence from the step. Ana left 12 s ago in a step 20 s old, so she
  // is due in 18 s; counting from the step would give 10 s. Ben left 30 s ago and his coin landed
  // 27 s ago, so his Continue is taken over now and not 3 s later. A null in a change deletes that
  // path, which is how the marks of a returned player go.
  for (const [name, decide, expected] of timing) test(name, () => check(decide(), expected));

  test('a player who stayed away is named by nobody until back; a named answer past the countdown is refused, a skip is not', () => {
    // All three maps have to agree to describe this state: no presence entry, an away mark older
    // than the grace, and the stayedAway flag.
    const benStayed = { ...without(B), away: { [B.id]: NOW - 40_000 }, stayedAway: { [B.id]: true } };
    check(answerQuestion(game(benStayed), uid(A), NOW, { question: 0, answer: B.id }), { refused: 409 });
    check(answerQuestion(game(benStayed), uid(A), NOW, { question: 0, answer: C.id }), at({ answers: [C], waitingForFlipper: true }));
    // Back (presence written again) before the backend has cleared the mark: named again.
    check(answerQuestion(game({ ...benStayed, presence: game().presence }), uid(A), NOW, { question: 0, answer: B.id }), at({ answers: [B], waitingForFlipper: true }));
    // The countdown for naming somebody ends after 18,000 ms: exactly that age is accepted, one
    // millisecond more is refused. The dare stays open even after 60 s, so a late player can still
    // finish the turn.
    const started = (ago: number) => game({ stepStartedAt: NOW - ago });
    check(answerQuestion(started(18_000), uid(A), NOW, { question: 0, answer: B.id }), at({ answers: [B], waitingForFlipper: true }));
    check(answerQuestion(started(18_001), uid(A), NOW, { question: 0, answer: B.id }), { refused: 409 });
    check(answerQuestion(started(60_000), uid(A), NOW, { question: 0, answer: 'dare' }), at({ answers: ['dare'], showDare: true }));
  });

  test('away 3 minutes: taken out exactly as a leave, the turn passing on when it was theirs', () => {
    // The away mark is exactly as old as the removal limit, so this also fixes the boundary as
    // inclusive.
    const before = game({ ...anaAway(180_000), customFinished: { [A.id]: true, [B.id]: true } });
    const verdict = keepParty(before, uid(C), NOW, { playerId: A.id }, times);
    assert.deepEqual(verdict.result, { success: true, removed: true });
    // A leave finds the player by uid and a removal by player id. Both must produce the same
    // document, or the party would differ depending on how somebody went. The removal is a partial
    // change, so it is applied to the old document before the comparison.
    const left = withoutMember(before, uid(A), NOW);
    assert.deepEqual(verdict.change, removalOf(before, A.id, NOW));
    assert.deepEqual(applyChange(before, verdict.change!), left?.after);
    const after = left!.after;
    assert.deepEqual(after.players, [B, C, D]);
    // Removing index 0 moves Ben from 1 to 0, so the turn reaches him with currentPlayer
    // unchanged. Raising the index as nextTurn does would have skipped him.
    assert.equal(after.currentPlayer, 0, 'Ben now stands at the index');
    assert.equal(after.currentQuestion, 1);
    assert.deepEqual(after.answers, ['dare']);
    assert.equal(after.stepStartedAt, NOW);
    assert.equal((after.members as Doc)[uid(A)], undefined);
    assert.equal((after.away as Doc)[A.id], undefined);
    assert.deepEqual(after.customFinished, { [B.id]: true });
    // The waiting count has to match the entries left in customFinished: Ana's is gone and Ben's
    // remains.
    assert.equal(after.onlineCustomGameWaiting, 1);
  });

  test('test times are used as given', () => {
    // An absence of 2 s lies between the two given limits of 1 s and 5 s, so the turn is taken
    // over but Ana is not removed. With the real limits the same absence would still be inside the
    // grace.
    const verdict = keepParty(game(anaAway(2_000)), uid(B), NOW, { playerId: A.id }, { graceMs: 1_000, removalMs: 5_000 });
    assert.deepEqual(verdict.result, { success: true, tookOver: true });
  });
});

describe('leaving', () => {
  test('in a running game the turn stays with its player and the step is stamped only when it moved', () => {
    // Cy is on turn at index 2. The questionCount of 10 replaces the usual 3 because question 2
    // would otherwise be the last, and Cy's own leave could not lead to question 3.
    const turnOfCy = game({ currentPlayer: 2, currentQuestion: 2, answers: ['dare', 'dare'], questionCount: 10, stepStartedAt: NOW - 5_000 });
    const earlier = withoutMember(turnOfCy, uid(A), NOW)!.after;
    // Ana stood before Cy in the list, so Cy slides from index 2 to 1 and currentPlayer must
    // follow. The question and the step's start stay, so Cy's countdown is not restarted by
    // somebody else's leave.
    assert.deepEqual([earlier.players, earlier.currentPlayer, earlier.currentQuestion, earlier.stepStartedAt], [[B, C, D], 1, 2, NOW - 5_000]);
    const own = withoutMember(turnOfCy, uid(C), NOW)!.after;
    // When Cy goes, Dee slides into index 2. The index therefore stays while the question advances
    // to 3 and the step starts anew.
    assert.deepEqual([own.players, own.currentPlayer, own.currentQuestion, own.stepStartedAt], [[A, B, D], 2, 3, NOW]);
    const flipper = withoutMember(game(askedBen), uid(B), NOW)!.after;
    // Ben was asked but not on turn. His leaving closes the coin part as lost, with a new stamp,
    // and Ana's turn is not left waiting for a flipper who is gone.
    assert.deepEqual([flipper.players, flipper.hasWonCoin, flipper.waitingForFlipper, flipper.stepStartedAt], [[A, C, D], 2, false, NOW]);
    assert.equal(withoutMember(turnOfCy, 'uid-stranger', NOW), undefined);
  });

  test('before the game the player is simply out, with its presence, marks and finished count', () => {
    const lobby = game({ isGameRunning: false, addingCustoms: true, customFinished: { [B.id]: true, [C.id]: true }, onlineCustomGameWaiting: 2, away: { [C.id]: NOW } });
    const after = withoutMember(lobby, uid(C), NOW)!.after;
    assert.deepEqual(after.players, [A, B, D]);
    assert.deepEqual(after.customFinished, { [B.id]: true });
    assert.equal(after.onlineCustomGameWaiting, 1);
    assert.equal((after.presence as Doc)[C.id], undefined);
    assert.deepEqual(after.away, {});
    // No turn is being played in the lobby, so a leave there must not stamp a step.
    assert.equal(after.stepStartedAt, lobby.stepStartedAt);
  });
});

test('1,000 coin calls with the backend\'s draw win about 63.5 % of the time', () => {
  const flips = 1_000;
  const p = 0.635;
  let wins = 0;
  for (let i = 0; i < flips; i++) {
    // The called side alternates, so a draw that favoured heads or tails instead of the caller
    // would come out near one half and fail.
    const verdict = flipCoin(game(coinInHand), uid(B), NOW, { question: 0, side: i % 2 === 0 ? 'heads' : 'tails' }, coinDraw());
    // A refused flip has a null change and counts as a loss, so a broken setup pulls the total
    // down instead of passing unnoticed.
    if (verdict.change?.hasWonCoin === 1) wins++;
  }
  // The standard deviation is sqrt(1,000 × 0.635 × 0.365), about 15.2, so the margin of five is
  // about 76 wins and totals from 559 to 711 pass. A fair coin would give about 500 and fail,
  // while a correct draw practically never leaves the range.
  const sd = Math.sqrt(flips * p * (1 - p));
  assert.ok(Math.abs(wins - flips * p) <= 5 * sd, `${wins} wins in ${flips}`);
});
