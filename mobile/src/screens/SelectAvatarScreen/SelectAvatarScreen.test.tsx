/*
 * Drives the avatar and name editor through a rendered app: each test starts a phone, acts through
 * test ids and the name field, then checks the store, the stored text, the backend calls, the
 * haptics and the current route. The groups follow the editor's three uses: creating the first
 * user, editing that user, and adding or editing a player in the offline list. Saving is
 * asynchronous, so a press is followed by settle before its results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '@/config/constants';
import { setIsAddingPlayerOffline, setPlayers } from '@/store';

import { MAYA, settle, startPhone, type SetupPhone } from '@/testing/renderSetupApp';

/**
 * Tom is placed between Maya and Lea in the player list, so an edit that moved him to either end
 * would show.
 */
const TOM = { id: 'p-tom', name: 'Tom', avatarId: '5' };
const LEA = { id: 'p-lea', name: 'Lea', avatarId: '6' };

/**
 * A function, not a stored element: each call looks the control up again, so its props are those
 * of the latest render.
 */
const confirm = () => screen.getByTestId('confirm-profile');
const typeName = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Your name'), text);

/**
 * Waits after the press so that the backend reply, the store updates and any navigation are done
 * before the caller asserts.
 */
async function pressConfirm() {
  fireEvent.press(confirm());
  await settle();
}

describe('first run', () => {
  it('takes no press until the name has three characters, spaces included', async () => {
    const phone = await startPhone({ profile: null });
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    typeName('Al');
    await pressConfirm();
    expect(phone.backend.callsOf('createUser')).toEqual([]);

    // Three spaces count as three characters and nothing is trimmed, so this name is valid and
    // reaches the backend as typed.
    typeName('   ');
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    await pressConfirm();
    expect(phone.backend.callsOf('createUser')).toEqual([{ id: 'u-fresh', avatarId: '1', name: '   ' }]);
  });

  it('Enter in the name field saves as the save control does, once the name is long enough', async () => {
    const phone = await startPhone({ profile: null });
    const enter = async () => {
      // Goes through the field's own canConfirm check, not the disabled state of the save control,
      // so the short name has to be tried on this path as well.
      fireEvent(screen.getByPlaceholderText('Your name'), 'submitEditing');
      await settle();
    };
    typeName('Al');
    await enter();
    expect(phone.backend.callsOf('createUser')).toEqual([]);
    typeName('Ada');
    await enter();
    expect(phone.backend.callsOf('createUser')).toEqual([{ id: 'u-fresh', avatarId: '1', name: 'Ada' }]);
  });

  it('keeps the first-run screen and stores nothing when the backend fails', async () => {
    const phone = await startPhone({ profile: null });
    // A null reply takes the failure branch of the save, which returns before anything is written
    // to storage or dispatched to the store.
    phone.backend.reply('createUser', null);
    typeName('Maya');
    await pressConfirm();
    expect(phone.alert.shown.map((a) => a.title)).toEqual(['Error creating your user, please try again later']);
    expect(phone.route()).toBe(Routes.SelectAvatarScreen);
    expect(await phone.text.getItem('myName')).toBeNull();
    expect(phone.store.getState().app.isUserCreated).toBe(false);
    // The saving state has ended and the typed name is still valid, so the control can be pressed
    // again without retyping.
    expect(confirm().props.accessibilityState.disabled).toBe(false);

    // A second try goes through and the stack continues at home.
    await pressConfirm();
    expect(phone.route()).toBe(Routes.HomeScreen);
  });

  it('creates the user with the chosen avatar and stores the profile', async () => {
    const phone = await startPhone({ profile: null });
    fireEvent.press(screen.getByTestId('avatar-9'));
    // Only the cell of the current choice carries `avatar-chosen`, so finding avatar 9 inside it
    // shows that the ring moved away from the default.
    expect(within(screen.getByTestId('avatar-chosen')).getByTestId('avatar-9')).toBeTruthy();
    typeName('Maya');
    await pressConfirm();
    expect(phone.haptics.events).toEqual(['impactMedium']);
    expect(phone.store.getState().user).toEqual({ id: 'u-fresh', avatarId: '9', name: 'Maya' });
    // Stored values are JSON text, hence the inner quotes: the string 9 is kept as "9" with its
    // quotation marks.
    expect(await phone.text.getItem('myAvatar')).toBe('"9"');
    expect(await phone.text.getItem('myName')).toBe('"Maya"');
    // Home is the sole route left, so going back cannot return to the first-run screen.
    expect(phone.routes()).toEqual([Routes.HomeScreen]);
  });
});

describe('profile editor', () => {
  // Opens the editor from home, which makes it the second route. That position is what lets an
  // unchanged profile close without a backend call.
  async function openEditor(): Promise<SetupPhone> {
    const phone = await startPhone();
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();
    return phone;
  }

  // Nothing was touched, so the save leaves right after the haptic pulse and before the request.
  it('confirmed at once: a pulse, no backend call, home again', async () => {
    const phone = await openEditor();
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('Maya');
    await pressConfirm();
    expect(phone.haptics.events).toEqual(['impactMedium']);
    expect(phone.backend.callsOf('createUser')).toEqual([]);
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(phone.store.getState().app.isEditUser).toBe(false);
  });

  // Picking an avatar marks the form as changed, so the whole profile is sent although the name is
  // the same.
  it('a new avatar alone is sent with the unchanged name and stored', async () => {
    const phone = await openEditor();
    fireEvent.press(screen.getByTestId('avatar-11'));
    await pressConfirm();
    expect(phone.backend.callsOf('createUser')).toEqual([{ id: MAYA.id, avatarId: '11', name: 'Maya' }]);
    expect(await phone.text.getItem('myAvatar')).toBe('"11"');
    expect(phone.route()).toBe(Routes.HomeScreen);
  });
});

describe('player editor', () => {
  // The order matters: the list screen is opened first so that closing the editor lands on it, and
  // the offline flag is set before the editor opens so that it starts in player mode. With a
  // player the editor replaces that entry, without one it adds a new entry.
  async function openPlayerEditor(player?: typeof TOM): Promise<SetupPhone> {
    const phone = await startPhone();
    phone.navigate(Routes.AddPlayersScreen);
    await settle();
    act(() => {
      phone.store.dispatch(setPlayers([MAYA, TOM, LEA]));
      phone.store.dispatch(setIsAddingPlayerOffline(true));
    });
    phone.navigate(Routes.AddPlayerScreen, player ? { player } : undefined);
    await settle();
    return phone;
  }

  // In player mode the control stays enabled for an invalid name; pressing it just closes the
  // editor. "Jo" has two characters and three are needed.
  it('a two-character name shows the down arrow and closes without adding', async () => {
    const phone = await openPlayerEditor();
    typeName('Jo');
    expect(screen.getByTestId('glyph-arrow-downward')).toBeTruthy();
    await pressConfirm();
    expect(phone.store.getState().runningGame.players).toEqual([MAYA, TOM, LEA]);
    expect(phone.route()).toBe(Routes.AddPlayersScreen);
    expect(phone.store.getState().app.isAddingPlayerOffline).toBe(false);
  });

  it('a valid new player is appended with a fresh id, without a pulse or a backend call', async () => {
    const phone = await openPlayerEditor();
    typeName('Jon');
    fireEvent.press(screen.getByTestId('avatar-4'));
    expect(screen.getByTestId('glyph-add')).toBeTruthy();
    await pressConfirm();
    const players = phone.store.getState().runningGame.players;
    expect(players.slice(0, 3)).toEqual([MAYA, TOM, LEA]);
    // The id is random, so only its shape is checked: 32 hex digits and 4 dashes make 36
    // characters.
    expect(players[3]).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), avatarId: '4', name: 'Jon' });
    // Player mode branches off before the code that pulses and calls the backend.
    expect(phone.haptics.events).toEqual([]);
    expect(phone.backend.calls).toEqual([]);
  });

  it('editing keeps the id and the position', async () => {
    const phone = await openPlayerEditor(TOM);
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('Tom');
    expect(within(screen.getByTestId('avatar-chosen')).getByTestId('avatar-5')).toBeTruthy();
    typeName('Tommy');
    // The name is valid here, yet the glyph is not "add", because the player already has an id.
    expect(screen.getByTestId('glyph-arrow-downward')).toBeTruthy();
    await pressConfirm();
    expect(phone.store.getState().runningGame.players).toEqual([MAYA, { id: TOM.id, avatarId: '5', name: 'Tommy' }, LEA]);
    expect(phone.store.getState().user).toEqual(MAYA);
  });

  it('caps the name at the backend limit', async () => {
    await openPlayerEditor();
    expect(screen.getByPlaceholderText('Your name').props.maxLength).toBe(40);
  });

  it('left by a system back, the next profile edit is a profile edit again', async () => {
    const phone = await openPlayerEditor();
    // Bypasses the editor's own close handler, so the flag can only be cleared by its listener for
    // the screen's removal.
    act(() => phone.services.navigationRef.goBack());
    await settle();
    expect(phone.store.getState().app.isAddingPlayerOffline).toBe(false);
    act(() => phone.services.navigationRef.navigate(Routes.HomeScreen));
    await settle();
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();
    // The forward arrow appears in profile mode only, so it proves that the player mode did not
    // linger.
    expect(screen.getByTestId('glyph-arrow-forward')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('Maya');
  });
});
