/*
 * Runs `transact` against a stub reference, so failures come in a fixed order without a database.
 * The stub throws its queued errors one per call, then commits, and keeps the arguments of each
 * call. The tests judge the retries by the outcome and the number of calls, with a `wait` that
 * resolves at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Reference } from 'firebase-admin/database';
import { transact, TRANSACTION_ATTEMPTS } from '../src/sessions/transaction.ts';

type Result = Awaited<ReturnType<Reference['transaction']>>;

/** A reference whose transactions fail with the given errors in turn, then commit. */
function failingRef(errors: Error[]) {
  const calls: unknown[][] = [];
  const ref = {
    transaction: async (...args: unknown[]): Promise<Result> => {
      calls.push(args);
      const error = errors.shift();
      if (error) throw error;
      return { committed: true } as Result;
    },
  } as Pick<Reference, 'transaction'>;
  return { ref, calls };
}

const noWait = async () => undefined;
const update = (current: unknown) => current;

test('a transaction given up by the SDK is tried again until it commits', async () => {
  const { ref, calls } = failingRef([new Error('maxretry'), new Error('maxretry')]);
  assert.equal((await transact(ref, update, { wait: noWait })).committed, true);
  // Two failures and the commit make three calls.
  assert.equal(calls.length, 3);
  // Always without local events: the decision is the server's value's.
  assert.ok(calls.every(([fn, onComplete, applyLocally]) => fn === update && onComplete === undefined && applyLocally === false));
});

test('it gives up after a bounded number of attempts, and other failures are not retried', async () => {
  // Exactly as many errors as allowed attempts: one attempt too many would find the queue empty
  // and commit, and the rejection expected below would not come.
  const exhausted = failingRef(Array.from({ length: TRANSACTION_ATTEMPTS }, () => new Error('maxretry')));
  await assert.rejects(transact(exhausted.ref, update, { wait: noWait }), /maxretry/);
  assert.equal(exhausted.calls.length, TRANSACTION_ATTEMPTS);

  const denied = failingRef([new Error('permission_denied')]);
  await assert.rejects(transact(denied.ref, update, { wait: noWait }), /permission_denied/);
  assert.equal(denied.calls.length, 1);
});
