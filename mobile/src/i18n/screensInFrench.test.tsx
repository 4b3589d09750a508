// Every setup screen and every game phase, drawn in French: no text, screen-reader label or
// placeholder may be English. It finds a literal that skipped the lookup, and a key without a
// French entry (which falls back to English).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RootNavigator } from '@/app/RootNavigator';
import { ONLINE_PHASES, onlineFixture, PASS_PLAY_PHASES, passPlayFixture, type FixtureRole } from '@/dev/gameFixtures';
import { SetupFixture } from '@/dev/SetupFixture';
import { setupFixtures } from '@/dev/setupFixtures';
import { languageRecord } from '@/i18n/languages';
import { setLanguage } from '@/store';
import { advance, renderGameScreen } from '@/testing/renderGameScreen';
import { TERMINATION_TOAST } from '@/game/onlineFlow';
import { RESTART_MESSAGE, RESTART_TITLE } from '@/i18n/language';
import { PARTY_FAILED } from '@/screens/partyMessages';
import { MOTION_SETTINGS_MESSAGE, REDUCED_MOTION_MESSAGE, REDUCED_MOTION_TITLE } from '@/screens/reducedMotionAlert';
import { JOINED } from '@/screens/GamePinScreen/joinFlow';
import { JOIN_FAILED, joinReply, tooManyAttemptsText } from '@/screens/GamePinScreen/joinRules';
import { HOST_CLOSED } from '@/screens/GamePinScreen/useJoinParty';
import { CREATE_USER_FAILED } from '@/screens/SelectAvatarScreen/useProfileEditor';

import { en, enSentences } from './en';
import { fr } from './fr';
import { i18n, t } from './i18n';
import { frPlurals } from './laterPlurals';
import { enPlurals } from './plurals';
import { frSentences, SENTENCES } from './sentences';
import { frSetupSentences, SETUP_SENTENCES } from './setupSentences';

// Words of English that French never writes; a text holding one is English.
const ENGLISH_WORDS = new Set(
  (
    'the you your to and is are was were be been will has have had with this that for of it its it\'s ' +
    'who what when where which would should could can not no yes please try again wait waiting ' +
    'player players game party join joined left turn coin flip flipped won lost reveal revealed hidden ' +
    'skip dare dares add added done back close cancel start heads tails people select share friends ' +
    'enabled disabled settings open enjoying love really name save profile delete avatar edit ' +
    'seconds second host full already started phone next than less'
  ).split(' '),
);
// French writes these too.
const SHARED = new Set(['avatar']);

/** The English texts whose French differs: none of them may show. */
function englishTexts(): Set<string> {
  // English beside French, from every source. A sentence is its own key, with enSentences giving
  // the wording where it differs; a plural form that French lacks is paired with an empty text.
  const pairs: [string, string][] = [
    ...Object.entries(en).map(([key, text]) => [text, fr[key as keyof typeof fr]] as [string, string]),
    ...SENTENCES.map((sentence) => [enSentences[sentence] ?? sentence, frSentences[sentence]] as [string, string]),
    ...SETUP_SENTENCES.map((sentence) => [enSentences[sentence] ?? sentence, frSetupSentences[sentence]] as [string, string]),
    ...Object.entries(enPlurals).flatMap(([key, forms]) =>
      Object.entries(forms).map(([form, text]) => [text, frPlurals[key as keyof typeof frPlurals][form as 'other'] ?? ''] as [string, string]),
    ),
  ];
  // Texts that are the same in both languages are left out, or a correct French screen would fail.
  // Templates stay as they are: "%s players" will not equal a drawn "3 players", which the word
  // list has to catch instead.
  return new Set(pairs.filter(([english, french]) => english.trim() !== french.trim()).map(([english]) => english.trim()));
}

/** What the screen shows and says: every text, label and placeholder, with the names and items it was given left out. */
function shownTexts(names: readonly string[]): string[] {
  // Filled in the order of the walk; a text drawn twice is listed twice.
  const texts: string[] = [];
  // Walks the rendered tree depth first. A string node is skipped because the element that holds
  // it has already given it from its children prop.
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // Only host elements, whose type is a string, are read. A component's props need not reach the
    // screen, so components are just walked through.
    if (typeof node.type === 'string') {
      const { children, accessibilityLabel, placeholder, 'aria-label': ariaLabel, title } = node.props as Record<string, unknown>;
      for (const value of [accessibilityLabel, placeholder, ariaLabel, title]) if (typeof value === 'string') texts.push(value);
      // React gives a lone child bare and several as an array; both are brought to a list. Numbers
      // count as text too, since a count in JSX is drawn as it is.
      const list: unknown[] = Array.isArray(children) ? (children as unknown[]) : [children];
      for (const child of list) if (typeof child === 'string' || typeof child === 'number') texts.push(String(child));
    }
    // Outside the check above, so that the walk also goes down through components.
    node.children.forEach(visit);
  };
  // Reads whatever was rendered last, so a test has to render and settle its screen first.
  visit(screen.UNSAFE_root);
  // A name becomes a space, not nothing, so the words around it do not run together. The invisible
  // marks that isolate text direction go before the trim, or the text would not equal its entry in
  // the set: a marked "Maya" followed by " players" ends as "players".
  return texts.map((text) => names.reduce((rest, name) => rest.split(name).join(' '), text).replace(/[\u2068\u2069]/g, '').trim()).filter(Boolean);
}

/**
 * Returns the offending texts themselves, so a failed expectation prints them. A whole text is
 * compared first, which catches English made of words that are not in the list; then its single
 * words are tried.
 */
function englishIn(texts: readonly string[]): string[] {
  const sentences = englishTexts();
  return texts.filter((text) => {
    if (sentences.has(text)) return true;
    // Matches letters of any script, so "pièce" stays one word, and keeps the apostrophe, so
    // "it's" can match its entry. A text without letters, such as "3", gives null and so no words.
    const words = text.toLowerCase().match(/[\p{L}']+/gu) ?? [];
    return words.some((word) => ENGLISH_WORDS.has(word) && !SHARED.has(word));
  });
}

/**
 * Removed with regard to case: "Host" is taken out as a name, while "host" inside a sentence stays
 * and is reported.
 */
const PLAYER_NAMES = ['Maya', 'Tom', 'Lina', 'Omar', 'Zoe', 'Ravi', 'Ines', 'Kai', 'Noor', 'Host', 'Murmuro'];

// Awaited, so that no screen is drawn before the switch to French is done. The i18n instance is
// shared by all the tests here.
beforeAll(async () => {
  await i18n.changeLanguage('fr');
});
// Puts the shared instance back to English once the last test has run.
afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe('setup screens', () => {
  it.each(Object.keys(setupFixtures))('%s', async (name) => {
    const view = render(<SetupFixture name={name} Navigator={RootNavigator} />);
    try {
      // The fixture walks its path with short pauses; the last screen's own control shows it has arrived.
      await waitFor(() => expect(screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length).toBeGreaterThan(10), { timeout: 3000 });
      // Ten elements only prove that something is drawn. This waits another 600 ms of real time
      // for the fixture's path, inside act so that React applies the updates that come meanwhile.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 600));
      });
      expect(englishIn(shownTexts(PLAYER_NAMES))).toEqual([]);
    } finally {
      // In a finally block, so a fixture that fails is still taken down before the next one is
      // drawn.
      view.unmount();
    }
  });
});

describe('game phases', () => {
  // The setup screens above wait in real time; the clock is faked for these cases only and given
  // back after each, as the tests below use waitFor again.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const french = languageRecord('fr');
  // Built while the tests are collected, since it.each needs the full list up front. An online
  // phase gives three cases, one for each role, because the roles can see different texts.
  const cases = [
    ...PASS_PLAY_PHASES.map((phase) => [`Pass & Play ${phase}`, passPlayFixture(phase)] as const),
    ...ONLINE_PHASES.flatMap((phase) =>
      (['current', 'flipper', 'other'] as FixtureRole[]).map((role) => [`online ${phase}, ${role}`, onlineFixture(phase, { role })] as const),
    ),
  ];

  it.each(cases)('%s, with its quit dialog', async (_name, fixture) => {
    const phone = await renderGameScreen(fixture);
    try {
      // The switch in beforeAll went straight to i18n; the phone's own store is given the French
      // record as well. The guard is there because languageRecord may return undefined.
      if (french) await act(async () => void phone.store.dispatch(setLanguage(french)));
      await advance(500);
      expect(englishIn(shownTexts(PLAYER_NAMES))).toEqual([]);
      // Found by its French label. The query gives an empty list instead of throwing, so a phase
      // without the control passes on to the next step.
      const close = screen.queryAllByLabelText(frSentences.Close)[0];
      if (close) {
        // The dialog's texts exist only once it is open, so the screen is read a second time after
        // the press.
        fireEvent.press(close);
        await advance(500);
        expect(englishIn(shownTexts(PLAYER_NAMES))).toEqual([]);
      }
      // Found by test id, which does not depend on the language; a phase without it ends here.
      const skip = screen.queryByTestId('skip-control');
      if (skip) {
        fireEvent.press(skip);
        await advance(500);
        expect(englishIn(shownTexts(PLAYER_NAMES))).toEqual([]);
      }
    } finally {
      // Runs even when an expectation fails, so that one phone does not live on into the next
      // case.
      phone.stop();
    }
  });
});

// Tests the checker itself. "Tap to start" is caught by "to" and "start", "Players" after
// lower-casing, and "Encore 3 secondes" passes because "secondes" is not "seconds".
it('finds an English text that skipped the lookup', () => {
  expect(englishIn(['Lancer la pièce', 'Tap to start', 'Encore 3 secondes', 'Players', 'Back'])).toEqual(['Tap to start', 'Players', 'Back']);
});

it('the French texts themselves hold no English word', async () => {
  await waitFor(() => expect(i18n.language).toBe('fr'));
  const french = [...Object.values(fr), ...Object.values(frSentences), ...Object.values(frSetupSentences)];
  // The placeholders become spaces first, or their letter would be read as a word or join the one
  // beside it.
  expect(englishIn(french.map((text) => text.replace(/%[sab]/g, ' ').trim()))).toEqual([]);
});

it('shows every toast and alert in French, the join refusals included', async () => {
  // t answers in the language that is current when it is called, so a lookup made before French is
  // in place would return English.
  await waitFor(() => expect(i18n.language).toBe('fr'));
  const lines = [
    TERMINATION_TOAST,
    PARTY_FAILED,
    JOIN_FAILED,
    ...(['no-party', 'full', 'running', 'taken'] as const).map((reason) => {
      const reply = joinReply({ success: false, reason });
      // Only a refusal is read for its toast; another kind of reply gives an empty object, whose
      // undefined texts the string filter below drops.
      return reply.kind === 'refused' ? reply.toast : {};
    }),
    { text1: JOINED, text2: HOST_CLOSED },
    { text1: CREATE_USER_FAILED, text2: RESTART_TITLE },
    { text1: RESTART_MESSAGE, text2: REDUCED_MOTION_TITLE },
    { text1: REDUCED_MOTION_MESSAGE, text2: MOTION_SETTINGS_MESSAGE },
    { text1: tooManyAttemptsText('') },
  ].flatMap((toast: { text1?: string; text2?: string }) => [toast.text1, toast.text2]);
  // Toasts and alerts look their texts up as they show them.
  const shown = lines.filter((line): line is string => typeof line === 'string').map((line) => t(line));
  expect(englishIn(shown)).toEqual([]);
});
