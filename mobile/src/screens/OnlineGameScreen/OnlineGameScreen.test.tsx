/*
 * Puts one or more phones into a chosen phase of an online game and checks what each shows and
 * which controls it offers. A single-phone test goes through `open` and queries the global
 * `screen`. A test of several phones goes through `party`, which mounts them on one shared
 * database, so a press on one phone can be checked on another through its own `view`. Both helpers
 * record a stop function that is run after the test. Time is faked, so timers move only when a
 * test moves them, and `settle` follows a press before its results are read.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { gameModes } from '@/config/constants';
import { onlineFixture, type FixtureRole, type OnlineFixturePhase } from '@/dev/gameFixtures';
import { height, ratio } from '@/theme';

import { advance, renderGameScreen, renderPhones, screen, settle, translateTo } from '@/testing/renderGameScreen';

import { dareIntro } from './OnlineGameScreen';

// In the fixtures Lina (index 2) plays question 3 and names Maya, the flipper; Tom watches.
const stops: (() => void)[] = [];
beforeEach(() => jest.useFakeTimers());
// The phones are stopped while the fake timers are still installed, and real time comes back only
// afterwards. `splice(0)` empties the list as it hands it over, so no phone is stopped again after
// the next test. Restoring the mocks matters for the spy on `LottieView.prototype`, which would
// otherwise leak into later tests.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface OpenOptions {
  players?: number;
  mode?: typeof gameModes.CUSTOM;
  /**
   * Random numbers for the phone's backend, which let a test fix how a coin call ends.
   */
  draws?: number[];
}

/**
 * Registers the phone's stop before handing it back, so a test that fails halfway is still cleaned
 * up. With no options the fixture and the renderer get undefined and fall back on their own
 * defaults.
 */
async function open(phase: OnlineFixturePhase, role: FixtureRole, { players, mode, draws }: OpenOptions = {}) {
  const phone = await renderGameScreen(onlineFixture(phase, { role, players, mode }), { draws });
  stops.push(phone.stop);
  return phone;
}

/** Phones of one party, all in the same phase. */
async function party(phase: OnlineFixturePhase, roles: { role: FixtureRole; draws?: number[] }[], players?: number) {
  // Each role gets its own fixture of the same phase and player count, but there is one database
  // and one stop for the whole party. The phones come back in the order of `roles`, which the
  // tests rely on when they destructure them.
  const { phones, stop, db } = await renderPhones(roles.map(({ role, draws }) => ({ fixture: onlineFixture(phase, { role, players }), options: { draws } })));
  stops.push(stop);
  return { phones, db };
}

describe('question', () => {
  it("only the current player's phone shows the question and Skip", async () => {
    await open('question', 'current');
    // Looked up inside the banner, so a "3/20" elsewhere on the screen could not satisfy it.
    expect(within(screen.getByTestId('question-banner')).getByText('3/20')).toBeTruthy();
    expect(screen.getByTestId('skip-control')).toBeTruthy();
    expect(screen.getByTestId('countdown')).toHaveTextContent('15s');
  });

  it.each(['flipper', 'other'] as const)('the %s phone waits for the current player', async (role) => {
    await open('question', role);
    expect(screen.getByText("It's Lina's turn")).toBeTruthy();
    expect(screen.getByText('Wait for Lina to answer the hidden question')).toBeTruthy();
    expect(screen.queryByTestId('question-banner')).toBeNull();
    expect(screen.queryByTestId('skip-control')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it.each([
    [3, ['Maya', 'Tom'], ratio / 8],
    [6, ['Maya', 'Tom', 'Omar', 'Zoe', 'Ravi'], ratio / 12],
  ])('with %i players the others are offered at the size for their number', async (players, names, size) => {
    await open('question', 'current', { players });
    const frames = within(screen.getByTestId('answer-grid')).getAllByRole('button');
    // Compares the whole list in order, which also proves that Lina is not offered herself: 3
    // players give 2 frames, 6 players give 5.
    expect(frames.map((frame) => frame.props.accessibilityLabel)).toEqual(names);
    for (const frame of frames) expect(frame).toHaveStyle({ width: size });
    // Centred in an area of 40 % of the screen that may grow, so nine players never run over the banner.
    const area = screen.getByTestId('answer-area');
    expect(area).toHaveStyle({ minHeight: height * 0.4, justifyContent: 'center' });
    // A fixed height would pass the `minHeight` check above and still stop the area from growing,
    // so its absence is checked separately. The style may be a nested array, hence the flatten.
    expect(StyleSheet.flatten(area.props.style).height).toBeUndefined();
  });

  it('naming a player moves the party to the flipper view', async () => {
    const phone = await open('question', 'current');
    // Tom, not the fixture's usual Maya, so the texts below can only come from this press.
    fireEvent.press(screen.getByLabelText('Tom'));
    await settle();
    expect(phone.game()).toMatchObject({ waitingForFlipper: true });
    expect(screen.getByText('Lina chose Tom as the answer')).toBeTruthy();
    expect(screen.getByText('Wait for Tom to flip the coin and risk revealing the secret')).toBeTruthy();
    // This is still Lina's phone: she named the flipper but does not flip.
    expect(screen.queryByRole('button', { name: 'Flip Coin' })).toBeNull();
  });
});

describe('dare', () => {
  it.each([
    ['current', 'You failed to answer the question, so now you have to do the following dare:'],
    ['other', 'Lina failed to answer the question, so now Lina has to do the following dare:'],
    ['flipper', 'Lina failed to answer the question, so now Lina has to do the following dare:'],
  ] as const)('the %s phone reads its introduction', async (role, intro) => {
    await open('dare', role);
    expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByText('Speak in an accent until your next turn.')).toBeTruthy();
    expect(screen.getByTestId('vote-row')).toBeTruthy();
  });
});

describe('texts', () => {
  it('looks up the text, then fills the markers; the dare line names who does the dare', async () => {
    const restore = await translateTo({
      '%s failed to answer the question, so now %b to do the following dare:': '%s : raté. Maintenant à %a de faire un gage :',
      'You failed to answer the question, so now you have to do the following dare:': 'Raté ! À toi de faire un gage :',
      "%s's Question was:": 'La question de %s était :',
    });
    // The translations apply beyond this test, so they are put back even when an expectation
    // throws; otherwise later tests would look for English texts and find French ones.
    try {
      expect(dareIntro(true, 'Lina')).toBe('Raté ! À toi de faire un gage :');
      // The French line has no `%b`, so "Lina has" is dropped and the name goes in twice, through
      // `%s` and `%a`.
      expect(dareIntro(false, 'Lina')).toBe('Lina : raté. Maintenant à Lina de faire un gage :');
      await open('won', 'other');
      expect(screen.getByText('La question de Lina était :')).toBeTruthy();
    } finally {
      await restore();
    }
  });

  it('a name holding a marker is shown as typed', () => {
    // The name contains `%b` itself. Filling one marker after another would find it again inside
    // the inserted name and expand it to "%bo haso"; the expected line shows that inserted text is
    // not searched again.
    expect(dareIntro(false, '%bo')).toBe('%bo failed to answer the question, so now %bo has to do the following dare:');
  });
});

describe('Continue', () => {
  it.each([
    ['dare', 'current', true],
    ['dare', 'flipper', false],
    ['dare', 'other', false],
    ['won', 'current', false],
    ['won', 'flipper', true],
    ['won', 'other', false],
    ['lost', 'current', false],
    ['lost', 'flipper', true],
    ['lost', 'other', false],
  ] as const)('%s phase, %s phone: offered %s', async (phase, role, offered) => {
    await open(phase, role);
    // Comparing presence with the flag checks both directions in one line: the dared player
    // continues after a dare, the flipper after a won or lost flip.
    expect(screen.queryByRole('button', { name: 'Continue' }) !== null).toBe(offered);
  });

  // Maya (the first player) hosts the fixtures' party.
  it.each([
    ['flipper', true],
    ['current', false],
    ['other', false],
  ] as const)('game over on the %s phone: Leave on every phone, the next game the host’s alone (%s)', async (role, host) => {
    await open('gameOver', role);
    expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play again' }) !== null).toBe(host);
    expect(screen.queryByText('Waiting for Maya to start the next game') === null).toBe(host);
    // The other two rows end here, since they have no button for picking a mode. The flipper row
    // is the host's because Maya is both in the three-player fixture.
    if (!host) return;
    fireEvent.press(screen.getByRole('button', { name: 'Pick another mode' }));
    await settle();
    expect(screen.getByTestId('next-mode-cheeky')).toBeTruthy();
  });

  it("the flipper's Continue starts the next turn on every phone", async () => {
    const [flipper, watcher] = (await party('won', [{ role: 'flipper' }, { role: 'other' }])).phones;
    // Only the flipper's phone is pressed; the watcher can learn of the new turn only through the
    // shared database.
    fireEvent.press(flipper.view.getByRole('button', { name: 'Continue' }));
    await settle();
    // Maya, the flipper, plays next.
    expect(within(flipper.view.getByTestId('question-banner')).getByText('4/20')).toBeTruthy();
    expect(watcher.view.getByText("It's Maya's turn")).toBeTruthy();
  });
});

describe('won and lost', () => {
  it.each([
    ['won', 'flipper', 'You Won the coin flip!'],
    ['won', 'other', 'Maya Won the coin flip!'],
    ['lost', 'flipper', 'You Lost the coin flip!'],
    ['lost', 'current', 'Maya Lost the coin flip!'],
  ] as const)('%s, %s phone: "%s"', async (phase, role, headline) => {
    await open(phase, role);
    expect(screen.getByText(headline)).toBeTruthy();
    if (phase === 'won') {
      expect(screen.getByText("Lina's Question was:")).toBeTruthy();
      expect(screen.getByText('Who would you call first if you needed an alibi?')).toBeTruthy();
      expect(screen.getByTestId('vote-row')).toBeTruthy();
    } else {
      expect(screen.getByText("Lina's secret will never be revealed")).toBeTruthy();
      // A lost flip keeps the question secret, so there is nothing to rate.
      expect(screen.queryByTestId('vote-row')).toBeNull();
    }
  });

  it.each(['won', 'dare'] as const)('a custom game shows no vote row on the %s view', async (phase) => {
    // On a watching phone both of these views carry a vote row in the default mode, so its absence
    // here comes from the custom mode alone.
    await open(phase, 'other', { mode: gameModes.CUSTOM });
    expect(screen.queryByTestId('vote-row')).toBeNull();
  });

  it('a vote sends the rating once and removes the row on that phone only', async () => {
    const [voter, other] = (await party('dare', [{ role: 'other' }, { role: 'current' }])).phones;
    // Each phone has its own services, so this spy sees the voter's call only, and the stub keeps
    // the rating from reaching the fixture backend.
    const like = jest.spyOn(voter.services.backend, 'likeDare').mockResolvedValue(null);
    fireEvent.press(voter.view.getByLabelText('Like'));
    await settle();
    expect(like).toHaveBeenCalledWith({ id: 'fd2' });
    expect(voter.view.queryByTestId('vote-row')).toBeNull();
    // The vote is not party state: the other phone can still give its own.
    expect(other.view.getByTestId('vote-row')).toBeTruthy();
  });
});

describe('coin', () => {
  it('Flip Coin and the call buttons show on the flipper phone only', async () => {
    const [flipper, current] = (await party('flipper', [{ role: 'flipper' }, { role: 'current' }])).phones;
    expect(current.view.queryByRole('button', { name: 'Flip Coin' })).toBeNull();
    fireEvent.press(flipper.view.getByRole('button', { name: 'Flip Coin' }));
    await settle();
    // The coin layer belongs to the shared phase, so it opens on the phone that pressed nothing as
    // well.
    for (const phone of [flipper, current]) expect(phone.view.getByTestId('coin-layer')).toBeTruthy();
    expect(flipper.view.getByRole('button', { name: 'Heads' })).toBeTruthy();
    expect(current.view.queryByRole('button', { name: 'Heads' })).toBeNull();
    expect(current.view.queryByRole('button', { name: 'Tails' })).toBeNull();
  });

  it("every phone starts the coin at the flip's start, 250 ms after the call; the call buttons go once a side is called", async () => {
    // Spying on the prototype counts the animations of all phones together, which is why two
    // phones give two calls below.
    const play = jest.spyOn(LottieView.prototype, 'play');
    // The backend draws 0.1 for the flipper's call of heads: the coin shows tails.
    const [flipper, watcher] = (await party('coinCall', [{ role: 'flipper', draws: [0.1] }, { role: 'other' }])).phones;
    // The watchers are told who holds the call.
    expect(watcher.view.getByText('Maya is calling heads or tails')).toBeTruthy();
    expect(flipper.view.queryByText(/is calling heads or tails/)).toBeNull();
    fireEvent.press(flipper.view.getByRole('button', { name: 'Heads' }));
    await settle();
    // The coin already lies on its final side before the animation starts. Heads was called and
    // tails shows, so the flip is lost.
    for (const phone of [flipper, watcher]) expect(phone.view.getByTestId('coin-tails')).toHaveStyle({ opacity: 1 });
    // Once called, the side is public: the watchers see it while the coin flies.
    expect(watcher.view.getByText('Maya called heads')).toBeTruthy();
    expect(watcher.view.queryByText(/is calling heads or tails/)).toBeNull();
    // 249 ms and then 1 ms pin the start to exactly 250 ms; a single step of 250 would also pass
    // if the coin started too early.
    await advance(249);
    expect(play).not.toHaveBeenCalled();
    await advance(1);
    expect(play).toHaveBeenCalledTimes(2);
    expect(flipper.view.queryByRole('button', { name: 'Heads' })).toBeNull();
    expect(flipper.view.queryByRole('button', { name: 'Tails' })).toBeNull();
    await advance(500);
    // 750 ms after the call each phone has played the flip sound, and played it once.
    expect([flipper.sound.played, watcher.sound.played]).toEqual([['flip'], ['flip']]);
    // This brings the clock to 3250 ms after the call, by which time the coin has gone and the
    // result beneath it can be read.
    await advance(2500);
    for (const phone of [flipper, watcher]) expect(phone.view.queryByTestId('coin-layer')).toBeNull();
    expect(flipper.view.getByText('You Lost the coin flip!')).toBeTruthy();
    expect(watcher.view.getByText('Maya Lost the coin flip!')).toBeTruthy();
  });
});

describe('confirmation dialog', () => {
  it('a tap beside the quit question closes it, and Skip then asks the skip question', async () => {
    await open('question', 'current');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Are you sure you want to quit the game?')).toBeTruthy();
    // The same dialog serves both questions, so closing it must also forget the quit question;
    // otherwise Skip would reopen it with the wrong text.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent.press(screen.getByTestId('skip-control'));
    expect(screen.getByText('If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?')).toBeTruthy();
    expect(screen.getByTestId('confirm-accept')).toHaveStyle({ elevation: 5 });
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await settle();
    // Accepting now leads to the dare and not out of the game, which shows that the button follows
    // the question on display.
    expect(screen.getByText('You failed to answer the question, so now you have to do the following dare:')).toBeTruthy();
  });

  it('"Yes" takes the phone out of the party and home', async () => {
    const { phones, db } = await party('flipper', [{ role: 'other' }], 4);
    const [leaver] = phones;
    fireEvent.press(leaver.view.getByLabelText('Close'));
    fireEvent.press(leaver.view.getByTestId('confirm-accept'));
    await settle();
    expect(leaver.route()).toBe('HomeScreen');
    // With four players Lina names Omar, so the "other" phone is Maya's, and hers is the name
    // missing from the list. The rest keep their order.
    expect((db.read('sessions/123456/players') as { name: string }[]).map((p) => p.name)).toEqual(['Tom', 'Lina', 'Omar']);
  });
});

describe('system back', () => {
  it('asks the quit question instead of leaving the running game', async () => {
    const phone = await open('question', 'other', { players: 4 });
    // The phone is mounted without a screen to go back to, so the history is rebuilt with home
    // beneath the game at index 1. Without it, going back would have no target and the test would
    // prove nothing.
    act(() => phone.services.navigationRef.reset({ index: 1, routes: [{ name: 'HomeScreen' }, { name: 'OnlineGameScreen' }] }));
    await settle();
    act(() => phone.services.navigationRef.goBack());
    await settle();
    expect(phone.route()).toBe('OnlineGameScreen');
    // The quit question (not the skip one: this phone is not on turn).
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await settle();
    // The guard holds back the system back, yet must let the confirmed exit through.
    expect(phone.route()).toBe('HomeScreen');
    expect((phone.db.read('sessions/123456/players') as { name: string }[]).map((p) => p.name)).not.toContain(phone.store.getState().user.name);
  });
});

describe('absent phones', () => {
  it('the waiting views say who is reconnecting, until they are back', async () => {
    const phone = await open('flipper', 'current');
    // Written straight to the database, as if other phones had reported. Tom and Lina have an
    // entry and Maya has none, so only she is named.
    await act(() => phone.db.connect().update('sessions/123456/presence', { 'fx-tom': 1, 'fx-lina': 1 }));
    expect(screen.getByText('Maya is reconnecting…')).toBeTruthy();
    expect(screen.queryByText('Tom is reconnecting…')).toBeNull();
    await act(() => phone.db.connect().update('sessions/123456/presence', { 'fx-maya': 2 }));
    expect(screen.queryByTestId('reconnecting-note')).toBeNull();
  });

  // In the first row `players` is only a flag: the update below tests whether the key exists, not
  // its null value, and then writes the list without Omar.
  it.each([
    ['left the party', { players: null }, 'Omar left the party, so the turn is lost'],
    ['stayed away', {}, 'Omar did not flip the coin in time, so the turn is lost'],
  ])('when the flipper %s before any flip, the views say the turn is lost, not that a call was lost', async (_case, extra, headline) => {
    // With four players Lina names Omar.
    const { phones, db } = await party('flipper', [{ role: 'current' }, { role: 'other' }], 4);
    const stay = phones[0].game().players.filter((p) => p.id !== 'fx-omar');
    // The end of the wait, the result and the shortened player list go out in one update, so no
    // phone draws a state in between.
    await act(() =>
      db.connect().update('sessions/123456', { waitingForFlipper: false, hasWonCoin: 2, ...('players' in extra ? { players: stay } : {}) }),
    );
    for (const phone of phones) expect(phone.view.getByText(headline)).toBeTruthy();
    // A lost view normally gives Continue to the flipper. With Omar gone nobody could move on, so
    // Lina's phone offers it, and the watcher's still does not.
    expect(phones[0].view.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(phones[1].view.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
