/*
 * Plays the guest's side of a party through a whole rendered app over an in-memory database. A
 * test seeds a hosted party, opens the join screen from home, types a PIN and then checks the
 * toasts, haptic pulses, route, store and the players held in the database. Later tests change the
 * party from a second connection, as a host's phone would, and expect this phone to follow. Most
 * waiting is done by settle, which has to run before results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/config/constants';
import { createMemoryDatabase } from '@/services/realtime/memory';

import { withWriteLog } from '@/testing/countingRealtime';
import { JOIN_FAILED, JOIN_REFUSALS } from './useJoinParty';
import { createPartyBackend, deferredReply, HOST, seedParty } from '@/dev/partyBackend';
import { MAYA, settle, startPhone } from '@/testing/renderSetupApp';

const CODE = '123456';

/**
 * The party is seeded straight into the database, not through the phone's logged connection, so
 * the write log holds only what this phone wrote. The database is returned too, letting a test
 * read the party or open another connection to it.
 */
async function openJoinScreen(options: { seed?: boolean } = {}) {
  const db = createMemoryDatabase();
  if (options.seed !== false) await seedParty(db, CODE);
  const realtime = withWriteLog(db.connect());
  const phone = await startPhone({ db, realtime });
  fireEvent.press(screen.getByText('Join a Game'));
  await settle();
  return { ...phone, db, realtime };
}

/**
 * Replaces the whole text of the field, as a paste does, instead of adding digits one at a time.
 */
const typePin = async (digits: string) => {
  fireEvent.changeText(screen.getByTestId('pin'), digits);
  await settle();
};
/**
 * Reads the database itself, not the phone's mirrored list, so it shows what the party would see.
 * A missing player list counts as empty.
 */
const playersIn = (db: ReturnType<typeof createMemoryDatabase>) =>
  ((db.read(`sessions/${CODE}/players`) as { id: string }[] | null) ?? []).map((p) => p.id);

describe('joining by PIN', () => {
  it('submits on the sixth digit and then mirrors the party, host first', async () => {
    const phone = await openJoinScreen();
    await typePin('12345');
    expect(phone.backend.callsOf('joinSession')).toEqual([]);
    await typePin(CODE);
    expect(phone.backend.callsOf('joinSession')).toEqual([{ user: MAYA, sessionCode: CODE }]);
    expect(phone.toasts).toEqual([{ type: 'success', text1: 'You have joined the party!' }]);
    // The first pulse marks the submit, the 100 ms vibration the successful join, and the last
    // pulse the end of a request that got an answer.
    expect(phone.haptics.events).toEqual(['impactMedium', { vibrate: 100 }, 'impactMedium']);
    expect(phone.store.getState().runningGame.sessionCode).toBe(CODE);
    expect(screen.getByTestId('party-player-0')).toHaveProp('accessibilityLabel', HOST.name);
    expect(screen.getByTestId('party-player-1')).toHaveProp('accessibilityLabel', MAYA.name);
    // Locked cells, and the close control instead of the back control.
    expect(screen.getByLabelText(`PIN ${CODE}`)).toBeTruthy();
    expect(screen.queryByTestId('back')).toBeNull();
    expect(screen.getByTestId('close')).toBeTruthy();
  });

  // Only the seeded code has a party, so 999999 is refused with the no-party toast. The refusal
  // must leave the field editable and no join under way, or the second code, 999998, would be
  // ignored and the count would stay at one.
  it('a refused join keeps the digits editable and a completed code submits again', async () => {
    const phone = await openJoinScreen();
    await typePin('999999');
    expect(phone.toasts).toEqual([{ type: 'error', ...JOIN_REFUSALS['no-party'] }]);
    expect(screen.getByTestId('pin').props.value).toBe('999999');
    await typePin('99999');
    await typePin('999998');
    expect(phone.backend.callsOf('joinSession')).toHaveLength(2);
    expect(phone.route()).toBe(Routes.GamePinScreen);
    expect(phone.store.getState().runningGame.sessionCode).toBe('');
  });

  it.each([
    ['the backend\'s own reason', 'Too many attempts to join a party. Please wait a minute and try again.', 'Too many attempts to join a party. Please wait a minute and try again.'],
    ['a reason it does not know', 'Slow down', 'Slow down'],
  ])('a join held back (429) shows %s in a toast and keeps the digits', async (_label, reason, shown) => {
    const phone = await openJoinScreen();
    // The queued reply stands in for the real join, so the seeded party plays no part here. The
    // backend's text becomes the toast's only line.
    phone.backend.reply('joinSession', { success: false, tooManyAttempts: true, error: reason });
    await typePin(CODE);
    expect(phone.toasts).toEqual([{ type: 'error', text1: shown }]);
    expect(screen.getByTestId('pin').props.value).toBe(CODE);
    expect(phone.store.getState().runningGame.sessionCode).toBe('');
  });

  // Pulses add up as one for the submit, one for the failure toast and one more if the backend
  // answered at all. A refusal thus gives three, while null, a call without an answer, gives two.
  it.each([
    ['refused for no given reason', { success: false }, JOIN_FAILED, ['impactMedium', 'impactMedium', 'impactMedium']],
    ['refused, the party full', { success: false, reason: 'full' }, JOIN_REFUSALS.full, ['impactMedium', 'impactMedium', 'impactMedium']],
    ['refused, the game started', { success: false, reason: 'running' }, JOIN_REFUSALS.running, ['impactMedium', 'impactMedium', 'impactMedium']],
    ['unanswered', null, JOIN_FAILED, ['impactMedium', 'impactMedium']],
  ])('a join %s shows its toast with its pulses', async (_label, reply, toast, pulses) => {
    const phone = await openJoinScreen();
    phone.backend.reply('joinSession', reply);
    await typePin(CODE);
    expect(phone.toasts).toEqual([{ type: 'error', ...toast }]);
    expect(phone.haptics.events).toEqual(pulses);
    expect(screen.getByTestId('pin').props.value).toBe(CODE);
  });

  // 12345a cleans to five digits, which is no PIN, so nothing is sent. 123 456 cleans to six, and
  // because cleaning changed the text the join flow submits it itself; exactly one call shows it
  // is not sent twice.
  it('sends only six digits: a pasted code is cleaned, a letter is never sent', async () => {
    const phone = await openJoinScreen();
    await typePin('12345a');
    expect(screen.getByTestId('pin').props.value).toBe('12345');
    expect(phone.backend.callsOf('joinSession')).toEqual([]);
    await typePin('123 456');
    expect(phone.backend.callsOf('joinSession')).toEqual([{ user: MAYA, sessionCode: CODE }]);
    expect(phone.store.getState().runningGame.sessionCode).toBe(CODE);
  });

  it('the back control before a join writes nothing and goes home', async () => {
    const phone = await openJoinScreen();
    fireEvent.press(screen.getByTestId('back'));
    await settle();
    expect(phone.realtime.writes).toEqual([]);
    expect(phone.route()).toBe(Routes.HomeScreen);
  });

  // The reply is held open so that the user can go back while the join is still running. The join
  // then succeeds late, sees it was given up and takes the player out again, leaving only the host
  // in the party.
  it('a join that succeeds after the user went back is undone', async () => {
    const db = createMemoryDatabase();
    await seedParty(db, CODE);
    const backend = createPartyBackend(db);
    const phone = await startPhone({ db, backend });
    fireEvent.press(screen.getByText('Join a Game'));
    await settle();
    const reply = deferredReply();
    // The original is kept before it is replaced; calling backend.joinSession inside the new
    // function would call itself. It runs only after the held reply resolves, so the player is
    // added after going back.
    const realJoin = backend.joinSession;
    backend.joinSession = (args) => reply.promise.then(() => realJoin(args));
    await typePin(CODE);
    expect(screen.getByTestId('join-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    await settle();
    reply.resolve(undefined);
    await settle();
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(phone.store.getState().runningGame.sessionCode).toBe('');
    expect(playersIn(db)).toEqual([HOST.id]);
  });

  // The close control only opens the question; the Yes button does the leaving. Afterwards the
  // mirrored party list must be gone from the store, with the local user alone in it again.
  it('leaving through the close control takes the player out of the party', async () => {
    const phone = await openJoinScreen();
    await typePin(CODE);
    expect(playersIn(phone.db)).toEqual([HOST.id, MAYA.id]);
    fireEvent.press(screen.getByTestId('close'));
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(playersIn(phone.db)).toEqual([HOST.id]);
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(phone.store.getState().runningGame.players).toEqual([MAYA]);
  });

  it('goes home with a toast when the host gives the party up', async () => {
    const phone = await openJoinScreen();
    await typePin(CODE);
    // Clearing the session from another connection is how this phone sees the host end the party.
    // The write is wrapped in act because it triggers updates in the mounted screen.
    await act(async () => {
      await phone.db.connect().set(`sessions/${CODE}`, null);
    });
    await settle();
    expect(phone.toasts.at(-1)).toEqual({ type: 'error', text1: 'The host closed the party' });
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(phone.store.getState().runningGame.sessionCode).toBe('');
  });

  it('follows the host into the custom setup', async () => {
    const phone = await openJoinScreen();
    await typePin(CODE);
    await act(async () => {
      // A single flag in the party's document moves the guest; no press on this phone is involved.
      await phone.db.connect().set(`sessions/${CODE}/addingCustoms`, true);
    });
    await settle();
    expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
  });

  it('a system back while joined asks first, and a confirmed leave tells the party', async () => {
    const phone = await openJoinScreen();
    await typePin(CODE);
    // Going back through the navigation container bypasses the screen's own controls, as a system
    // back does. The route must stay put until Yes is pressed, since leaving at once would keep
    // the player's seat in the party.
    act(() => phone.services.navigationRef.goBack());
    await settle();
    expect(phone.route()).toBe(Routes.GamePinScreen);
    expect(screen.getByText('Are you sure you want to quit the game?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(playersIn(phone.db)).toEqual([HOST.id]);
  });
});
