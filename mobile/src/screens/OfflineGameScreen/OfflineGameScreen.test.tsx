/*
 * Plays pass-and-play on the rendered game screen, each test starting from a fixture of one phase
 * instead of playing up to it. Fake timers drive the countdown, the coin and the short time in
 * which a new control ignores presses. Where chance matters, `draws` supplies the random values,
 * so an outcome is fixed in advance. Results are read from the screen and from the phone's store,
 * route, sound, haptics and analytics records.
 */
import { fireEvent, within } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { PRESS_SETTLE_MS } from '@/components';
import { gameModes } from '@/config/constants';
import { DECK_SIZE, passPlayFixture } from '@/dev/gameFixtures';
import { height, ratio } from '@/theme';

import { advance, renderGameScreen, screen, settle, translateTo } from '@/testing/renderGameScreen';

const QUIT_QUESTION = 'Are you sure you want to quit the game?';
const SKIP_QUESTION = 'If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?';
const COIN_MASTER_INTRO = 'You were selected by the coin master to do the following dare:';
const SKIPPED_INTRO = 'You failed to answer the question, so now you have to do the following dare:';

/**
 * Ends the phone opened last; `open` sets it and `afterEach` calls it.
 */
let stop: (() => void) | undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so the phone is stopped under the same clock it ran on.
  stop?.();
  stop = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(...args: Parameters<typeof renderGameScreen>) {
  const phone = await renderGameScreen(...args);
  stop = phone.stop;
  return phone;
}

/**
 * Finds the control by its accessibility label, not its visible text. A disabled control ignores
 * the press without an error, which the settle-time tests rely on.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

describe('turn start', () => {
  it("names the current player in the title and in both places of the hint", async () => {
    await open(passPlayFixture('turnStart'));
    expect(screen.getByText("It's Lina's turn")).toBeTruthy();
    expect(
      screen.getByText('Pass the phone to Lina to reveal the question. Lina should answer the question without revealing what it is.'),
    ).toBeTruthy();
  });

  it('looks the texts up as written in English and fills the name in after', async () => {
    // The keys keep their `%s`, so a lookup made after filling in the name would find nothing and
    // the French texts would not appear.
    const restore = await translateTo({
      "It's %s's turn": 'Au tour de %s',
      'Pass the phone to %s to reveal the question. %s should answer the question without revealing what it is.':
        '%s, prends le téléphone. %s répond en secret.',
      'Reveal Question': 'Voir la question',
    });
    try {
      await open(passPlayFixture('turnStart'));
      expect(screen.getByText('Au tour de Lina')).toBeTruthy();
      // One name fills both places of the hint.
      expect(screen.getByText('Lina, prends le téléphone. Lina répond en secret.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Voir la question' })).toBeTruthy();
    } finally {
      // Restores the texts even when an expectation fails, so later tests do not run in French.
      await restore();
    }
  });

  // A draw of 0.01 lets the coin master step in with a dare; 0.5 goes on to the question. A null
  // intro marks the row that expects the question.
  it.each([
    ['the coin master picks the player', [0.01], COIN_MASTER_INTRO],
    ['the question is shown', [0.5], null],
  ])('Reveal Question: %s', async (_, draws, intro) => {
    await open(passPlayFixture('turnStart'), { draws });
    await press('Reveal Question');
    if (intro) {
      expect(screen.getByText(intro)).toBeTruthy();
      expect(screen.getByText('Speak in an accent until your next turn.')).toBeTruthy();
      // A dare has no time limit on screen, so the countdown must be absent.
      expect(screen.queryByTestId('countdown')).toBeNull();
    } else {
      expect(screen.getByTestId('question-banner')).toBeTruthy();
      expect(screen.getByTestId('countdown')).toHaveTextContent('15s');
    }
  });
});

describe('question', () => {
  it('shows the counter, the countdown and the other players at the large size with three players', async () => {
    await open(passPlayFixture('question'));
    const banner = within(screen.getByTestId('question-banner'));
    // The counter is one above the question's index: the fixture stands at index 2 and reads 3/20,
    // and `DECK_SIZE - 1`, index 19, reads 20/20.
    expect(banner.getByText('3/20')).toBeTruthy();
    expect(banner.getByText('Who would you call first if you needed an alibi?')).toBeTruthy();
    await advance(2000);
    // The question starts at 15 s, and two seconds have gone.
    expect(screen.getByTestId('countdown')).toHaveTextContent('13s');
    const frames = within(screen.getByTestId('answer-grid')).getAllByRole('button');
    // Lina holds the phone, so she is not among the answers.
    expect(frames.map((frame) => frame.props.accessibilityLabel)).toEqual(['Maya', 'Tom']);
    for (const frame of frames) expect(frame).toHaveStyle({ width: ratio / 8 });
  });

  it('offers five small frames with six players, and never the current player', async () => {
    await open(passPlayFixture('question', { players: 6 }));
    const frames = within(screen.getByTestId('answer-grid')).getAllByRole('button');
    // The exact list also fixes the order of the frames, not just who is left out.
    expect(frames.map((frame) => frame.props.accessibilityLabel)).toEqual(['Maya', 'Tom', 'Omar', 'Zoe', 'Ravi']);
    // Five answers shrink the frames from `ratio / 8` to `ratio / 12`.
    for (const frame of frames) expect(frame).toHaveStyle({ width: ratio / 12 });
  });

  it('counts the last question of the deck as 20/20', async () => {
    await open(passPlayFixture('question', { question: DECK_SIZE - 1 }));
    expect(within(screen.getByTestId('question-banner')).getByText('20/20')).toBeTruthy();
  });

  it('naming a player hands the phone to them', async () => {
    const phone = await open(passPlayFixture('question'));
    await press('Tom');
    expect(screen.getByText('Lina chose Tom as the answer')).toBeTruthy();
    expect(screen.getByText('Pass the phone to Tom to flip the coin')).toBeTruthy();
    // Naming a player gives exactly one haptic.
    expect(phone.haptics.events).toEqual(['impactMedium']);
  });

  it('a confirmed skip shows the skipped dare introduction', async () => {
    const phone = await open(passPlayFixture('question'));
    fireEvent.press(screen.getByTestId('skip-control'));
    expect(screen.getByText(SKIP_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await settle();
    expect(screen.queryByText(SKIP_QUESTION)).toBeNull();
    expect(screen.getByText(SKIPPED_INTRO)).toBeTruthy();
    // Compares the whole list, so a skip logged twice would fail.
    expect(phone.analytics.events.map((event) => event.name)).toEqual(['question_skipped']);
  });

  it('the countdown running out closes an open dialog and shows the dare', async () => {
    await open(passPlayFixture('question'));
    fireEvent.press(screen.getByTestId('skip-control'));
    // One second beyond the 15 s countdown, with the skip dialog left unanswered.
    await advance(16_000);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Running out of time leads to the same dare introduction as a confirmed skip.
    expect(screen.getByText(SKIPPED_INTRO)).toBeTruthy();
  });
});

describe('confirmation dialog', () => {
  it('a tap beside the quit question closes it; Skip then asks the skip question', async () => {
    await open(passPlayFixture('question'));
    await press('Close');
    expect(screen.getByText(QUIT_QUESTION)).toBeTruthy();
    // The refusing button tells the two questions apart: "No" for quitting, "Cancel" for skipping.
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('No');
    // Here the backdrop counts as a refusal, unlike in the home screen's rating prompt.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('skip-control'));
    expect(screen.getByText(SKIP_QUESTION)).toBeTruthy();
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Refusing either question leaves the turn where it was.
    expect(screen.getByTestId('question-banner')).toBeTruthy();
  });

  it('"Yes" quits to the home screen with the local player alone', async () => {
    const phone = await open(passPlayFixture('flipper'));
    await press('Close');
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await settle();
    expect(phone.route()).toBe('HomeScreen');
    // The other players are dropped from the store as well, not just from the screen.
    expect(phone.game().players.map((p) => p.name)).toEqual(['Maya']);
  });
});

describe('coin', () => {
  it('Flip Coin lays the resting coin over the call buttons; a call hides them until the result', async () => {
    // Spies on the prototype because the animation's instance is created later, during rendering.
    const play = jest.spyOn(LottieView.prototype, 'play');
    const phone = await open(passPlayFixture('flipper'), { draws: [0.9] });
    await press('Flip Coin');
    // The side the coin lands on is the outcome: nothing tells it before the landing.
    expect(screen.getByTestId('coin-layer').props.accessibilityLabel).not.toMatch(/heads|tails/i);
    expect(screen.getByTestId('coin-layer')).toHaveStyle({ position: 'absolute', top: height * 0.1, left: 0, right: 0, alignItems: 'center' });
    expect(screen.getByTestId('coin-square')).toHaveStyle({ width: ratio / 3, height: ratio / 3 });
    expect(screen.getByLabelText('Heads')).toBeTruthy();
    // Dark labels on white buttons carry none of the white texts' shadow.
    expect(StyleSheet.flatten(screen.getByText('Heads').props.style).textShadowColor).toBeUndefined();
    expect(screen.getByLabelText('Tails')).toBeTruthy();
    // The call buttons have just appeared, and a press inside the settle time would be ignored.
    await advance(PRESS_SETTLE_MS);
    await press('Tails');
    // Both faces are rendered and opacity picks the visible one, so the test checks the two values
    // together.
    expect(screen.getByTestId('coin-tails')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('coin-heads')).toHaveStyle({ opacity: 0 });
    // The animation starts 250 ms after the call: not at 249, but one millisecond later.
    await advance(249);
    expect(play).not.toHaveBeenCalled();
    await advance(1);
    expect(play).toHaveBeenCalledTimes(1);
    // The buttons are gone once the coin is in the air, so the call cannot be changed.
    expect(screen.queryByLabelText('Heads')).toBeNull();
    expect(screen.queryByLabelText('Tails')).toBeNull();
    // By 750 ms after the call the flip sound has played, once.
    await advance(500);
    expect(phone.sound.played).toEqual(['flip']);
    // At 3,250 ms after the call the coin layer has given way to the result.
    await advance(2500);
    expect(screen.queryByTestId('coin-layer')).toBeNull();
    // With the draw fixed at 0.9, calling tails wins, and winning is what reveals the question.
    expect(screen.getByText('You Won the coin flip!')).toBeTruthy();
    expect(screen.getByText('The Question is:')).toBeTruthy();
    expect(screen.getByText('Who would you call first if you needed an alibi?')).toBeTruthy();
  });

  it('rounds each frosted blur itself, so a browser keeps it inside the rounded panel', async () => {
    await open(passPlayFixture('won'));
    expect(screen.getByTestId('glass-frost')).toHaveStyle({ borderRadius: 20 });
    // The second `open` overwrites `stop`, so the first phone has to be ended here; `afterEach`
    // would reach just the second.
    stop?.();
    await open(passPlayFixture('question'));
    expect(screen.getByTestId('bar-frost')).toHaveStyle({ borderRadius: ratio / 75 });
  });

  it('the lost view keeps the secret and offers no vote', async () => {
    await open(passPlayFixture('lost'));
    expect(screen.getByText('You Lost the coin flip!')).toBeTruthy();
    expect(screen.getByText('The Question will remain hidden, the secret will not be revealed')).toBeTruthy();
    // With the question kept hidden there is nothing to vote on.
    expect(screen.queryByTestId('vote-row')).toBeNull();
    expect(screen.getByLabelText('Continue')).toBeTruthy();
  });
});

describe('votes', () => {
  // Each row names the phase, the thumb, the backend call and the id to be sent: a question's id
  // on the won view, a dare's on the dare view.
  it.each([
    ['won', 'Like', 'likeQuestion', 'fq2'],
    ['dare', 'Dislike', 'dislikeDare', 'fd2'],
  ] as const)('on the %s view, one thumb sends the vote and the row goes', async (phase, thumb, operation, id) => {
    const phone = await open(passPlayFixture(phase));
    // The stub answers null, so the row must go without a meaningful reply from the backend.
    const backend = jest.spyOn(phone.services.backend, operation).mockResolvedValue(null);
    expect(screen.getByTestId('vote-row')).toBeTruthy();
    await press(thumb);
    expect(backend).toHaveBeenCalledWith({ id });
    expect(screen.queryByTestId('vote-row')).toBeNull();
  });

  it.each(['won', 'dare'] as const)('a custom game offers no vote on the %s view', async (phase) => {
    await open(passPlayFixture(phase, { mode: gameModes.CUSTOM }));
    expect(screen.queryByTestId('vote-row')).toBeNull();
  });
});

describe('end of the game', () => {
  it('Continue after the last turn shows the game over, whose Continue goes home', async () => {
    // The deck's last index, so there is no further turn for Continue to open.
    const phone = await open(passPlayFixture('dare', { question: DECK_SIZE - 1 }));
    await press('Continue');
    expect(screen.getByText('GAME OVER')).toBeTruthy();
    // The game over view offers no way to quit, just its own Continue.
    expect(screen.queryByLabelText('Close')).toBeNull();
    // Both views have a button called Continue, and the new one also ignores presses until the
    // settle time is over.
    await advance(PRESS_SETTLE_MS);
    await press('Continue');
    expect(phone.route()).toBe('HomeScreen');
  });

  it('Continue before the last turn announces the next player', async () => {
    await open(passPlayFixture('won'));
    await press('Continue');
    // The turn passes from Lina to Maya.
    expect(screen.getByText("It's Maya's turn")).toBeTruthy();
  });
});

describe('a control that comes with a new view', () => {
  // Columns: the case, the starting phase, the first press, the press that comes too early, and a
  // text that must still be there after it.
  it.each([
    ['Continue, then Reveal Question where Continue was', 'dare', 'Continue', 'Reveal Question', "It's Maya's turn"],
    ['Flip Coin, then Heads under the same finger', 'flipper', 'Flip Coin', 'Heads', 'Heads'],
  ] as const)('ignores a second press inside the settle time: %s', async (_, phase, first, second, stillShown) => {
    // The draws are supplied so that a press taken by mistake would have a fixed outcome: 0.5
    // would show the question.
    await open(passPlayFixture(phase), { draws: [0.5, 0.9] });
    await press(first);
    // Stops 150 ms short of the end of the settle time.
    await advance(PRESS_SETTLE_MS - 150);
    await press(second);
    expect(screen.getByText(stillShown)).toBeTruthy();
    expect(screen.queryByTestId('question-banner')).toBeNull();
    expect(screen.getByRole('button', { name: second })).toBeDisabled();
    // Nothing was taken: the view is still there once any call would have played out.
    await advance(300);
    // The 300 ms cover the 150 ms left of the settle time and also exceed the 250 ms after which a
    // call starts the coin and hides its buttons. Had the early Heads been taken, the button would
    // be gone by now instead of enabled.
    expect(screen.getByRole('button', { name: second })).toBeEnabled();
    expect(screen.queryByTestId('question-banner')).toBeNull();
  });

  it('takes a press once the settle time is over', async () => {
    await open(passPlayFixture('dare'), { draws: [0.5] });
    await press('Continue');
    // The counterpart of the test above: after the full settle time the same button takes the
    // press, and the draw of 0.5 leads to the question.
    await advance(PRESS_SETTLE_MS);
    expect(screen.getByRole('button', { name: 'Reveal Question' })).toBeEnabled();
    await press('Reveal Question');
    expect(screen.getByTestId('question-banner')).toBeTruthy();
    expect(screen.getByTestId('countdown')).toHaveTextContent('15s');
  });
});
