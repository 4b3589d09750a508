// Join links on a phone: Expo Linking hands them to the navigator, which opens the join screen on
// the link's PIN and joins at once, after the first-run profile when the phone has none.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/config/constants';
import { seedParty } from '@/dev/partyBackend';
import { createMemoryDatabase } from '@/services/realtime/memory';
import { MAYA, settle, startPhone } from '@/testing/renderSetupApp';

const CODE = '123456';
type UrlListener = (event: { url: string }) => void;
const expoLinking = jest.requireMock<{
  getInitialURL: jest.Mock<Promise<string | null>, []>;
  addEventListener: jest.Mock<{ remove(): void }, [type: 'url', listener: UrlListener]>;
}>('expo-linking');

/** The navigator opens a link a turn after it came in. */
async function nextTurn() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await settle();
}

/** The app opened by `initial`; `send` delivers a link to the running app. */
async function openPhone(initial: string | null, options: { profile?: null } = {}) {
  let listener: UrlListener | null = null;
  expoLinking.getInitialURL.mockImplementation(() => Promise.resolve(initial));
  expoLinking.addEventListener.mockImplementation((_type, next) => {
    listener = next;
    return { remove: () => void (listener = null) };
  });
  const db = createMemoryDatabase();
  await seedParty(db, CODE);
  const phone = await startPhone({ db, leavesHome: initial !== null, ...options });
  await nextTurn();
  const send = async (url: string) => {
    act(() => listener?.({ url }));
    await nextTurn();
  };
  return { ...phone, send };
}

afterEach(() => {
  expoLinking.getInitialURL.mockImplementation(() => Promise.resolve(null));
  expoLinking.addEventListener.mockImplementation(() => ({ remove: () => undefined }));
});

it('a link the app was opened with joins its party, over the home screen', async () => {
  const phone = await openPhone(`murmuro://join/${CODE}`);
  expect(phone.routes()).toEqual([Routes.HomeScreen, Routes.GamePinScreen]);
  expect(phone.backend.callsOf('joinSession')).toEqual([{ user: MAYA, sessionCode: CODE }]);
  expect(phone.store.getState().runningGame.sessionCode).toBe(CODE);
  expect(screen.getByLabelText(`PIN ${CODE}`)).toBeTruthy();
});

it('a phone with no profile makes it first, then joins', async () => {
  const phone = await openPhone(`murmuro://join/${CODE}`, { profile: null });
  expect(phone.route()).toBe(Routes.SelectAvatarScreen);
  expect(phone.backend.callsOf('joinSession')).toEqual([]);
  fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Noa');
  fireEvent.press(screen.getByTestId('confirm-profile'));
  await settle();
  await nextTurn();
  expect(phone.routes()).toEqual([Routes.HomeScreen, Routes.GamePinScreen]);
  expect(phone.backend.callsOf('joinSession')).toEqual([{ user: { id: 'u-fresh', name: 'Noa', avatarId: '1' }, sessionCode: CODE }]);
});

it('a link that comes in on the home screen joins; a malformed one opens the join screen empty', async () => {
  const phone = await openPhone(null);
  expect(phone.route()).toBe(Routes.HomeScreen);
  await phone.send('murmuro://join/12345');
  expect(phone.route()).toBe(Routes.GamePinScreen);
  expect(screen.getByTestId('pin').props.value).toBe('');
  expect(phone.backend.callsOf('joinSession')).toEqual([]);

  // Away from the home screen a link does not pull the phone out of what it is doing.
  await phone.send(`murmuro://join/${CODE}`);
  expect(phone.backend.callsOf('joinSession')).toEqual([]);
  expect(phone.toasts).toEqual([{ type: 'error', text1: 'join_link_dropped' }]);
  fireEvent.press(screen.getByTestId('back'));
  await nextTurn();
  await phone.send(`murmuro://join/${CODE}`);
  expect(phone.routes()).toEqual([Routes.HomeScreen, Routes.GamePinScreen]);
  expect(phone.backend.callsOf('joinSession')).toEqual([{ user: MAYA, sessionCode: CODE }]);
});
