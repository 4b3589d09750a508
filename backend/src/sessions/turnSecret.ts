// The current player's own question, delivered to that phone alone (`secrets/<code>/<uid>`); the
// deck it comes from (`decks/<code>`) is never readable by any phone.
import { deckPath, secretPath, turnKeyOf, turnPlayer, type TurnSecret } from 'contract';
import type { Player } from 'contract';
import { applyChange, asList, membersOf, turnStateOf } from './sessionDocument.ts';
import type { SessionStore, Verdict } from './sessionStore.ts';

/** The uid whose member entry names `playerId`. */
export function uidOf(document: unknown, playerId: string): string | undefined {
  const members = membersOf(document);
  return Object.keys(members).find((uid) => members[uid] === playerId);
}

/** The deck item of question `index`, from the private deck; null when there is none. */
export async function deckItem(store: SessionStore, code: string, index: number): Promise<Record<string, unknown> | null> {
  const item = await store.readPrivate(code, `${deckPath(code)}/questions/${index}`);
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : null;
}

/** Hands the question of the turn that `document` is on to its current player's phone; nothing once the game is over. */
export async function deliverTurnSecret(store: SessionStore, code: string, document: Record<string, unknown>): Promise<void> {
  if (document.isGameRunning !== true || document.isEndGame === true) return;
  const question = typeof document.currentQuestion === 'number' ? document.currentQuestion : 0;
  const current = turnPlayer({ players: asList<Player>(document.players), currentPlayer: Number(document.currentPlayer ?? 0) });
  const uid = current && uidOf(document, current.id);
  if (!uid) return;
  const item = await deckItem(store, code, question);
  if (!item) return;
  const secret: TurnSecret = { question, item: item as TurnSecret['item'] };
  await store.writePrivate(code, secretPath(code, uid), secret);
}

/** Takes a player's question away with its seat. */
export async function dropTurnSecret(store: SessionStore, code: string, uid: string): Promise<void> {
  await store.writePrivate(code, secretPath(code, uid), null);
}

/** After a committed move: the new current player's question when the move started a turn. */
export async function deliverIfTurnStarted(
  store: SessionStore,
  code: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): Promise<void> {
  const turn = (document: Record<string, unknown>) =>
    document.isGameRunning === true && document.isEndGame !== true ? turnKeyOf(turnStateOf(document)) : '';
  const started = turn(after);
  if (started !== '' && started !== turn(before)) await deliverTurnSecret(store, code, after);
}

/**
 * After a committed change from `before` to `after`: the question of every member taken out goes
 * with it, and a turn that began brings its player's question.
 */
export async function settleMove(
  store: SessionStore,
  code: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): Promise<void> {
  const staying = membersOf(after);
  const gone = Object.keys(membersOf(before)).filter((uid) => staying[uid] === undefined);
  await Promise.all(gone.map((uid) => dropTurnSecret(store, code, uid)));
  await deliverIfTurnStarted(store, code, before, after);
}

/**
 * Decides on the server's document in one transaction; once it committed, the question of a player
 * taken out goes and the question of a turn that began is handed to its player.
 */
export async function playMove<T>(
  store: SessionStore,
  code: string,
  decide: (document: Record<string, unknown>) => Verdict<T>,
): Promise<T | null> {
  const committed = await store.move(code, (document) => {
    const verdict = decide(document);
    const after = verdict.change ? applyChange(document, verdict.change) : document;
    return { change: verdict.change, result: { result: verdict.result, before: document, after, changed: verdict.change !== null } };
  });
  if (!committed) return null;
  if (committed.changed) await settleMove(store, code, committed.before, committed.after);
  return committed.result;
}
