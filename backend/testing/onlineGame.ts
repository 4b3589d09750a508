// A started online party for the move tests: players signed in, joined through the backend, the
// game started, and an admin client beside it that reads what no phone may (the deck, the secrets).
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { COIN_RESULT_DELAY_MS, COIN_SPIN_DELAY_MS, deckPath, type DeckItem, type GameMode } from 'contract';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { asList } from '../src/sessions/sessionDocument.ts';
import { hostRecord, player, signIn, type Backend, type Identity } from './helpers.ts';

export interface Seat {
  player: ReturnType<typeof player>;
  identity: Identity;
}

/** A firebase-admin client of the test's database, with the local server's owner credential. */
export function adminClient(databaseUrl: string): { db: Database; close(): Promise<void> } {
  const app = initializeApp(
    { databaseURL: databaseUrl, credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) } },
    `admin-${randomUUID()}`,
  );
  const db = getDatabase(app);
  return {
    db,
    close: async () => {
      db.goOffline();
      await deleteApp(app);
    },
  };
}

/** Players named as given, each its own signed-in phone. */
export async function seats(names: readonly string[], identities?: readonly Identity[]): Promise<Seat[]> {
  return Promise.all(names.map(async (name, index) => ({ player: player(name, String(index + 1)), identity: identities?.[index] ?? (await signIn()) })));
}

/** A party of `seats` in list order (the first hosts), through the backend; returns its code. */
export async function openParty(backend: Backend, party: readonly Seat[], mode: GameMode = 'spicy'): Promise<string> {
  const [host, ...guests] = party;
  const created = await backend.call('/createGameSession', { body: hostRecord(host.player, mode), token: host.identity.token });
  assert.equal(created.body.success, true, JSON.stringify(created.body));
  const code = created.body.sessionCode!;
  for (const guest of guests) {
    const joined = await backend.call('/joinSession', { body: { user: guest.player, sessionCode: code }, token: guest.identity.token });
    assert.equal(joined.body.success, true, JSON.stringify(joined.body));
  }
  return code;
}

/** The host starts the game through the backend. */
export async function startGame(backend: Backend, code: string, host: Seat): Promise<void> {
  const started = await backend.call('/startGame', { body: { sessionCode: code }, token: host.identity.token });
  assert.equal(started.status, 200, JSON.stringify(started.body));
}

/** A party of `names` whose game has started; the first name hosts and plays first. */
export async function startedParty(
  backend: Backend,
  names: readonly string[],
  options: { mode?: GameMode; identities?: readonly Identity[] } = {},
): Promise<{ code: string; seats: Seat[] }> {
  const party = await seats(names, options.identities);
  const code = await openParty(backend, party, options.mode);
  await startGame(backend, code, party[0]);
  return { code, seats: party };
}

/** Question `index` of the party's private deck. */
export async function deckQuestion(db: Database, code: string, index: number): Promise<DeckItem> {
  return (await db.ref(`${deckPath(code)}/questions/${index}`).get()).val() as DeckItem;
}

export type TurnKind = 'won' | 'lost' | 'dare';
type Reply = { status: number; body: unknown };

export interface WholeGame {
  /** Makes one move as `seat`; every move of the game must be accepted. */
  move(operation: string, seat: Seat, body: Record<string, unknown>): Promise<Reply>;
  /** The document as stored. */
  read(): Promise<Record<string, unknown>>;
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  /** How turn k ends; won, lost and dare in turn by default. */
  kindOf?(turn: number): TurnKind;
  /** After each accepted move. */
  afterMove?(operation: string, turn: number): Promise<void>;
}

/**
 * Plays the party's game to its end through the backend, with the backend's test draws: the
 * player on turn names the next one, who flips; a watcher lands the coin, the flipper continues.
 * Returns the questions revealed.
 */
export async function playWholeGame(party: readonly Seat[], game: WholeGame): Promise<number[]> {
  const kindOf = game.kindOf ?? ((turn: number): TurnKind => (['won', 'lost', 'dare'] as const)[turn % 3]);
  const revealed: number[] = [];
  for (;;) {
    const doc = await game.read();
    if (doc.isEndGame === true) return revealed;
    const players = asList<{ id: string }>(doc.players);
    const question = doc.currentQuestion as number;
    const index = doc.currentPlayer as number;
    const seatOf = (position: number) => party.find((seat) => seat.player.id === players[position % players.length].id)!;
    const current = seatOf(index);
    const flipper = seatOf(index + 1);
    const watcher = seatOf(index + 2);
    const step = async (operation: string, seat: Seat, body: Record<string, unknown> = {}) => {
      const reply = await game.move(operation, seat, { question, ...body });
      assert.equal(reply.status, 200, `${operation} by ${seat.player.name} at question ${question}: ${JSON.stringify(reply.body)}`);
      await game.afterMove?.(operation, question);
    };
    const kind = kindOf(question);
    if (kind === 'dare') {
      await step('answerQuestion', current, { answer: 'dare' });
      await step('nextTurn', current);
      continue;
    }
    await step('answerQuestion', current, { answer: flipper.player.id });
    await step('startFlipping', flipper);
    await step('flipCoin', flipper, { side: 'heads', testDraw: kind === 'won' ? 0.99 : 0 });
    game.advance(COIN_SPIN_DELAY_MS + COIN_RESULT_DELAY_MS);
    await step('landCoin', watcher);
    if (kind === 'won') revealed.push(question);
    await step('nextTurn', flipper);
  }
}
