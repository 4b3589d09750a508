/*
 * Drives the custom setup screen through its inputs and buttons, with one phone for Pass & Play
 * and with several phones sharing one in-memory database for online parties. A test sets the party
 * up, adds question and dare pairs, finishes turns, and awaits settle after a step so that its
 * async work is done before the next check. The outcome is read from the screen, the store, the
 * route, the toasts, the recorded backend calls and the database. The online half is about one
 * rule above all: exactly one phone builds the deck, and not before the remaining players have
 * finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/config/constants';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { setGameCategoryKey, setPlayers, setSessionCode } from '@/store';
import type { Player } from '@/domain/types';

import { seedParty } from '@/dev/partyBackend';
import { MAYA, settle, startPhone, startPhones } from '@/testing/renderSetupApp';

const TOM: Player = { id: 'p-tom', name: 'Tom', avatarId: '2' };
const LEA: Player = { id: 'p-lea', name: 'Lea', avatarId: '4' };
const CODE = '123456';
const WAITING = 'Waiting for other players to add their questions';

/**
 * The two lookups the helpers need, so that both the global screen and one phone's own queries can
 * be passed in.
 */
type Queries = Pick<typeof screen, 'getByTestId' | 'getByPlaceholderText'>;

/** Types a pair into one phone's inputs. */
function write(q: Queries, question: string, dare: string) {
  fireEvent.changeText(q.getByPlaceholderText('Add Question'), question);
  fireEvent.changeText(q.getByPlaceholderText('Add Dare'), dare);
}

/**
 * Both texts need at least three characters here; with less the add button is disabled and the
 * press adds nothing. A successful add also empties the inputs, so pairs can be added one after
 * another.
 */
async function addPair(q: Queries, question: string, dare: string) {
  write(q, question, dare);
  fireEvent.press(q.getByTestId('add-entry'));
  await settle();
}

describe('custom setup in Pass & Play', () => {
  // The category and the players go into the store before the screen opens, because the screen's
  // controller is created once, from the store as it is at that moment. The first player in the
  // list becomes the first writer.
  async function openPassPlay(players: Player[]) {
    const phone = await startPhone();
    phone.store.dispatch(setGameCategoryKey('custom_game'));
    phone.store.dispatch(setPlayers(players));
    phone.navigate(Routes.CustomGameSetupScreen);
    await settle();
    return phone;
  }

  it('needs three characters in both the question and the dare', async () => {
    await openPassPlay([MAYA, TOM, LEA]);
    // A function rather than a value, as the button has to be looked up again after the inputs
    // change.
    const add = () => screen.getByTestId('add-entry').props.accessibilityState.disabled;
    // Each side is tried one character short: 'ab' has two beside a valid question, then 'Wh' has
    // two beside a valid dare. 'Who' with 'abc' is exactly three and three, which enables the
    // button.
    write(screen, 'Who?', 'ab');
    expect(add()).toBe(true);
    write(screen, 'Wh', 'abc');
    expect(add()).toBe(true);
    write(screen, 'Who', 'abc');
    expect(add()).toBe(false);
    expect(screen.getByPlaceholderText('Add Question').props.maxLength).toBe(300);
  });

  // These names hold sequences that String.replace treats specially in a replacement string: there
  // '$$$' would come out as '$$', and "$&" would insert the matched marker. The last name contains
  // '%s' itself, so filling must not run over the inserted name again.
  it.each(['$$$', "$&'s $'", '$1%s'])('names the writer %s exactly as written', async (name) => {
    await openPassPlay([{ ...MAYA, name }, TOM, LEA]);
    expect(screen.getByText(`${name}'s turn`)).toBeTruthy();
  });

  it('passes the phone from writer to writer and builds the deck after the last', async () => {
    const phone = await openPassPlay([MAYA, TOM, LEA]);
    expect(screen.getByText("Maya's turn")).toBeTruthy();
    // The finish button is missing until the current writer has added a pair. It disappears again
    // for Tom below, so one writer's entry does not count for the next.
    expect(screen.queryByTestId('finish-turn')).toBeNull();
    await addPair(screen, 'Who sings?', 'Sing now');
    expect(screen.getByPlaceholderText('Add Question').props.value).toBe('');
    fireEvent.press(screen.getByTestId('finish-turn'));
    await settle();
    expect(screen.getByText("Tom's turn")).toBeTruthy();
    expect(screen.queryByTestId('finish-turn')).toBeNull();
    await addPair(screen, 'Who runs?', 'Run now');
    fireEvent.press(screen.getByTestId('finish-turn'));
    await settle();
    await addPair(screen, 'Who hides?', 'Hide now');
    fireEvent.press(screen.getByTestId('finish-turn'));
    await settle();

    expect(phone.route()).toBe(Routes.OfflineGameScreen);
    const game = phone.store.getState().runningGame;
    // The custom questions keep the order of writing, while the deck is sorted before comparing,
    // so the test does not depend on the order of the deck.
    expect(game.customQuestions).toEqual(['Who sings?', 'Who runs?', 'Who hides?']);
    expect([...game.questions].map((q) => q.en).sort()).toEqual(['Who hides?', 'Who runs?', 'Who sings?']);
    // The written text is stored under 'en' alone, with no other language keys beside it.
    expect(game.questions.every((q) => Object.keys(q).join() === 'en')).toBe(true);
  });

  it('keeps the last writer here with the error toast when the AI fails', async () => {
    // A single player is the first and the last writer at once, so one finished turn leads
    // straight to the build. The test sets no reply for the AI call, and the build fails.
    const phone = await openPassPlay([MAYA]);
    fireEvent(screen.getByTestId('ai-switch'), 'valueChange', true);
    expect(screen.getByText('AI Assistance is: Enabled')).toBeTruthy();
    await addPair(screen, 'Who sings?', 'Sing now');
    fireEvent.press(screen.getByTestId('finish-turn'));
    await settle();
    expect(phone.toasts).toEqual([
      { type: 'error', text1: 'Could not create your party at the moment', text2: 'Please try again later' },
    ]);
    expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
    // The button is usable again after the failure, so the writer can retry.
    expect(screen.getByTestId('finish-turn').props.accessibilityState.disabled).toBe(false);
  });
});

describe('custom setup online', () => {
  // Seeds one session and opens the setup screen on a phone for each member. The session code goes
  // into the store and settles before navigation, so the phone already follows the party when the
  // screen's controller is created. AI replies are set on each phone's backend, since it is not
  // known beforehand which phone will build.
  async function startParty(
    members: Player[],
    options: { aiReplies?: unknown[] } = {},
  ) {
    const db: MemoryDatabase = createMemoryDatabase();
    await seedParty(db, CODE, { players: members, gameMode: 'custom_game', addingCustoms: true });
    const { phones } = await startPhones(members, { db });
    for (const phone of phones) {
      for (const reply of options.aiReplies ?? []) phone.backend.reply('getGPTDaresAndQuestions', reply);
      act(() => {
        phone.store.dispatch(setSessionCode(CODE));
      });
      await settle();
      phone.navigate(Routes.CustomGameSetupScreen);
      await settle();
    }
    // Summed over the phones, because the tests care that one deck is built in total, whichever
    // phone does it.
    const builds = () => phones.reduce((sum, p) => sum + p.backend.callsOf('addUsersCustomQuestions').length, 0);
    return { db, phones, builds };
  }

  const forward = async (phone: { q: Queries }) => {
    fireEvent.press(phone.q.getByTestId('finish-turn'));
    await settle();
  };

  it('the first two to finish wait; the last one builds the deck and every phone opens the game', async () => {
    const { db, phones, builds } = await startParty([MAYA, TOM, LEA]);
    const [maya, tom, lea] = phones;
    await addPair(maya.q, 'Who sings?', 'Sing now');
    await addPair(tom.q, 'Who runs?', 'Run now');
    await addPair(lea.q, 'Who hides?', 'Hide now');
    await forward(maya);
    await forward(tom);
    // Two of three have finished: the count is 2, both phones show the waiting text and no build
    // has been called.
    expect(maya.q.getByText(WAITING)).toBeTruthy();
    expect(tom.q.getByText(WAITING)).toBeTruthy();
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(2);
    expect(builds()).toBe(0);

    await forward(lea);
    expect(builds()).toBe(1);
    // Lea's phone sends the questions of all three players, not just its own, in the order they
    // were added.
    expect(lea.backend.callsOf('addUsersCustomQuestions')).toEqual([{ questions: ['Who sings?', 'Who runs?', 'Who hides?'] }]);
    // The deck is the backend's: the document holds only its size and the dares.
    expect((db.read(`decks/${CODE}/questions`) as unknown[]).length).toBe(3);
    expect(db.read(`sessions/${CODE}`)).toMatchObject({ questionCount: 3, isGameRunning: true });
    expect(db.read(`sessions/${CODE}/questions`)).toBeNull();
    for (const phone of phones) expect(phone.route()).toBe(Routes.OnlineGameScreen);
  });

  it('three phones finishing in the same moment build exactly one deck', async () => {
    const { db, phones, builds } = await startParty([MAYA, TOM, LEA]);
    for (const [i, phone] of phones.entries()) await addPair(phone.q, `Question ${i}`, `Dare ${i}`);
    // The presses share one act with no settle between them, so no phone has seen another's finish
    // when its own is pressed. The count must still reach 3, with a single build.
    await act(async () => {
      for (const phone of phones) fireEvent.press(phone.q.getByTestId('finish-turn'));
    });
    await settle();
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(3);
    expect(builds()).toBe(1);
    expect(db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
  });

  it('the builder adds its unsent inputs only when they form a pair', async () => {
    const { db, phones } = await startParty([MAYA, TOM]);
    const [maya, tom] = phones;
    await addPair(maya.q, 'Who sings?', 'Sing now');
    await addPair(tom.q, 'Who runs?', 'Run now');
    await forward(maya);
    // The dare 'no' has two characters, one below the minimum, so this text is left out of the
    // deck and does not stop the build either.
    write(tom.q, 'Who jumps?', 'no');
    await forward(tom);
    expect(tom.backend.callsOf('addUsersCustomQuestions')).toEqual([{ questions: ['Who sings?', 'Who runs?'] }]);
    expect(db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
  });

  it('when the last writer leaves, the first remaining player builds', async () => {
    const { db, phones, builds } = await startParty([MAYA, TOM, LEA]);
    const [maya, tom, lea] = phones;
    await addPair(maya.q, 'Who sings?', 'Sing now');
    await addPair(tom.q, 'Who runs?', 'Run now');
    // Tom finishes before Maya on purpose. Maya is still the one who builds, so the choice follows
    // the player list and not the order of finishing.
    await forward(tom);
    await forward(maya);
    // Close opens the confirm dialog, and 'Yes' does the leaving. With Lea gone the count of 2
    // matches the two players left, which sets off the build.
    fireEvent.press(lea.q.getByTestId('close'));
    fireEvent.press(lea.q.getByText('Yes'));
    await settle();
    expect(lea.route()).toBe(Routes.HomeScreen);
    expect(builds()).toBe(1);
    expect(maya.backend.callsOf('addUsersCustomQuestions')).toHaveLength(1);
    expect(db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
  });

  it('a finished player who leaves takes its count back, and nobody builds early', async () => {
    const { db, phones, builds } = await startParty([MAYA, TOM, LEA]);
    const [maya, tom, lea] = phones;
    await addPair(lea.q, 'Who hides?', 'Hide now');
    await forward(lea);
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(1);
    fireEvent.press(lea.q.getByTestId('close'));
    fireEvent.press(lea.q.getByText('Yes'));
    await settle();
    // If Lea's finish stayed counted, Maya's would make it 2 for two players, and the deck would
    // be built while Tom is still writing. Taken back to 0, the count is 1 after Maya and reaches
    // 2 with Tom.
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(0);
    expect((db.read(`sessions/${CODE}/players`) as Player[]).map((p) => p.id)).toEqual([MAYA.id, TOM.id]);
    await addPair(maya.q, 'Who sings?', 'Sing now');
    await forward(maya);
    expect(builds()).toBe(0);
    await addPair(tom.q, 'Who runs?', 'Run now');
    await forward(tom);
    expect(builds()).toBe(1);
    expect(db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
  });

  it('a finished player who leaves is off the count and off the list in the same version', async () => {
    const { db, phones, builds } = await startParty([MAYA, TOM, LEA]);
    const [maya, , lea] = phones;
    await addPair(maya.q, 'Who sings?', 'Sing now');
    await addPair(lea.q, 'Who hides?', 'Hide now');
    await forward(maya);
    await forward(lea);
    // Collects each value of the session that the listener receives. The first is the state before
    // Lea leaves, so the leave itself must add exactly one more; a separate write for the list and
    // for the count would show up as a third entry.
    const versions: { players?: Player[]; onlineCustomGameWaiting?: number }[] = [];
    const stop = db.connect().listen(`sessions/${CODE}`, (value) => versions.push(value as (typeof versions)[number]));
    await settle();
    fireEvent.press(lea.q.getByTestId('close'));
    fireEvent.press(lea.q.getByText('Yes'));
    await settle();
    stop();
    // Seen the other way round, Maya would take Lea's leave for the last writer's and build.
    expect(versions.map((v) => [v.players?.map((p) => p.id), v.onlineCustomGameWaiting])).toEqual([
      [[MAYA.id, TOM.id, LEA.id], 2],
      [[MAYA.id, TOM.id], 1],
    ]);
    // Tom is still writing: nobody builds.
    expect(builds()).toBe(0);
  });

  it('a failed build keeps the builder writing; its retry does not count again', async () => {
    // Null replies from the AI make the build fail, whichever phone tries it.
    const { db, phones } = await startParty([MAYA, TOM], { aiReplies: [null, null] });
    const [maya, tom] = phones;
    // Maya flips the switch and Tom's screen is checked, which shows the setting is shared by the
    // party.
    fireEvent(maya.q.getByTestId('ai-switch'), 'valueChange', true);
    await settle();
    expect(tom.q.getByText('AI Assistance is: Enabled')).toBeTruthy();
    expect(
      tom.q.getByText('Each player adds 1 or more questions and dares, and our AI will analyze the vibe to craft the perfect game for you!'),
    ).toBeTruthy();

    await addPair(maya.q, 'Who sings?', 'Sing now');
    await addPair(tom.q, 'Who runs?', 'Run now');
    await forward(maya);
    await forward(tom);
    expect(tom.toasts.at(-1)).toEqual({ type: 'error', text1: 'Could not create your party at the moment', text2: 'Please try again later' });
    expect(tom.q.queryByText(WAITING)).toBeNull();
    // Tom is back at the form, yet his finish stays counted, so the count is still 2 for two
    // players.
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(2);

    tom.backend.reply('getGPTDaresAndQuestions', {
      success: true,
      data: { questions: [{ en: 'Reworked q' }], dares: [{ en: 'Reworked d' }] },
    });
    await forward(tom);
    // The retry goes straight to the build: one finish call in total, but two build calls. A
    // second finish would have raised the count to 3 with two players.
    expect(tom.backend.callsOf('finishCustomEntries')).toHaveLength(1);
    expect(tom.backend.callsOf('buildCustomDeck')).toHaveLength(2);
    expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(2);
    expect(db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
  });
});
