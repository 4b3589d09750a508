import type { RealtimeService } from '@/services/realtime/types';
import { sessionPath } from '@/domain/sessionPath';
import type { AppStore } from '@/store';
import type { Answer, CoinOutcome, CoinSide, Player, QuestionItem, RunningGame } from '@/domain/types';
import { logFailure } from '@/services/logFailure';

import { isPlayer, toList } from './sessionDocument';

/**
 * The moves a phone writes into its party's document, one field each. Every writer reads the record
 * at the moment of the call and writes nothing while the session code is empty. The ones that return
 * a promise resolve once the database has accepted the write (true), or with false when nothing was
 * written; none of them ever rejects.
 */
export interface SessionWriters {
  setIsGameRunningSYNC(value: boolean): void;
  setAddingCustomsSYNC(value: boolean): void;
  setCurrentQuestionSYNC(value: number): void;
  setCoinResultSYNC(value: CoinSide): void;
  setWaitingForPlayerSYNC(value: boolean): void;
  setHasWonCoinSYNC(value: CoinOutcome): void;
  setWaitingForFlipperSYNC(value: boolean): void;
  setShowDareSYNC(value: boolean): void;
  setFlippingSYNC(value: boolean): void;
  /** Replaces the placeholder [0] with the first answer, appends every later one. */
  addAnswerSYNC(answer: Player | 'dare'): void;
  setCurrentPlayerSYNC(value: number): void;
  /** Appends on the database's current list, so phones appending together lose nothing. */
  setCustomQuestionsSYNC(text: string): void;
  /** Appends on the database's current list, so phones appending together lose nothing. */
  setCustomDaresSYNC(text: string): void;
  setQuestionsSYNC(questions: QuestionItem[]): Promise<boolean>;
  setFlipAnimationSYNC(value: boolean): Promise<boolean>;
  setisGPTSync(value: boolean): Promise<boolean>;
  /**
   * Adds `change` (1 or -1) to the count of players who have finished their custom entries, on the
   * database's current count. Resolves with the count this change committed, or null when nothing was
   * written; a caller whose count reaches the party's size knows it was the last to finish.
   */
  setOnlineCustomGameWaitingSYNC(change: 1 | -1): Promise<number | null>;
  setisEndGameync(value: boolean): Promise<boolean>;
  setDaresSYNC(dares: QuestionItem[]): Promise<boolean>;
  /**
   * Several fields of the session in one step (field or relative path → value): every phone sees
   * all of them in one version. Resolves true once the database accepted it, false otherwise.
   */
  updateSessionSYNC(change: SessionChange): Promise<boolean>;
  /**
   * Takes a player out of a party; the one way any phone leaves or removes someone. In a running game
   * it is one update of `players` with the turn's repairs (the turn stays with its player, a gone
   * flipper ends the turn); otherwise one transaction on `players`, so joiners arriving at the same
   * moment are kept. `sessionCode` names a party this phone no longer mirrors (then only the
   * transaction). Never recreates a deleted party. When the player is this phone's own, the backend
   * is then asked to drop this phone's membership, which phones cannot write.
   */
  leavePartySYNC(playerId: string, sessionCode?: string): Promise<boolean>;
  /** Removes the local user from the party's players (`leavePartySYNC` for this phone's user). */
  exitPlayer(): void;
}

type WriterStore = Pick<AppStore, 'getState'>;

/** Fields that one step writes together under the session's path. */
export type SessionChange = Record<string, unknown>;

/** The game's rule for taking a player out of a running game with the turn's repairs (null: nothing to do). */
export type RemovalRule = (game: RunningGame, playerId: string) => SessionChange | null;

export interface SessionWritersOptions {
  /** Given by the game rules, which sit above this layer. */
  removal: RemovalRule;
  /** The backend's `leaveSession`; its result does not matter. */
  leaveSession?: (args: { sessionCode: string }) => Promise<unknown>;
}

export function createSessionWriters(store: WriterStore, realtime: RealtimeService, options: SessionWritersOptions): SessionWriters {
  const fieldPath = (field: keyof RunningGame): string | null => {
    const code = String(store.getState().runningGame.sessionCode ?? '');
    return code === '' ? null : `${sessionPath(code)}/${field}`;
  };

  const report = (path: string, error: unknown): false => {
    logFailure(`session write to ${path}`, error);
    return false;
  };

  const write = (field: keyof RunningGame, value: unknown): Promise<boolean> => {
    const path = fieldPath(field);
    if (path === null) return Promise.resolve(false);
    try {
      return realtime.set(path, value).then(
        () => true,
        (error: unknown) => report(path, error),
      );
    } catch (error) {
      return Promise.resolve(report(path, error));
    }
  };

  const transact = <T>(
    field: keyof RunningGame,
    update: (current: unknown) => T | null | undefined,
  ): Promise<{ committed: boolean; value: T | null } | null> => {
    const path = fieldPath(field);
    if (path === null) return Promise.resolve(null);
    try {
      return realtime.transaction<T>(path, (current) => update(current)).then(
        (result) => result,
        (error: unknown) => {
          report(path, error);
          return null;
        },
      );
    } catch (error) {
      report(path, error);
      return Promise.resolve(null);
    }
  };

  const leaveByTransaction = (code: string, playerId: string): Promise<boolean> => {
    const path = `${sessionPath(code)}/players`;
    try {
      return realtime
        .transaction<unknown[]>(path, (current) => {
          // Nothing there (or nothing known yet): deleting nothing cannot recreate a party, and a
          // stale guess is retried on the database's value.
          if (current === null || current === undefined) return null;
          const players = toList(current) ?? [];
          if (!players.some((player) => isPlayer(player) && player.id === playerId)) return undefined;
          return players.filter((player) => !(isPlayer(player) && player.id === playerId));
        })
        .then(
          (result) => result.committed,
          (error: unknown) => report(path, error),
        );
    } catch (error) {
      return Promise.resolve(report(path, error));
    }
  };

  const updateSession = (code: string, change: SessionChange): Promise<boolean> => {
    const path = sessionPath(code);
    try {
      return realtime.update(path, change).then(
        () => true,
        (error: unknown) => report(path, error),
      );
    } catch (error) {
      return Promise.resolve(report(path, error));
    }
  };

  const removeFromParty = (code: string, playerId: string): Promise<boolean> => {
    const game = store.getState().runningGame;
    if (String(game.sessionCode) === code && game.isGameRunning && !game.isEndGame) {
      // During a game no one joins, so the mirror's list is the party's: one step with its repairs.
      const change = options.removal(game, playerId);
      return change ? updateSession(code, change) : Promise.resolve(false);
    }
    return leaveByTransaction(code, playerId);
  };

  const leaveParty = (playerId: string, sessionCode?: string): Promise<boolean> => {
    const state = store.getState();
    // Read now: a caller leaving resets the record right after.
    const code = String(sessionCode ?? state.runningGame.sessionCode ?? '');
    if (code === '' || playerId === '') return Promise.resolve(false);
    const own = playerId === state.user.id;
    const removed = removeFromParty(code, playerId);
    if (!own || !options.leaveSession) return removed;
    const leave = options.leaveSession;
    // While the membership lasts the write above is allowed; only then is it dropped.
    return removed.then((done) => {
      void leave({ sessionCode: code }).catch(() => undefined);
      return done;
    });
  };

  const append = (field: 'customQuestions' | 'customDares', text: string): void => {
    void transact<unknown[]>(field, (current) => [...(toList(current) ?? []), text]);
  };

  return {
    setIsGameRunningSYNC: (value) => void write('isGameRunning', value),
    setAddingCustomsSYNC: (value) => void write('addingCustoms', value),
    setCurrentQuestionSYNC: (value) => void write('currentQuestion', value),
    setCoinResultSYNC: (value) => void write('coinResult', value),
    setWaitingForPlayerSYNC: (value) => void write('waitingForPlayer', value),
    setHasWonCoinSYNC: (value) => void write('hasWonCoin', value),
    setWaitingForFlipperSYNC: (value) => void write('waitingForFlipper', value),
    setShowDareSYNC: (value) => void write('showDare', value),
    setFlippingSYNC: (value) => void write('flipping', value),
    addAnswerSYNC(answer) {
      const answers: Answer[] = store.getState().runningGame.answers ?? [];
      const next = answers[0] === 0 ? [answer] : [...answers, answer];
      void write('answers', next);
    },
    setCurrentPlayerSYNC: (value) => void write('currentPlayer', value),
    setCustomQuestionsSYNC: (text) => append('customQuestions', text),
    setCustomDaresSYNC: (text) => append('customDares', text),
    setQuestionsSYNC: (questions) => write('questions', questions),
    setFlipAnimationSYNC: (value) => write('flipAnimation', value),
    setisGPTSync: (value) => write('isGPTGame', value),
    async setOnlineCustomGameWaitingSYNC(change) {
      const result = await transact<number>('onlineCustomGameWaiting', (current) => {
        const count = typeof current === 'number' && Number.isFinite(current) ? current : 0;
        return Math.max(0, count + change);
      });
      return result?.committed && typeof result.value === 'number' ? result.value : null;
    },
    setisEndGameync: (value) => write('isEndGame', value),
    setDaresSYNC: (dares) => write('dares', dares),
    updateSessionSYNC(change) {
      const code = String(store.getState().runningGame.sessionCode ?? '');
      return code === '' ? Promise.resolve(false) : updateSession(code, change);
    },
    leavePartySYNC: leaveParty,
    exitPlayer() {
      void leaveParty(store.getState().user.id);
    },
  };
}
