/*
 * Plays one 20-question game on a single phone, from profile creation to the home screen. Five
 * scripted turns cover a won flip, a lost flip, a skip, a coin master's dare and a timeout; a loop
 * answers the rest. Turns run strictly in order, since each "Continue" leads to the next `reveal`,
 * and the same `game` object goes to every helper. The sockets and scripts gathered on `ada` are
 * checked last, so that they cover the whole run.
 */
import { addPlayer, button, createProfile, declineRatingPrompt, expectHome, expectSettled } from '../support/flows.ts';
import { answerAndFlip, readQuestion, reveal, type PassPlayGame } from '../support/passPlay.ts';
import { COIN_AS_CALLED, COIN_MASTER_DARE, COIN_OTHER_SIDE, expect, NO_COIN_MASTER, SHORT_COIN_MS, test } from '../support/phones.ts';

/**
 * The order matters: turn indexes count from 0 and wrap over this list, so index 3 is Ada again.
 */
const PLAYERS = ['Ada', 'Bob', 'Cyd'];
/**
 * Five scripted turns plus fifteen from the loop must use up the deck exactly, because GAME OVER
 * is expected straight after.
 */
const QUESTIONS = 20;
/**
 * Expected both after a confirmed skip and after the countdown runs out.
 */
const SKIPPED_INTRO = 'You failed to answer the question, so now you have to do the following dare:';
const COIN_MASTER_INTRO = 'You were selected by the coin master to do the following dare:';

test.use({ coinMs: SHORT_COIN_MS });

test('Pass & Play: three players play a whole game through every kind of turn', async ({ phone }) => {
  const ada = await phone('ada');
  const { page } = ada;
  await createProfile(page, PLAYERS[0], '3');

  // Held, the card springs down to 93 % and brightens; let go, it opens the next screen.
  const passPlay = button(page, 'Pass & Play');
  const box = await passPlay.boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here names the cause.
  if (!box) throw new Error('the Pass & Play card has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate steps because a plain click would leave no held state to
  // measure.
  await page.mouse.down();
  // The matrix's `a` entry is the horizontal scale. Rounding to three decimals lets a spring
  // resting at, say, 0.93004 equal 0.93.
  const look = () => passPlay.evaluate((card) => {
    const { transform, backgroundColor } = getComputedStyle(card);
    return { scale: Math.round(new DOMMatrix(transform).a * 1000) / 1000, backgroundColor };
  });
  // Polled, since the spring takes time to arrive; scale and colour must match in the same
  // reading.
  await expect.poll(look).toEqual({ scale: 0.93, backgroundColor: 'rgba(255, 255, 255, 0.6)' });
  await page.mouse.up();
  await expect(page.getByText('GAME MODE')).toBeVisible();
  await button(page, 'Get Started').click();
  await expect(page.getByText('ADD PLAYERS')).toBeVisible();
  // With one player, and again with two, the button must be absent, not merely disabled.
  await expect(button(page, 'Start Game')).toHaveCount(0);
  await addPlayer(page, PLAYERS[1], '5');
  await expect(button(page, 'Start Game')).toHaveCount(0);
  await addPlayer(page, PLAYERS[2], '9');
  await ada.shot('players');
  await button(page, 'Start Game').click();
  const game: PassPlayGame = { phone: ada, players: PLAYERS, questions: QUESTIONS };

  // Turn 1: answered, the call is right: the question is revealed.
  await reveal(game, 0, NO_COIN_MASTER);
  await ada.shot('question');
  const first = await answerAndFlip(game, 0, 'Bob', 'Heads', COIN_AS_CALLED);
  await ada.shot('coin');
  await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('The Question is:')).toBeVisible();
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await expect(page.getByText('The secret is revealed to everyone.')).toBeVisible();
  await expect(page.getByText('Did you like this question?')).toBeVisible();
  await ada.shot('won');
  // The wait starts before the click and is awaited after it: started later, it could miss a quick
  // response; awaited here, it would block the click that causes the response.
  const liked = page.waitForResponse((response) => new URL(response.url()).pathname === '/likeQuestion');
  await button(page, 'Like').click();
  expect((await liked).status()).toBe(200);
  await expect(page.getByText('Did you like this question?')).toHaveCount(0);
  await button(page, 'Continue').click();

  // Turn 2: answered, the call is wrong: the question stays secret.
  await reveal(game, 1, NO_COIN_MASTER);
  const second = await answerAndFlip(game, 1, 'Cyd', 'Tails', COIN_OTHER_SIDE);
  await expect(page.getByText('You Lost the coin flip!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('The Question will remain hidden, the secret will not be revealed')).toBeVisible();
  // `second` is the question text read during the turn, so this proves the lost flip did not show
  // it.
  await expect(page.getByText(second, { exact: true })).toHaveCount(0);
  await expect(page.getByText('Did you like this question?')).toHaveCount(0);
  await ada.shot('lost');
  await button(page, 'Continue').click();

  // Turn 3: skipped, after changing one's mind once.
  await reveal(game, 2, NO_COIN_MASTER);
  await readQuestion(page, 2, QUESTIONS);
  await button(page, 'Skip').click();
  const skipQuestion = 'If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?';
  await expect(page.getByText(skipQuestion)).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(page.getByText(skipQuestion)).toHaveCount(0);
  await button(page, 'Skip').click();
  await expect(page.getByText(skipQuestion)).toBeVisible();
  await expectSettled(page.getByTestId('confirm-dialog'));
  await ada.shot('skip-dialog');
  await page.getByTestId('confirm-accept').click();
  await expect(page.getByText(SKIPPED_INTRO)).toBeVisible();
  await expect(page.getByText('Did you like this dare?')).toBeVisible();
  await ada.shot('dare-skipped');
  const disliked = page.waitForResponse((response) => new URL(response.url()).pathname === '/dislikeDare');
  await button(page, 'Dislike').click();
  expect((await disliked).status()).toBe(200);
  await expect(page.getByText('Did you like this dare?')).toHaveCount(0);
  await button(page, 'Continue').click();

  // Turn 4: the coin master hands out a dare before any question.
  await reveal(game, 3, COIN_MASTER_DARE);
  await expect(page.getByText(COIN_MASTER_INTRO)).toBeVisible();
  // Not filtered by visibility, so even a hidden banner in the page would fail this.
  await expect(page.getByTestId('question-banner')).toHaveCount(0);
  await ada.shot('dare-coin-master');
  await button(page, 'Continue').click();

  // Turn 5: nobody answers; the countdown runs out and the dare follows.
  await reveal(game, 4, NO_COIN_MASTER);
  await expect(page.getByText('15s', { exact: true })).toBeVisible();
  await expect(page.getByText('14s', { exact: true })).toBeVisible({ timeout: 3000 });
  // About 14 seconds remain once "14s" shows, so 20 leaves some slack.
  await expect(page.getByText('0s', { exact: true })).toBeVisible({ timeout: 20_000 });
  await ada.shot('countdown-zero');
  await expect(page.getByText(SKIPPED_INTRO)).toBeVisible({ timeout: 5000 });
  await button(page, 'Continue').click();

  // The rest of the deck: every turn answered, with the right player each time.
  for (let turn = 5; turn < QUESTIONS; turn += 1) {
    await reveal(game, turn, NO_COIN_MASTER);
    // The answer is the next player round the circle: at turn 5 Cyd plays (5 % 3 = 2) and picks
    // Ada (6 % 3 = 0).
    const chosen = PLAYERS[(turn + 1) % PLAYERS.length];
    await answerAndFlip(game, turn, chosen, 'Heads', COIN_AS_CALLED);
    await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
    await button(page, 'Continue').click();
  }

  await expect(page.getByText('GAME OVER')).toBeVisible();
  await expect(
    page.getByText("Congratulations! You've uncovered secrets and learned more about your friends than ever before."),
  ).toBeVisible();
  await ada.shot('game-over');
  await button(page, 'Continue').click();
  await expectHome(page);
  // Turns were completed in this run, so the home screen asks once for a rating.
  await declineRatingPrompt(page);
  await ada.shot('home');

  // One phone needs no server: from the first load to the end, no realtime connection, no Firebase code.
  expect(ada.sockets, 'WebSockets opened during a Pass & Play game').toEqual([]);
  // Guards the loop below, which would pass without checking anything if no scripts had been
  // recorded.
  expect(ada.scripts.length).toBeGreaterThan(1);
  // A blob: script (the coin's renderer worker) is made from a chunk checked here with the others.
  for (const script of new Set(ada.scripts.filter((url) => !url.startsWith('blob:')))) {
    // Fetches each distinct script again by its address to read its text; a blob: address exists
    // only inside the browser and cannot be requested this way.
    const body = await (await page.request.get(script)).text();
    expect(body.includes('@firebase/'), `${script} holds Firebase code`).toBe(false);
  }
});
