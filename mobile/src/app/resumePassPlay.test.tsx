/*
 * Plays one Pass & Play turn through three starts of the whole app, each given the storage the one
 * before left behind. The first start reveals a question and lets the countdown run, the second
 * must come back to that question with the time left and then quits, and the third must find
 * nothing to resume. Storage is the one thing handed on, so each start's contents are copied into
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PRESS_SETTLE_MS } from '@/components';
import { Routes } from '@/config/constants';
import { passPlayFixture } from '@/dev/gameFixtures';
import { PASS_PLAY_SAVE_KEY } from '@/game/passPlaySave';
import { setRunningGameTo } from '@/store';

import App from './App';
import { createTestServices } from '@/testing/testServices';

/**
 * Raw stored text, hence the inner quotes. With a profile in place the app opens on the home
 * screen and not on the first run's avatar screen.
 */
const PROFILE = { myKey: '"fx-maya"', myName: '"Maya"', myAvatar: '"3"' };
const QUIT_QUESTION = 'Are you sure you want to quit the game?';
/**
 * Real time passes inside act, so state changes made by timers are rendered before the test goes
 * on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function startPhone(stored: Record<string, string>) {
  // 0.5: never the coin master, so the question shows.
  const phone = createTestServices({ stored, random: () => 0.5 });
  const tree = render(<App services={phone.services} />);
  await wait(0);
  return { ...phone, tree, route: () => phone.services.navigationRef.getCurrentRoute()?.name };
}

async function press(label: string) {
  await wait(PRESS_SETTLE_MS + 20);
  fireEvent.press(screen.getByRole('button', { name: label }));
  await wait(0);
}

it('a reload comes back to the same turn with the countdown where it was, and back asks before leaving', async () => {
  const first = await startPhone(PROFILE);
  await screen.findByText('Pass & Play', {}, { timeout: 5000 });
  // The question index counts from 0, so 4 shows as 5/20 in the banner.
  const { game } = passPlayFixture('turnStart', { question: 4 });
  act(() => {
    first.services.store.dispatch(setRunningGameTo(game));
    first.services.navigationRef.navigate(Routes.OfflineGameScreen);
  });
  await screen.findByText("It's Tom's turn", {}, { timeout: 5000 });
  await press('Reveal Question');
  const question = screen.getByTestId('question-banner');
  expect(question).toHaveTextContent(/^5\/20/);
  await wait(1100);
  expect(screen.getByTestId('countdown')).toHaveTextContent('14s');
  await wait(20);
  // A copy, so nothing the first phone still writes while it unmounts can change what the second
  // starts from.
  const kept = { ...first.text.data };
  expect(kept[PASS_PLAY_SAVE_KEY]).toBeDefined();
  first.tree.unmount();

  // The same storage, a new start: as after a reload of the page.
  const second = await startPhone(kept);
  expect(await screen.findByTestId('question-banner', {}, { timeout: 5000 })).toHaveTextContent(/^5\/20/);
  // What was left, less the time the reload took: never a full countdown again.
  expect(screen.getByTestId('countdown')).toHaveTextContent(/^1[1-4]s$/);
  expect(second.route()).toBe(Routes.OfflineGameScreen);

  // Back (the system's, or the browser's through the same navigator) opens the quit question.
  act(() => second.services.navigationRef.goBack());
  expect(await screen.findByText(QUIT_QUESTION)).toBeTruthy();
  // Going back only opens the question; the game's route stays until the player accepts.
  expect(second.route()).toBe(Routes.OfflineGameScreen);
  fireEvent.press(screen.getByTestId('confirm-accept'));
  await screen.findByText('Pass & Play', {}, { timeout: 5000 });
  await wait(20);
  expect(second.route()).toBe(Routes.HomeScreen);
  // Quitting keeps the key and stores JSON null under it, hence the text 'null' and not a missing
  // entry.
  expect(second.text.data[PASS_PLAY_SAVE_KEY]).toBe('null');
  second.tree.unmount();

  // Quit: nothing is left to come back to.
  const third = await startPhone({ ...second.text.data });
  await screen.findByText('Pass & Play', {}, { timeout: 5000 });
  expect(third.route()).toBe(Routes.HomeScreen);
  third.tree.unmount();
});
