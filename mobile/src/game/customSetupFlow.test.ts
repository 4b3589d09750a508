/** @jest-environment node */
// The custom setup's moves: online every one goes to the backend (the entries, the AI switch, the
// count, the deck's building), Pass & Play stays on the phone.
import { createMemoryRealtime } from '@/services/realtime/memory';
import { storage } from '@/services/storage';
import { createAppStore, setGameType, setPlayers, setRunningGameTo, setSessionCode, setUserId } from '@/store';
import type { Player } from '@/domain/types';
import { createTestBackend, deferred } from '@/testing/testBackend';

import { createOnlineCustomSetup, createPassPlayCustomSetup, type CustomSetup } from './customSetupFlow';

const CODE = '123456';
/**
 * Ids p0 to p2 in list order. The phone under test is p0, the first player, on whom the build
 * falls when a departure completes the count.
 */
const players: Player[] = ['Ana', 'Ben', 'Cy'].map((name, index) => ({ id: `p${index}`, name, avatarId: String(index + 1) }));

/**
 * Runs a flow against a real store, a scripted backend and plain recorders for the deck, the
 * toasts and the navigation. The online party's code is set before the flow starts, because start
 * reads it at once.
 */
function setup(online = true) {
  const store = createAppStore({ realtime: createMemoryRealtime(), storage });
  store.dispatch(setUserId(players[0].id));
  store.dispatch(setPlayers(players));
  if (online) {
    store.dispatch(setGameType('MULTI_ONLINE'));
    store.dispatch(setSessionCode(CODE));
  }
  const backend = createTestBackend();
  const builds: unknown[] = [];
  // Results for successive online builds, taken from the front; with the queue empty a build
  // succeeds.
  const buildReplies: boolean[] = [];
  // Codes the flow has written, oldest first. A read returns the last one, or '' when nothing was
  // written.
  const stored: string[] = [];
  const log = { failures: 0, pulses: 0, exits: 0, home: 0 };
  const deps = {
    store,
    session: { exitPlayer: () => void (log.exits += 1) },
    backend,
    haptics: { impactMedium: () => void (log.pulses += 1) },
    deck: {
      createLocalGame: async () => true,
      buildOnlineCustomDeck: async (extra: unknown) => {
        builds.push(extra);
        return buildReplies.shift() ?? true;
      },
    },
    finishedIn: { get: async () => stored.at(-1) ?? '', set: async (code: string) => void stored.push(code) },
    showFailure: () => void (log.failures += 1),
    toOfflineGame: () => undefined,
    back: () => undefined,
    home: () => void (log.home += 1),
  };
  const flow: CustomSetup = online ? createOnlineCustomSetup(deps) : createPassPlayCustomSetup(deps);
  flow.start();
  const type = (question: string, dare: string) => {
    flow.setQuestionText(question);
    flow.setDareText(dare);
  };
  return { store, backend, flow, builds, buildReplies, stored, log, type };
}

/**
 * Finishing passes through several awaits in a row: the sent entries, the backend's count, the
 * build. Ten microtask turns let that chain settle without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('online custom setup', () => {
  it('sends each pair to the backend and clears the inputs at once', async () => {
    const { flow, backend, store, type } = setup();
    backend.reply('addCustomEntry', { success: true });
    type('Who sings?', 'Sing now');
    flow.handleAddQuestion();
    // Asserted before the flush, so this is what takeEntry leaves synchronously, with the
    // backend's reply still pending.
    expect(flow.getView()).toMatchObject({ questionText: '', dareText: '', hasAddedEntry: true });
    await flush();
    expect(backend.calls).toEqual([{ operation: 'addCustomEntry', args: { sessionCode: CODE, question: 'Who sings?', dare: 'Sing now' } }]);
    // The party's lists come back with the document, not from this phone.
    expect(store.getState().runningGame.customQuestions).toEqual([]);
    expect(flow.getView().hasAddedEntry).toBe(true);
  });

  it('puts a refused pair back into the inputs, with the failure toast and a pulse', async () => {
    const { flow, backend, log, type } = setup();
    backend.reply('addCustomEntry', { success: false, error: 'the setup is over' });
    type('Who sings?', 'Sing now');
    flow.handleAddQuestion();
    await flush();
    // The text returns because both inputs were still empty when the refusal came. hasAddedEntry
    // drops to false because no entry has been taken and none is on its way.
    expect(flow.getView()).toMatchObject({ questionText: 'Who sings?', dareText: 'Sing now', hasAddedEntry: false });
    // Two pulses: one when takeEntry accepts the pair, one with the failure toast.
    expect(log).toMatchObject({ failures: 1, pulses: 2 });
  });

  it.each([
    ['kept when the backend takes it', { success: true }, true],
    ['put back when the backend refuses it', { success: false }, false],
  ])('switches the AI for the party: shown at once, %s', async (_case, reply, kept) => {
    const { flow, backend, store } = setup();
    backend.reply('setGPTGame', reply);
    flow.handleToggleGPT();
    expect(store.getState().runningGame.isGPTGame).toBe(true);
    await flush();
    expect(backend.callsOf('setGPTGame')).toEqual([{ sessionCode: CODE, value: true }]);
    // A refusal flips the switch back, since the store still holds the value this press set.
    expect(store.getState().runningGame.isGPTGame).toBe(kept);
  });

  it('counts itself finished only once its pairs have reached the party', async () => {
    const { flow, backend, type } = setup();
    // Holds the entry's reply open, so finish stays at its wait for entriesSent and the count
    // request cannot go out yet.
    const entry = deferred<unknown>();
    backend.reply('addCustomEntry', entry.promise);
    backend.reply('finishCustomEntries', { success: true, count: 1, players: 3 });
    type('Who sings?', 'Sing now');
    flow.handleAddQuestion();
    flow.handleFinishTurn();
    await flush();
    expect(backend.callsOf('finishCustomEntries')).toEqual([]);
    entry.resolve({ success: true });
    await flush();
    expect(backend.callsOf('finishCustomEntries')).toEqual([{ sessionCode: CODE }]);
  });

  it('waits when others still write, remembering that it finished', async () => {
    const { flow, backend, builds, stored } = setup();
    // Two of three have finished, so this phone waits instead of building.
    backend.reply('finishCustomEntries', { success: true, count: 2, players: 3 });
    flow.handleFinishTurn();
    await flush();
    expect(flow.getView()).toMatchObject({ isWaiting: true, isBusy: false });
    expect(builds).toEqual([]);
    expect(stored).toEqual([CODE]);
  });

  it('the last to finish has the backend build, its own unsent pair as extras, and writes nothing itself', async () => {
    const { flow, backend, builds, type } = setup();
    backend.reply('finishCustomEntries', { success: true, count: 3, players: 3 });
    // Typed but not added: the pair skips addCustomEntry and travels with the build request
    // instead.
    type('Who jumps?', 'Jump now');
    flow.handleFinishTurn();
    await flush();
    expect(builds).toEqual([{ questions: ['Who jumps?'], dares: ['Jump now'] }]);
    expect(backend.calls.map((call) => call.operation)).toEqual(['finishCustomEntries']);
    expect(flow.getView()).toMatchObject({ isWaiting: false, isBusy: false });
  });

  it('after a failed build keeps writing with the toast; its retry builds again without counting again', async () => {
    const { flow, backend, builds, buildReplies, log } = setup();
    backend.reply('finishCustomEntries', { success: true, count: 3, players: 3 });
    // Fails the first build; the second finds the queue empty and succeeds.
    buildReplies.push(false);
    flow.handleFinishTurn();
    await flush();
    expect(log.failures).toBe(1);
    // hasAddedEntry is true although no pair was added here: the failed build sets it to bring the
    // forward control back.
    expect(flow.getView()).toMatchObject({ isWaiting: false, hasAddedEntry: true, isBusy: false });
    // The backend has already counted this phone, so the press goes straight to the build.
    flow.handleFinishTurn();
    await flush();
    expect(builds).toHaveLength(2);
    expect(backend.callsOf('finishCustomEntries')).toHaveLength(1);
  });

  it('a refused count shows the toast and is asked again on the next press', async () => {
    const { flow, backend, log } = setup();
    // Two replies, used in order. The null is no success, so the phone stays uncounted and the
    // second press asks again.
    backend.reply('finishCustomEntries', null, { success: true, count: 1, players: 3 });
    flow.handleFinishTurn();
    await flush();
    expect(log.failures).toBe(1);
    expect(flow.getView()).toMatchObject({ isWaiting: false, isBusy: false });
    flow.handleFinishTurn();
    await flush();
    expect(backend.callsOf('finishCustomEntries')).toHaveLength(2);
    expect(flow.getView().isWaiting).toBe(true);
  });

  it('when the last writer leaves, the first player, finished, builds', async () => {
    const { flow, backend, builds, store } = setup();
    store.dispatch(setRunningGameTo({ onlineCustomGameWaiting: 1 }));
    backend.reply('finishCustomEntries', { success: true, count: 2, players: 3 });
    flow.handleFinishTurn();
    await flush();
    // Another player finishes: the count goes from 1 to 2 but the list still holds three, so the
    // watcher must not build.
    store.dispatch(setRunningGameTo({ onlineCustomGameWaiting: 2 }));
    expect(builds).toEqual([]);
    // The backend takes the leaver off the list (and off the count, had it finished) in one step.
    store.dispatch(setRunningGameTo({ players: players.slice(0, 2) }));
    await flush();
    // With p2 gone, 3 players become 2 while the count stays at 2, so everyone left has finished
    // and p0 builds without a press. The lists are empty because p0 typed nothing.
    expect(builds).toEqual([{ questions: [], dares: [] }]);
  });

  it('a finished player leaves by the backend’s leave alone, and forgets it finished', async () => {
    const { flow, backend, log, stored } = setup();
    backend.reply('finishCustomEntries', { success: true, count: 1, players: 3 });
    flow.handleFinishTurn();
    await flush();
    flow.handleGoBack();
    expect(log).toMatchObject({ exits: 1, home: 1 });
    // exitPlayer is a recorder here, so this shows that the flow sends no request of its own to
    // undo the count.
    expect(backend.calls.map((call) => call.operation)).toEqual(['finishCustomEntries']);
    // With the remembered code cleared, a later start does not put the phone back into waiting for
    // this party.
    expect(stored.at(-1)).toBe('');
  });
});

describe('Pass & Play custom setup', () => {
  it('keeps the entries and the AI switch on the phone', () => {
    const { flow, backend, store, type } = setup(false);
    type('Who sings?', 'Sing now');
    flow.handleAddQuestion();
    flow.handleToggleGPT();
    expect(store.getState().runningGame).toMatchObject({ customQuestions: ['Who sings?'], customDares: ['Sing now'], isGPTGame: true });
    // The pair and the switch both went into the store by dispatch, so the backend saw no call.
    expect(backend.calls).toEqual([]);
  });
});
