/*
 * Runs the home screen inside the whole app on fake timers and checks the rating prompt, the
 * choices that lead on, and the reset on focus. The prompt tests turn on the star flag while
 * another screen is open, so the delay starts on the return home. They read results from the
 * rendered text and from the phone's store, analytics, review and storage doubles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { gameTypes, Routes } from '@/config/constants';
import { setGameType, setPlayers, setRunningGameTo, setShowStar } from '@/store';

import { MAYA, settle, startPhone, type SetupPhone } from '@/testing/renderSetupApp';

const PROMPT = 'Are You Enjoying the Game?';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The clock moves inside `act` so that state set by timers is rendered; `settle` then lets pending
 * async work finish before the test looks.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Leaves home for another screen and comes back, as after a game. */
async function visitAndReturn(phone: SetupPhone, duringVisit?: () => void) {
  // Home must lose focus and regain it, since both the prompt and the game reset hang on focus.
  // The last `settle` lets the stored answer be read, so the delay is already running when a test
  // starts to wait.
  phone.navigate(Routes.GameModeScreen);
  if (duringVisit) act(duringVisit);
  await settle();
  act(() => phone.services.navigationRef.goBack());
  await settle();
}

describe('rating prompt', () => {
  it('never shows before a turn has been completed in this run', async () => {
    await startPhone();
    // The star flag is still unset, so not even a minute starts the prompt.
    await wait(60_000);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  it('shows 3 s after the home screen regains focus once a turn was completed', async () => {
    const phone = await startPhone();
    await visitAndReturn(phone, () => phone.store.dispatch(setShowStar(true)));
    // Pins the delay from both sides: nothing at 2,999 ms, the prompt at 3,000 ms.
    await wait(2_999);
    expect(screen.queryByText(PROMPT)).toBeNull();
    await wait(1);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    // A tap on the dimmed backdrop leaves it open.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  // The last column is the number of review requests expected: 0 for "Not Really", 1 for "Love
  // it!".
  it.each([
    ['Not Really', 'not_really_review', 0],
    ['Love it!', 'love_it_review', 1],
  ])('"%s" closes it for good', async (answer, event, reviewRequests) => {
    const phone = await startPhone();
    await visitAndReturn(phone, () => phone.store.dispatch(setShowStar(true)));
    await wait(3_000);
    fireEvent.press(screen.getByText(answer));
    await settle();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(phone.analytics.events.map((e) => e.name)).toContain(event);
    expect(phone.review.requests).toBe(reviewRequests);
    // A missing entry becomes "null", which parses to null and fails, so the answer must really
    // have been stored.
    expect(JSON.parse((await phone.text.getItem('showedStar')) ?? 'null')).toBeTruthy();

    // The star flag is still set on this visit, so it is the answer that keeps the prompt away,
    // well past its 3 s.
    await visitAndReturn(phone);
    await wait(10_000);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  it('stays away when the user was asked on an earlier run', async () => {
    const phone = await startPhone({ stored: { showedStar: JSON.stringify(true) } });
    await visitAndReturn(phone, () => phone.store.dispatch(setShowStar(true)));
    await wait(10_000);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });
});

describe('home choices', () => {
  it('"Join a Game" sets the online type and logs its event before the PIN screen opens', async () => {
    const phone = await startPhone();
    // Takes a snapshot at each navigation state change. Entry 0 shows what was already in place at
    // the first one, which a check after the press could not tell.
    const atNavigation: { events: string[]; gameType: string }[] = [];
    const unsubscribe = phone.services.navigationRef.addListener('state', () => {
      atNavigation.push({
        events: phone.analytics.events.map((e) => e.name),
        gameType: phone.store.getState().runningGame.gameType,
      });
    });
    fireEvent.press(screen.getByText('Join a Game'));
    await settle();
    unsubscribe();
    expect(phone.route()).toBe(Routes.GamePinScreen);
    expect(atNavigation[0]).toEqual({ events: ['Initiate_MULTI_ONLINE_Game'], gameType: gameTypes.MULTI_ONLINE });
  });

  it.each([
    ['Pass & Play', 'Initiate_PASS_PLAY_Game', gameTypes.PASS_PLAY, Routes.GameModeScreen],
    ['Create a Party', 'Initiate_MULTI_ONLINE_Game', gameTypes.MULTI_ONLINE, Routes.GameModeScreen],
  ])('"%s" logs %s and opens the mode screen', async (title, event, gameType, route) => {
    const phone = await startPhone();
    fireEvent.press(screen.getByText(title));
    await settle();
    // The whole list is compared, so a second event or an added parameter would fail.
    expect(phone.analytics.events).toEqual([{ name: event }]);
    expect(phone.store.getState().runningGame.gameType).toBe(gameType);
    expect(phone.route()).toBe(route);
  });

  it('opens the profile editor from the avatar', async () => {
    const phone = await startPhone();
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();
    expect(phone.store.getState().app.isEditUser).toBe(true);
    expect(phone.route()).toBe(Routes.EditUserScreen);
  });

  it('drops the game in progress each time it gains focus', async () => {
    const phone = await startPhone();
    await visitAndReturn(phone, () => {
      // Builds an online game while home is out of focus: two players, a code and question 4.
      // Coming back must undo every part of it.
      phone.store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
      phone.store.dispatch(setPlayers([MAYA, { id: 'p2', name: 'Tom', avatarId: '2' }]));
      phone.store.dispatch(setRunningGameTo({ sessionCode: '654321', currentQuestion: 4 }));
    });
    const game = phone.store.getState().runningGame;
    expect(game.players).toEqual([MAYA]);
    expect(game.sessionCode).toBe('');
    expect(game.currentQuestion).toBe(0);
    expect(game.gameType).toBe(gameTypes.PASS_PLAY);
  });
});
