/*
 * Runs the shared online party scenario with the suite's ordinary session reader, on the default
 * stack.
 */
import { playOnlineParty } from '../support/onlineParty.ts';
import { test } from '../support/phones.ts';
import { readSession } from '../support/sessionDocument.ts';

test('online: three phones play every kind of turn, then a quit sends the others home', async ({ phone }) => {
  await playOnlineParty({ phone, readSession });
});
