// A running Pass & Play game kept on the phone, so a reload (on the web, a stray pull-to-refresh)
// or a cold start comes back to the same turn instead of dropping the game.
import { MAX_PLAYERS, MIN_PLAYERS } from 'contract/limits';

import { gameTypes } from '@/config/constants';
import type { KeyValueStorage } from '@/services/storage';
import { initialRunningGameState } from '@/store/runningGameSlice';
import type { RunningGame } from '@/domain/types';

import type { PassPlayLocalState } from './passPlayView';

export const PASS_PLAY_SAVE_KEY = 'passPlayGame';
const VERSION = 1;

/** The screen's own flags that a resumed turn needs, with the countdown's deadline so it resumes where it was. */
export type ResumedLocal = Pick<PassPlayLocalState, 'isGameOver' | 'hasRated' | 'isCoinMasterDare' | 'answerDeadline'>;

export interface SavedPassPlay {
  version: typeof VERSION;
  game: RunningGame;
  local: ResumedLocal;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isIndex = (value: unknown, length: number) => Number.isInteger(value) && (value as number) >= 0 && (value as number) < length;
const isPlayer = (value: unknown) =>
  isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string' && typeof value.avatarId === 'string';

/** What to keep of the game now; null when there is no Pass & Play game to come back to. */
export function passPlaySave(game: RunningGame, local: PassPlayLocalState): SavedPassPlay | null {
  if (game.gameType !== gameTypes.PASS_PLAY || game.sessionCode !== '') return null;
  if (game.questions.length === 0 || game.players.length < MIN_PLAYERS) return null;
  return {
    version: VERSION,
    game,
    local: { isGameOver: local.isGameOver, hasRated: local.hasRated, isCoinMasterDare: local.isCoinMasterDare, answerDeadline: local.answerDeadline },
  };
}

/**
 * The stored game, checked field by field against the record's shape; anything else (another
 * version, a hand-edited or torn value) is null, and the phone opens on the home screen as usual.
 */
export function readPassPlaySave(value: unknown): SavedPassPlay | null {
  if (!isRecord(value) || value.version !== VERSION || !isRecord(value.game) || !isRecord(value.local)) return null;
  const stored = value.game;
  const game = { ...initialRunningGameState } as Record<string, unknown>;
  for (const [key, initial] of Object.entries(initialRunningGameState)) {
    if (!(key in stored)) continue;
    const field = stored[key];
    if (Array.isArray(initial) !== Array.isArray(field) || typeof field !== typeof initial) return null;
    game[key] = field;
  }
  const restored = game as unknown as RunningGame;
  if (restored.gameType !== gameTypes.PASS_PLAY || restored.sessionCode !== '') return null;
  if (restored.players.length < MIN_PLAYERS || restored.players.length > MAX_PLAYERS || !restored.players.every(isPlayer)) return null;
  if (!restored.questions.every(isRecord) || !restored.dares.every(isRecord)) return null;
  if (!isIndex(restored.currentQuestion, restored.questions.length) || !isIndex(restored.currentPlayer, restored.players.length)) return null;
  const { local } = value;
  const flag = (name: keyof ResumedLocal) => local[name] === true;
  const deadline = local.answerDeadline;
  return {
    version: VERSION,
    game: restored,
    local: {
      isGameOver: flag('isGameOver'),
      hasRated: flag('hasRated'),
      isCoinMasterDare: flag('isCoinMasterDare'),
      answerDeadline: typeof deadline === 'number' && Number.isFinite(deadline) && deadline > 0 ? deadline : 0,
    },
  };
}

/** Where the Pass & Play screen keeps its game, and hands a resumed turn's flags to the next opening. */
export interface PassPlaySaveStore {
  /** Writes the game (null: forgets it). Never waited for. */
  save(saved: SavedPassPlay | null): void;
  /** Reads a stored game once at start-up; it is also held for `takeResumed`. */
  load(): Promise<SavedPassPlay | null>;
  /** The flags of the game `load` found, once; null afterwards or when there was none. */
  takeResumed(): ResumedLocal | null;
}

export function createPassPlaySaveStore(storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>): PassPlaySaveStore {
  let resumed: ResumedLocal | null = null;
  // Writes go out in order, so a late write can never bring back a game already forgotten.
  let queue: Promise<void> = Promise.resolve();
  let lastText: string | null = null;
  return {
    save(saved) {
      const text = JSON.stringify(saved);
      if (text === lastText) return;
      lastText = text;
      queue = queue.then(() => storage.setItem(PASS_PLAY_SAVE_KEY, saved));
    },
    async load() {
      const saved = readPassPlaySave(await storage.getItem(PASS_PLAY_SAVE_KEY));
      resumed = saved ? saved.local : null;
      return saved;
    },
    takeResumed() {
      const flags = resumed;
      resumed = null;
      return flags;
    },
  };
}
