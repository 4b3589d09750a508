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
   * Removes the local user from the party's players; never recreates a deleted party. Then asks the
   * backend to drop this phone's membership, which phones cannot write.
   */
  exitPlayer(): void;
}

type WriterStore = Pick<AppStore, 'getState'>;

export interface SessionWritersOptions {
  /** The backend's `leaveSession`; its result does not matter. */
  leaveSession?: (args: { sessionCode: string }) => Promise<unknown>;
}

export function createSessionWriters(store: WriterStore, realtime: RealtimeService, options: SessionWritersOptions = {}): SessionWriters {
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
    exitPlayer() {
      const userId = store.getState().user.id;
      if (!userId) return;
      // Read now: the caller resets the record right after.
      const sessionCode = String(store.getState().runningGame.sessionCode ?? '');
      const leave = options.leaveSession;
      void transact<unknown[]>('players', (current) => {
        // Nothing there (or nothing known yet): deleting nothing cannot recreate a party, and a
        // stale guess is retried on the database's value.
        if (current === null || current === undefined) return null;
        const players = toList(current) ?? [];
        const index = players.findIndex((player) => isPlayer(player) && player.id === userId);
        if (index < 0) return undefined;
        return players.filter((_, position) => position !== index);
        // While the membership lasts the write above is allowed; only then is it dropped.
      }).then(() => (sessionCode !== '' && leave ? leave({ sessionCode }) : undefined)).catch(() => undefined);
    },
  };
}
