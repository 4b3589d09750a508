// The coin on every phone of a party. The coin is drawn by the backend; every phone starts its
// animation, and asks for its landing, at the times the document gives on the server's clock.
import type { RunningGame } from '@/domain/types';

import type { OnlineContext } from './onlineContext';
import { KEEP_MARGIN_MS } from './onlineKeeper';
import { onlinePhase } from './onlineRules';
import { COIN_RESULT_DELAY_MS, FLIP_SOUND_DELAY_MS } from './rules';
import type { Cancel } from './timers';

/**
 * A landing not taken is asked for again: at the time the backend names, or, when this phone's
 * estimate of the server's clock had it due already (or no time came back), after this, doubling.
 */
export const LAND_RETRY_MS = 250;
const LAND_ATTEMPTS = 5;

const dueAtOf = (reply: unknown): number | undefined => {
  const dueAt = reply !== null && typeof reply === 'object' ? (reply as { dueAt?: unknown }).dueAt : undefined;
  return typeof dueAt === 'number' && Number.isFinite(dueAt) ? dueAt : undefined;
};

export interface CoinFollower {
  /** Every phone starts the coin at the flip's start and hears it 500 ms later, by the server's clock. */
  follow(g: RunningGame): void;
  /** At the flip's start plus 3000 ms every phone asks for the outcome, so it lands without the flipper's phone. */
  landWhenDue(g: RunningGame): void;
  /** The screen closed (its timers are cancelled with the others); opened again, it follows the coin from the document. */
  stop(): void;
}

export function createCoinFollower(ctx: OnlineContext): CoinFollower {
  const { local, called, coin, timers, serverNow } = ctx;
  let followed = -1;
  let landed = -1;
  let landQuestion = -1;
  let landAttempts = 0;
  let landCheck: Cancel | null = null;

  /** Runs `run` when the server's clock reaches `at` (at once when it has). */
  const atServerTime = (at: number, run: () => void): void => {
    const wait = at - serverNow();
    if (wait <= 0) run();
    else timers.after(wait, run);
  };

  const askLanding = (question: number) => {
    landed = question;
    landAttempts += 1;
    ctx.sendMove(
      () => ctx.services.backend.landCoin({ sessionCode: ctx.sessionCode(), question }),
      (reply) => {
        if (landed !== question || !ctx.stillAt(question, 'coinCall') || landAttempts >= LAND_ATTEMPTS) return;
        // Asked before the backend's clock had reached the time, or lost on the way: once more, later.
        const dueAt = dueAtOf(reply);
        const ahead = dueAt !== undefined ? dueAt - serverNow() : 0;
        const wait = ahead > 0 ? ahead + KEEP_MARGIN_MS : LAND_RETRY_MS * 2 ** (landAttempts - 1);
        timers.after(wait, () => {
          if (landed === question) landed = -1;
          ctx.recheck();
        });
      },
    );
  };

  return {
    follow(g) {
      const question = g.currentQuestion;
      if (local.get().isCoinSpinning && (!g.flipping || called.get().question !== question)) local.set({ isCoinSpinning: false });
      if (!g.flipping || !g.flipAnimation || g.coinCall === '' || g.flipStartedAt <= 0 || followed === question) return;
      followed = question;
      const start = g.flipStartedAt;
      atServerTime(start, () => coin.set({ started: question }));
      // A phone that learns of the flip after the sound's moment starts the coin silently.
      if (serverNow() < start + FLIP_SOUND_DELAY_MS) atServerTime(start + FLIP_SOUND_DELAY_MS, () => ctx.services.sound.play('flip'));
    },

    landWhenDue(g) {
      landCheck?.();
      landCheck = null;
      const question = g.currentQuestion;
      if (onlinePhase(g) !== 'coinCall' || g.coinCall === '' || g.flipStartedAt <= 0 || landed === question) return;
      const wait = g.flipStartedAt + COIN_RESULT_DELAY_MS - serverNow();
      if (wait > 0) {
        landCheck = timers.after(wait, () => {
          landCheck = null;
          ctx.recheck();
        });
        return;
      }
      // Offline, it is asked for once the connection is back (the change brings this phone here again).
      if (ctx.party().connected === false) return;
      if (landQuestion !== question) {
        landQuestion = question;
        landAttempts = 0;
      }
      askLanding(question);
    },

    stop() {
      landCheck = null;
      followed = -1;
    },
  };
}
