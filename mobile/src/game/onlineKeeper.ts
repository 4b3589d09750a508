// Keeping an online party going with phones that drop. Who is away, and since when, is this
// phone's own view (the waiting views and the toasts use it); what becomes of an absent player's
// step is the backend's to decide. The phone that speaks for the party asks it (`keepParty`) as
// soon as it sees someone away, and again at the time the reply names.
import type { Player } from '@/domain/types';

import type { Cancel, TimerGroup } from './timers';

/**
 * Brings `absentSince` (player id → server time this phone first saw them away) up to date: players
 * back or gone from the list are dropped, newly missing ones start at `now`. When nobody's presence
 * is known (not even this phone's yet), nobody counts as away.
 */
export function updateAbsence(
  absentSince: Map<string, number>,
  players: readonly Player[],
  isPresent: (id: string) => boolean,
  presenceKnown: boolean,
  now: number,
): void {
  const listed = new Set(players.map((player) => player.id));
  for (const id of [...absentSince.keys()]) if (!presenceKnown || !listed.has(id) || isPresent(id)) absentSince.delete(id);
  if (!presenceKnown) return;
  for (const { id } of players) if (!isPresent(id) && !absentSince.has(id)) absentSince.set(id, now);
}

/** Past the due time by this much, so that the server's clock has surely passed it too. */
export const KEEP_MARGIN_MS = 10;
/** An answer that names no time (a failure, or a player the backend still sees present) is asked again after this. */
export const KEEP_RETRY_MS = 5000;

/** What the backend said of an absent player. */
interface KeepReply {
  success?: unknown;
  dueAt?: unknown;
  tookOver?: unknown;
}

const replyOf = (reply: unknown): KeepReply => (reply !== null && typeof reply === 'object' ? (reply as KeepReply) : {});

export interface KeeperInput {
  /** The party's players, by id. */
  players: readonly string[];
  /** Other players this phone sees away now. */
  absent: readonly string[];
  /** The player the game waits for now, if any. */
  neededId: string | undefined;
  /** Which step the game is at (turn, phase, needed player): a new step's grace runs from its start. */
  stepKey: string;
  /** Connected, and the first present player in list order is this phone's. */
  speaks: boolean;
}

export interface PartyKeeper {
  /** Follows every change of what this phone sees. */
  update(input: KeeperInput): void;
  /** The screen has closed: nothing more is asked until the next update. */
  stop(): void;
}

interface Watch {
  inFlight: boolean;
  /** Asked again while a question was on its way: ask once more when it is answered. */
  again: boolean;
  cancel: Cancel | null;
}

export interface KeeperDeps {
  timers: TimerGroup;
  serverNow(): number;
  /** Asks the backend about one absent player; resolves with the reply body, or null. */
  keep(playerId: string): Promise<unknown>;
}

export function createPartyKeeper({ timers, serverNow, keep }: KeeperDeps): PartyKeeper {
  const watches = new Map<string, Watch>();
  let lastStep = '';

  const drop = (id: string) => {
    watches.get(id)?.cancel?.();
    watches.delete(id);
  };

  const ask = (id: string): void => {
    const watch = watches.get(id);
    if (!watch) return;
    watch.cancel?.();
    watch.cancel = null;
    if (watch.inFlight) {
      watch.again = true;
      return;
    }
    watch.inFlight = true;
    const later = (ms: number) => void (watch.cancel = timers.after(ms, () => ask(id)));
    void keep(id)
      .catch(() => null)
      .then((reply) => {
        watch.inFlight = false;
        // Dropped meanwhile (back, gone, or this phone no longer speaks): the answer is old.
        if (watches.get(id) !== watch) return;
        if (watch.again) {
          watch.again = false;
          ask(id);
          return;
        }
        const { dueAt, tookOver } = replyOf(reply);
        if (typeof dueAt === 'number' && Number.isFinite(dueAt)) later(Math.max(0, dueAt - serverNow()) + KEEP_MARGIN_MS);
        // A step taken over: the next one of the same player falls due at a time only the backend knows.
        else if (tookOver === true) ask(id);
        else later(KEEP_RETRY_MS);
      });
  };

  return {
    update({ players, absent, neededId, stepKey, speaks }) {
      const stepChanged = stepKey !== lastStep;
      lastStep = stepKey;
      for (const id of [...watches.keys()]) {
        if (speaks && absent.includes(id)) continue;
        drop(id);
        // Back (the very return that may end this phone's speaking): asked once more, the backend
        // forgets when it saw them go, so a later absence counts afresh.
        if (players.includes(id) && !absent.includes(id)) void keep(id).catch(() => null);
      }
      if (!speaks) return;
      for (const id of absent) {
        if (!watches.has(id)) {
          watches.set(id, { inFlight: false, again: false, cancel: null });
          ask(id);
        } else if (stepChanged && id === neededId) {
          ask(id);
        }
      }
    },
    stop() {
      lastStep = '';
      for (const id of [...watches.keys()]) drop(id);
    },
  };
}
