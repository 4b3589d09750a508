// Realtime transactions that survive a burst: firebase-admin gives one up ("maxretry") after 25 reruns, which
// joins racing on one party from several processes can reach. The decision is taken again on the server's
// value each time, so trying again is always safe.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Reference } from 'firebase-admin/database';

type TransactionResult = Awaited<ReturnType<Reference['transaction']>>;

export const TRANSACTION_ATTEMPTS = 5;

export interface TransactionOptions {
  attempts?: number;
  /** Waits between attempts (tests pass one that does not). */
  wait?: (ms: number) => Promise<unknown>;
}

const isMaxRetry = (error: unknown) => error instanceof Error && error.message === 'maxretry';

/** `ref.transaction(update)` without local events, tried again after a short random pause when it was given up. */
export async function transact(
  ref: Pick<Reference, 'transaction'>,
  update: (current: unknown) => unknown,
  options: TransactionOptions = {},
): Promise<TransactionResult> {
  const attempts = options.attempts ?? TRANSACTION_ATTEMPTS;
  const wait = options.wait ?? sleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await ref.transaction(update, undefined, false);
    } catch (error) {
      if (!isMaxRetry(error) || attempt >= attempts) throw error;
      // Spread out, so that the processes that collided do not collide again.
      await wait(attempt * (5 + Math.random() * 20));
    }
  }
}
