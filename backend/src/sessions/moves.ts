// The moves of a running online game, decided on the document as the server holds it: who may
// make each one, in which step, and the one change it writes. Pure: the caller passes the time,
// the coin's draw and what it read from the private deck.
import {
  answerChange,
  answerDeadline,
  chosenPlayer,
  COIN_RESULT_DELAY_MS,
  COIN_SPIN_DELAY_MS,
  coinOutcome,
  coinSideFor,
  continuerId,
  endTurnChange,
  finishFlipChange,
  flipperGoneChange,
  neededPlayerId,
  nextPresentIndex,
  nextTurnChange,
  onlinePhase,
  turnPlayer,
  type Answer,
  type CoinSide,
  type DeckItem,
  type OnlinePhase,
  type SessionChange,
  type TurnState,
} from 'contract';
import { notAMember, NOT_YOURS, refuse, WRONG_STEP, type MoveOutcome, type MoveRefusal } from './moveOutcome.ts';
import { membersOf, removalOf, turnStateOf } from './sessionDocument.ts';
import type { Verdict } from './sessionStore.ts';

/** An absent player's steps are taken over once they have been away this long (counted once per absence). */
export const KEEP_PARTY_GRACE_MS = 30_000;
/** An absent player is taken out of the party this long after they were first seen away. */
export const KEEP_PARTY_REMOVAL_MS = 180_000;

export const NOT_A_PLAYER = 'Name another player of the party';
export const IN_THE_AIR = 'The coin is still in the air';
export const NOT_HERE = 'Only a phone that is in the party can keep it going';
export const STAYED_AWAY = 'That player is away';
export const TOO_LATE = 'The time to answer is over';
/**
 * A named answer is still taken this long past the countdown's end: the tap that beat the phone's
 * own countdown has its way to the backend, and the phone's estimate of the server's clock, to cover.
 * A skip ("dare") is taken at any time, as the countdown's expiry sends it.
 */
export const LATE_ANSWER_TOLERANCE_MS = 2_000;

type Document = Record<string, unknown>;
export type MoveVerdict<T extends object = object> = Verdict<MoveOutcome<T>>;

/** Every turn move names the question the phone showed, so a move made for an older turn is refused. */
export interface TurnMove {
  question: number;
}

interface Seat {
  game: TurnState;
  playerId: string;
}

const refused = (refusal: MoveRefusal): MoveVerdict => ({ change: null, result: refusal });
const isRefusal = (value: Seat | MoveRefusal): value is MoveRefusal => 'refused' in value;
/** A change that moves the game to another step, stamped with the time that step began. */
const step = (change: SessionChange, now: number): MoveVerdict => ({ change: { ...change, stepStartedAt: now }, result: {} });

/** The caller's player, when its identity is a member playing in the party. */
function seatOf(document: Document, uid: string): Seat | MoveRefusal {
  const playerId = membersOf(document)[uid];
  const game = turnStateOf(document);
  if (playerId === undefined || !game.players.some((entry) => entry.id === playerId)) return notAMember();
  return { game, playerId };
}

/** The caller's seat when the game runs, is in one of `phases`, and is on the question the phone showed. */
function seatAtStep(document: Document, uid: string, question: number, phases: readonly OnlinePhase[]): Seat | MoveRefusal {
  const seat = seatOf(document, uid);
  if (isRefusal(seat)) return seat;
  const { game } = seat;
  if (document.isGameRunning !== true || !phases.includes(onlinePhase(game)) || question !== game.currentQuestion) {
    return refuse(409, WRONG_STEP);
  }
  return seat;
}

/** The current player names another player (the flipper) or takes the dare. */
export function answerQuestion(document: Document, uid: string, now: number, body: TurnMove & { answer: string }): MoveVerdict {
  const seat = seatAtStep(document, uid, body.question, ['question']);
  if (isRefusal(seat)) return refused(seat);
  const { game, playerId } = seat;
  if (turnPlayer(game)?.id !== playerId) return refused(refuse(403, NOT_YOURS));
  let answer: Exclude<Answer, 0> = 'dare';
  if (body.answer !== 'dare') {
    const named = game.players.find((entry) => entry.id === body.answer);
    if (!named || named.id === playerId) return refused(refuse(409, NOT_A_PLAYER));
    if (hasStayedAway(document, named.id)) return refused(refuse(409, STAYED_AWAY));
    const deadline = answerDeadline(typeof document.stepStartedAt === 'number' ? document.stepStartedAt : 0);
    if (deadline > 0 && now > deadline + LATE_ANSWER_TOLERANCE_MS) return refused(refuse(409, TOO_LATE));
    answer = named;
  }
  const change = answerChange(game, answer);
  return change ? step(change, now) : refused(refuse(409, WRONG_STEP));
}

/** The player named takes the coin. */
export function startFlipping(document: Document, uid: string, now: number, body: TurnMove): MoveVerdict {
  const seat = seatAtStep(document, uid, body.question, ['flipper']);
  if (isRefusal(seat)) return refused(seat);
  if (chosenPlayer(seat.game)?.id !== seat.playerId) return refused(refuse(403, NOT_YOURS));
  return step({ flipping: true, waitingForFlipper: false }, now);
}

/**
 * The flipper calls a side; `draw` (uniform in [0, 1)) decides the side shown. The call, the side,
 * the outcome and the animation's start land together, so any phone can finish the flip.
 */
export function flipCoin(document: Document, uid: string, now: number, body: TurnMove & { side: CoinSide }, draw: number): MoveVerdict {
  const seat = seatAtStep(document, uid, body.question, ['coinCall']);
  if (isRefusal(seat)) return refused(seat);
  if (chosenPlayer(seat.game)?.id !== seat.playerId) return refused(refuse(403, NOT_YOURS));
  if (seat.game.coinCall !== '') return refused(refuse(409, WRONG_STEP));
  const shown = coinSideFor(body.side, draw);
  return step(
    {
      coinCall: body.side,
      coinResult: shown,
      hasWonCoin: coinOutcome(body.side, shown),
      flipAnimation: true,
      flipStartedAt: now + COIN_SPIN_DELAY_MS,
    },
    now,
  );
}

/**
 * Any member lands the coin once its animation has run; a won coin reveals question k with
 * `item` (deck item k, read before). Landing one that already landed changes nothing.
 */
export function landCoin(document: Document, uid: string, now: number, body: TurnMove, item: DeckItem | null): MoveVerdict {
  const seat = seatOf(document, uid);
  if (isRefusal(seat)) return refused(seat);
  const { game } = seat;
  if (document.isGameRunning !== true || body.question > game.currentQuestion) return refused(refuse(409, WRONG_STEP));
  // A later turn, or the end, means this coin has landed.
  if (body.question < game.currentQuestion || game.isEndGame) return { change: null, result: {} };
  if (game.coinCall === '') return refused(refuse(409, WRONG_STEP));
  const change = finishFlipChange(game);
  if (!change) return { change: null, result: {} };
  const dueAt = game.flipStartedAt + COIN_RESULT_DELAY_MS;
  if (now < dueAt) return refused(refuse(409, IN_THE_AIR, dueAt));
  if (change.hasWonCoin === 1 && item) change[`questions/${game.currentQuestion}`] = item;
  return step(change, now);
}

/** Continue: the flipper after a flip, the current player after a dare or when no flip happened. */
export function nextTurn(document: Document, uid: string, now: number, body: TurnMove): MoveVerdict {
  const seat = seatAtStep(document, uid, body.question, ['won', 'lost', 'dare']);
  if (isRefusal(seat)) return refused(seat);
  if (continuerId(seat.game) !== seat.playerId) return refused(refuse(403, NOT_YOURS));
  return step(nextTurnChange(seat.game), now);
}

export interface KeepPartyTimes {
  graceMs: number;
  removalMs: number;
}

/** keepParty's answer: always 200; `success` says whether something was done. */
export interface KeepPartyReply {
  success: boolean;
  present?: true;
  removed?: true;
  tookOver?: true;
  dueAt?: number;
}

const mapOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const isPresentIn = (document: Document) => {
  const presence = mapOf(document.presence);
  return (id: string) => presence[id] !== undefined && presence[id] !== null;
};

/** Away past the grace and not back: nobody may name them, as every step of theirs is passed on. */
function hasStayedAway(document: Document, playerId: string): boolean {
  return mapOf(document.stayedAway)[playerId] === true && !isPresentIn(document)(playerId);
}

/**
 * A present member asks about an absent player: first seen away now (marked), its step taken over
 * after the grace, itself taken out of the party after the removal time; otherwise when to ask again.
 */
export function keepParty(
  document: Document,
  uid: string,
  now: number,
  body: { playerId: string },
  times: KeepPartyTimes,
): Verdict<KeepPartyReply | MoveRefusal> {
  const seat = seatOf(document, uid);
  if (isRefusal(seat)) return { change: null, result: seat };
  const isPresent = isPresentIn(document);
  if (!isPresent(seat.playerId)) return { change: null, result: refuse(403, NOT_HERE) };
  const { game } = seat;
  const target = body.playerId;
  if (!game.players.some((entry) => entry.id === target)) return { change: null, result: { success: true } };
  const away = mapOf(document.away);
  const markedAt = typeof away[target] === 'number' ? (away[target] as number) : undefined;
  const stayed = mapOf(document.stayedAway)[target] === true;
  if (isPresent(target)) {
    // Back: a later absence counts afresh.
    const back: SessionChange = {
      ...(markedAt !== undefined ? { [`away/${target}`]: null } : {}),
      ...(stayed ? { [`stayedAway/${target}`]: null } : {}),
    };
    return { change: Object.keys(back).length > 0 ? back : null, result: { success: false, present: true } };
  }
  const since = markedAt ?? now;
  const mark: SessionChange = markedAt === undefined ? { [`away/${target}`]: now } : {};
  const removalAt = since + times.removalMs;
  if (now >= removalAt) return { change: removalOf(document, target, now), result: { success: true, removed: true } };
  // The grace runs once, from the moment they were first seen away, whatever step the game is at.
  const graceEnd = since + times.graceMs;
  if (now < graceEnd) {
    return { change: markedAt === undefined ? mark : null, result: { success: false, dueAt: Math.min(graceEnd, removalAt) } };
  }
  const past: SessionChange = { ...mark, ...(stayed ? {} : { [`stayedAway/${target}`]: true }) };

  const running = document.isGameRunning === true && !game.isEndGame;
  const needed = running ? neededPlayerId(game) : undefined;
  const waitsOnTarget = needed !== undefined && (needed === target || !game.players.some((entry) => entry.id === needed));
  if (!waitsOnTarget) return { change: Object.keys(past).length > 0 ? past : null, result: { success: false, dueAt: removalAt } };
  const phase = onlinePhase(game);
  const flipperPart = phase === 'flipper' || (phase === 'coinCall' && game.coinCall === '');
  const turnSkipped = phase === 'question' || phase === 'dare';
  const change = flipperPart ? flipperGoneChange(game) : endTurnChange(game, nextPresentIndex(game, isPresent));
  return {
    change: {
      ...past,
      ...change,
      ...(turnSkipped ? { skippedTurn: { playerId: target, question: game.currentQuestion } } : {}),
      stepStartedAt: now,
    },
    result: { success: true, tookOver: true },
  };
}
