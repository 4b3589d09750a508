// Keeping an online party going with phones that drop: who is away and since when, and what this
// phone should take over now. Pure: the flow feeds it the mirror, the presence it knows and the
// server's time, and carries out the plan.
import type { Player, RunningGame } from '@/domain/types';

import { endTurnChange, flipperGoneChange, nextPresentIndex, type SessionChange } from './onlineChanges';
import { isFlipper, neededPlayerId, onlinePhase, turnKeyOf } from './onlineRules';
import type { PresenceTimes } from './presenceTimes';
import { COIN_RESULT_DELAY_MS } from './rules';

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

/** What the game waits for (a turn, a phase, a player) and since when this phone has seen it wait. */
export interface Waiting {
  key: string;
  since: number;
}

export interface KeeperInput {
  game: RunningGame;
  userId: string;
  now: number;
  times: PresenceTimes;
  absentSince: ReadonlyMap<string, number>;
  isPresent: (id: string) => boolean;
  /** Connected, and the first present player in list order is this phone's: it speaks for the party. */
  speaks: boolean;
  /** This phone drew the current coin itself (its own timers carry the flip on). */
  calledHere: boolean;
  waiting: Waiting;
}

export interface KeeperPlan {
  /** Land the coin's outcome now. */
  finishFlip: boolean;
  /** Start the coin's animation, drawn before a reload of the flipper's screen. */
  startAnimation: boolean;
  /** Players away past the removal time. */
  remove: string[];
  /** The step taken over for a player away past the grace (or gone), with the key it is done once for. */
  takeOver: { key: string; change: SessionChange } | null;
  /** When to look again (server time); Infinity when nothing is due. */
  nextCheck: number;
  waiting: Waiting;
}

export function planKeeping(input: KeeperInput): KeeperPlan {
  const { game, userId, now, times, absentSince, speaks } = input;
  const phase = onlinePhase(game);
  const plan: KeeperPlan = { finishFlip: false, startAnimation: false, remove: [], takeOver: null, nextCheck: Infinity, waiting: input.waiting };
  const later = (due: number) => void (plan.nextCheck = Math.min(plan.nextCheck, due));
  const flipper = isFlipper(game, userId);

  // A coin drawn and started ends by the clock: on the flipper's phone at once, on another after the grace.
  if (phase === 'coinCall' && game.coinCall !== '' && game.flipStartedAt > 0 && game.hasWonCoin === 0 && (flipper || speaks)) {
    const due = game.flipStartedAt + COIN_RESULT_DELAY_MS + (flipper ? 0 : times.graceMs);
    if (now >= due) plan.finishFlip = true;
    else later(due);
  }
  if (phase === 'coinCall' && game.coinCall !== '' && game.flipStartedAt === 0 && flipper && !input.calledHere) plan.startAnimation = true;

  const neededId = neededPlayerId(game);
  const key = `${turnKeyOf(game)}:${phase}:${neededId ?? ''}`;
  if (plan.waiting.key !== key) plan.waiting = { key, since: now };
  if (!speaks) return plan;

  for (const [id, since] of absentSince) {
    const due = since + times.removalMs;
    if (now >= due) plan.remove.push(id);
    else later(due);
  }

  if (neededId === undefined || neededId === userId) return plan;
  const gone = !game.players.some((player) => player.id === neededId);
  const away = absentSince.get(neededId);
  if (!gone && away === undefined) return plan;
  // A step just begun gets its own grace, however long its player has been away.
  const due = gone ? now : Math.max(away ?? now, plan.waiting.since) + times.graceMs;
  if (now < due) {
    later(due);
    return plan;
  }
  const change = phase === 'flipper' || phase === 'coinCall' ? flipperGoneChange(game) : endTurnChange(game, nextPresentIndex(game, input.isPresent));
  if (change) plan.takeOver = { key, change };
  return plan;
}
