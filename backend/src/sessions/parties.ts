// Creating, joining, deleting and sweeping online parties.
import { randomUUID } from 'node:crypto';
import type { Catalogue } from '../catalogue/catalogue.ts';
import type { Repositories, User } from '../db/repositories.ts';
import { deckPath, type GameMode } from 'contract';
import { isFixedMode, type Item } from '../modes.ts';
import type { MoveOutcome } from './moveOutcome.ts';
import { playAgain } from './partyControls.ts';
import { drawSessionCode } from './sessionCode.ts';
import { buildSessionDocument, mayClose, type JoinOutcome, type SessionRecord } from './sessionDocument.ts';
import type { SessionStore } from './sessionStore.ts';
import { playMove, settleMove } from './turnSecret.ts';

export const DECK_SIZE = 20;
const CODE_ATTEMPTS = 20;

export class NoFreeCodeError extends Error {}

/** Every operation names the caller by its verified uid. */
export interface Parties {
  create(record: SessionRecord, uid: string): Promise<string>;
  join(code: string, user: User, uid: string): Promise<JoinOutcome>;
  /**
   * Takes the caller out (the turn repaired in a running game), then its question away and the next
   * one's in. False when the caller was not in such a party.
   */
  leave(code: string, uid: string): Promise<boolean>;
  /** Removes the party if `uid` may close it (its host, see mayClose); false otherwise, or when there is none. */
  close(code: string, uid: string): Promise<boolean>;
  remove(code: string): Promise<void>;
  /**
   * The host opens a new game of the party at its end (see playAgain), then lays down its new deck
   * and clears the last game's secrets. Null when there is no such party.
   */
  playAgain(code: string, uid: string, gameMode: GameMode): Promise<MoveOutcome | null>;
  /** The listed URL of the realtime database that holds the party (the app opens it). */
  databaseOf(code: string): string;
  /** Removes parties nobody has touched since `before`; returns how many went. */
  sweep(before: number): Promise<number>;
  /** The documents themselves, for the moves decided on them. */
  store: SessionStore;
  /** The backend's clock (server ms), which every move stamps its step with. */
  now: () => number;
}

export function createParties(
  store: SessionStore,
  repos: Repositories,
  catalogue: Catalogue,
  options: { now?: () => number; drawCode?: () => string } = {},
): Parties {
  const now = options.now ?? Date.now;
  const drawCode = options.drawCode ?? drawSessionCode;

  // The questions, with their catalogue ids, go where no phone reads; a party left without them is no party.
  const writeDeck = async (code: string, questions: Item[]) => {
    try {
      await store.writePrivate(code, deckPath(code), { questions });
    } catch (error) {
      // Whatever this cleanup misses, the sweep takes; the write's error is the one to report.
      await Promise.allSettled([store.remove(code), repos.forgetSession(code)]);
      throw error;
    }
  };

  const dealFor = (mode: GameMode) =>
    isFixedMode(mode)
      ? {
          questions: catalogue.sample('question', mode, DECK_SIZE),
          dares: catalogue.sample('dare', mode, DECK_SIZE),
        }
      : undefined;

  return {
    store,
    now,

    async create(record, uid) {
      const mode = record.gameMode;
      const deck = dealFor(mode);
      for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
        const code = drawCode();
        const time = now();
        // Registered first so that the sweep finds the party even if the reply never gets out.
        if (!(await repos.recordSession(code, time, uid))) continue;
        const document = buildSessionDocument(record, code, deck && { dares: deck.dares, questionCount: deck.questions.length }, time, uid);
        if (await store.create(code, document)) {
          if (deck) await writeDeck(code, deck.questions);
          return code;
        }
        // The document is another's, registered in some other database: a row left here would name this caller its host.
        await repos.forgetSession(code);
      }
      throw new NoFreeCodeError('no free party code found');
    },

    async join(code, user, uid) {
      const outcome = await store.join(code, user, uid);
      if (outcome === 'added' || outcome === 'already-in') await repos.touchSession(code, now());
      return outcome;
    },

    async leave(code, uid) {
      const departure = await store.leave(code, uid, now());
      if (departure) await settleMove(store, code, departure.before, departure.after);
      return departure !== null;
    },

    async playAgain(code, uid, gameMode) {
      const hostUid = await repos.sessionHost(code);
      const deck = dealFor(gameMode);
      const time = now();
      const deckId = deck ? randomUUID() : null;
      const next = { gameMode, dares: deck?.dares ?? [], questionCount: deck?.questions.length ?? 0, deckId };
      const outcome = await playMove(store, code, (document) => playAgain(document, uid, hostUid, time, next));
      if (outcome === null || outcome.refused !== undefined) return outcome;
      // No question of the last game stays where this one could reach it: a custom game builds its deck afresh.
      // The secrets go first: the deck bearing the game's mark is what lets Start through (see startGame).
      await store.writePrivate(code, `secrets/${code}`, null);
      await store.writePrivate(code, deckPath(code), deck ? { questions: deck.questions, deckId } : null);
      await repos.touchSession(code, time);
      return outcome;
    },

    databaseOf: (code) => store.databaseOf(code),

    async close(code, uid) {
      const hostUid = await repos.sessionHost(code);
      const removed = await store.removeIf(code, (document) => mayClose(document, uid, hostUid));
      if (removed) await repos.forgetSession(code);
      return removed;
    },

    async remove(code) {
      await store.remove(code);
      await repos.forgetSession(code);
    },

    async sweep(before) {
      let removed = 0;
      for (const code of await repos.idleSessions(before)) {
        await store.remove(code);
        await repos.forgetSession(code);
        removed++;
      }
      return removed;
    },
  };
}
