/** @jest-environment node */
import { createAppStore, resetGame, setSessionCode, setUserId } from '@/store';
import { createMemoryRealtime } from '@/services/realtime/memory';
import { storage } from '@/services/storage';

import { createSessionWriters } from './sessionWriters';

const CODE = '123456';
const ME = 'b2';

function phone(sessionCode: string, replies: unknown[] = [{ success: true }]) {
  const store = createAppStore({ realtime: createMemoryRealtime(), storage });
  store.dispatch(setUserId(ME));
  if (sessionCode !== '') store.dispatch(setSessionCode(sessionCode));
  const sent: unknown[] = [];
  const writers = createSessionWriters(store, {
    leaveSession: async (args) => {
      sent.push(args);
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply ?? null;
    },
  });
  return { store, writers, sent };
}

describe('leaving a party', () => {
  it('is the backend’s leave for the code the record holds at the call, even when the record is reset right after', async () => {
    const { store, writers, sent } = phone(CODE);
    writers.exitPlayer();
    store.dispatch(resetGame({ id: ME, avatarId: '1', name: 'Ben' }));
    await Promise.resolve();
    expect(sent).toEqual([{ sessionCode: CODE }]);
  });

  it('names a party this phone no longer mirrors', async () => {
    const { writers, sent } = phone('');
    await expect(writers.leavePartySYNC(ME, '654321')).resolves.toBe(true);
    expect(sent).toEqual([{ sessionCode: '654321' }]);
  });

  it.each([
    ['during Pass & Play (no code)', '', ME],
    ['for another player: a phone takes only itself out', CODE, 'a1'],
    ['for no player', CODE, ''],
  ])('sends nothing %s', async (_case, code, playerId) => {
    const { writers, sent } = phone(code);
    await expect(writers.leavePartySYNC(playerId)).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('sends nothing for exitPlayer during Pass & Play', async () => {
    const { writers, sent } = phone('');
    writers.exitPlayer();
    await Promise.resolve();
    expect(sent).toEqual([]);
  });

  it.each([
    ['the backend confirmed it', { success: true }, true],
    ['the backend refused it', { success: false, error: 'not a member' }, false],
    ['the request failed', null, false],
    ['a stand-in rejected', new Error('offline'), false],
  ])('resolves %s with %p, never rejecting', async (_case, reply, left) => {
    const { writers } = phone(CODE, [reply]);
    await expect(writers.leavePartySYNC(ME)).resolves.toBe(left);
  });
});
