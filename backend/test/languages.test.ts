/*
 * Checks that questions and dares work in English, French and Arabic, from the catalogue files to
 * the replies a phone receives. Some tests call the pure functions directly: the catalogue check,
 * tag reading, tidying, mode guessing and the prompt. Others start a backend and go through its
 * routes, one suite on a small catalogue written to a temporary folder so that the number of
 * translated items is known. Throughout, an item holds its texts side by side under en, fr and ar,
 * and a missing translation is either a reported problem or a declared exception.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { offlineProvider } from '../src/ai/offlineProvider.ts';
import { buildPrompt } from '../src/ai/openAiProvider.ts';
import { tidyTexts } from '../src/ai/tidy.ts';
import { readVibe } from '../src/ai/vibe.ts';
import { catalogueProblems } from '../src/catalogue/check.ts';
import { loadContent, type CatalogueItem } from '../src/catalogue/content.ts';
import { defaultContentDir } from '../src/config.ts';
import { contentLanguage } from '../src/languages.ts';
import { FIXED_MODES, type Item } from '../src/modes.ts';
import { startBackend, testConfig, type Backend } from '../testing/helpers.ts';

/**
 * The no-break space French puts before "?" and "!". Written as an escape because it looks just
 * like a plain space, and several tests depend on the difference.
 */
const NBSP = '\u00A0';
/**
 * Reply of the single-kind routes, with items directly in data; Deck below is the rework reply,
 * which keeps questions and dares apart.
 */
type Sample = { success: boolean; data: Item[] };
type Deck = { success: boolean; data: { questions: Item[]; dares: Item[] } };

describe('catalogue check', () => {
  test('the shipped catalogue has no problem in any language', () => {
    assert.deepEqual(catalogueProblems(loadContent(defaultContentDir)), []);
  });

  test('finds repeats, overlong texts, missing languages and misshapen lines', () => {
    const base = loadContent(defaultContentDir);
    const spicy = base.filter((item) => item.category === 'spicy' && item.kind === 'question');
    // Five of these six are broken in one way each; b stays intact as the source of the repeated
    // text.
    const [a, b, c, d, e, f] = spicy;
    // Items are matched by identity, which works because map visits the same objects that were
    // destructured. base itself is not changed, so it can be reused for the marked list below.
    const broken: CatalogueItem[] = base.map((item) => {
      if (item === a) return { ...item, fr: b.fr!.replace('Qui ici', 'Qui  ici') };
      // The text has 304 characters: three before the run, 300 repeated letters and the question
      // mark. It is otherwise well shaped, so the length is its only problem.
      if (item === c) return { ...item, ar: `من ${'ا'.repeat(300)}؟` };
      if (item === d) return { id: d.id, kind: d.kind, category: d.category, en: d.en, fr: d.fr };
      if (item === e) return { ...item, ar: e.ar!.replace('؟', '?') };
      if (item === f) return { ...item, fr: f.fr!.replace(`${NBSP}?`, ' ?') };
      return item;
    });
    const problems = catalogueProblems(broken);
    const has = (pattern: RegExp) => problems.some((p) => pattern.test(p));
    assert.ok(has(/spicy questions \(fr\): .* repeats /), 'a repeat within French, whatever the spacing');
    assert.ok(has(/over 300 characters/));
    assert.ok(problems.some((p) => p.includes(d.en) && p.includes('no ar text')), 'a missing language');
    assert.ok(problems.some((p) => p.includes('(ar): not shaped') && p.endsWith('?')), 'a Latin question mark in Arabic');
    assert.ok(problems.some((p) => p.includes('(fr): not shaped') && p.endsWith(' ?')), 'a plain space before "?"');
    // Five injected faults must give exactly five problems, so one fault may not be reported twice
    // or set off a second check.
    assert.equal(problems.length, 5, problems.join('\n'));

    // The same item as in the missing-language case, again without Arabic but now declaring it in
    // untranslatable. That declaration alone turns the problem into an accepted gap.
    const marked = base.map((item) => (item === d ? { ...item, ar: undefined, untranslatable: ['ar' as const] } : item));
    assert.deepEqual(catalogueProblems(marked), [], 'an item knowingly left out of a language is fine');
  });
});

test('a language tag reads as the content language it names, anything else as English', () => {
  // Covers region suffixes with a hyphen or an underscore, upper case, an unsupported language,
  // the empty string and no tag at all.
  const cases: Array<[unknown, string]> = [
    ['fr', 'fr'], ['fr-CA', 'fr'], ['AR', 'ar'], ['ar_EG', 'ar'], ['en', 'en'], ['de', 'en'], ['', 'en'], [undefined, 'en'],
  ];
  for (const [tag, language] of cases) assert.equal(contentLanguage(tag), language, String(tag));
});

describe('questions and dares in the caller\'s language', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  // An undefined language is left out of the query altogether, so that case tests a request
  // without the parameter and not one with the text "undefined".
  const sample = (route: string, category: string, language?: string) =>
    backend.call<Sample>(route, { query: { quantity: 20, category, ...(language === undefined ? {} : { language }) } });

  for (const language of ['fr', 'ar'] as const) {
    test(`a ${language} phone gets ${language} questions and dares in every mode`, async () => {
      for (const mode of FIXED_MODES) {
        for (const route of ['/getQuestions', '/getDares']) {
          const reply = await sample(route, mode, language);
          assert.equal(reply.status, 200);
          const items = reply.body.data;
          assert.equal(items.length, 20, `${mode} ${route}`);
          // All 20 items must have text in the language asked for, so a single English top-up item
          // would fail here.
          assert.ok(items.every((item) => typeof item[language] === 'string' && item.id), `${mode} ${route}`);
          assert.equal(new Set(items.map((item) => item.id)).size, 20);
        }
      }
    });
  }

  test('the same item carries every language, so a like counts whatever the language shown', async () => {
    const french = (await sample('/getQuestions', 'cheeky', 'fr')).body.data[0];
    assert.ok(french.en && french.fr && french.ar);
    // The like names the item by id alone, without a language, so likes from French and Arabic
    // phones land on the same item.
    assert.equal((await backend.call('/likeQuestion', { query: { id: french.id! } })).status, 200);
  });

  for (const language of ['de', 'xx-YY', undefined]) {
    test(`an unknown language (${String(language)}) gets English`, async () => {
      const reply = await sample('/getDares', 'spicy', language);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.length, 20);
      assert.ok(reply.body.data.every((item) => /^[A-Z]/.test(item.en)));
    });
  }
});

describe('a language short of items', () => {
  let backend: Backend;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-lang-'));
    for (const mode of FIXED_MODES) {
      // In each mode, questions 0 to 2 exist in all three languages and 3 to 9 in English only,
      // marked untranslatable. A French or Arabic deck thus has exactly three items of its own to
      // draw on.
      const questions = Array.from({ length: 10 }, (_, i) =>
        i < 3 ? { en: `Who here ${i}?`, fr: `Qui ici ${i}${NBSP}?`, ar: `من ${i}؟` } : { en: `Who here ${i}?`, untranslatable: ['fr', 'ar'] },
      );
      fs.writeFileSync(path.join(dir, `${mode}.json`), JSON.stringify({ questions, dares: ['Sing.'] }));
    }
    backend = await startBackend(testConfig({ contentDir: dir }));
  });
  after(async () => {
    // The backend closes before the folder it was started on is removed.
    await backend.close();
    fs.rmSync(dir, { recursive: true });
  });

  test('tops the deck up from English, its own items first', async () => {
    // One round proves little: an unweighted draw of 8 from 10 would hold all three French
    // questions in 21 of 45 cases. Passing five rounds by such luck has a chance of about 2
    // percent.
    for (let round = 0; round < 5; round++) {
      const reply = await backend.call<Sample>('/getQuestions', { query: { quantity: 8, category: 'for_party', language: 'fr' } });
      const items = reply.body.data;
      assert.equal(items.length, 8);
      assert.equal(items.filter((item) => item.fr).length, 3, 'every French item is in');
      assert.equal(new Set(items.map((item) => item.id)).size, 8);
    }
  });

  test('a deck the language can fill takes no English item', async () => {
    const reply = await backend.call<Sample>('/getQuestions', { query: { quantity: 3, category: 'spicy', language: 'ar' } });
    // Sorted because draw order is free. An English item would show up as undefined in this list
    // and break the comparison.
    assert.deepEqual(reply.body.data.map((item) => item.ar).sort(), ['من 0؟', 'من 1؟', 'من 2؟']);
  });
});

describe('the rework in the party\'s language', () => {
  test('tidying follows French and Arabic punctuation, each text by its own script', () => {
    // The script of each text decides, not the party's language: the Arabic line gets an Arabic
    // question mark even in a French party, while "Who snores" takes French spacing. An existing
    // "!" is kept and only its space is replaced.
    assert.deepEqual(tidyTexts(['qui ici ronfle', 'Qui ici danse?', 'qui ici chante !', 'من منا يشخر?', 'Who snores'], 'question', 'fr'), [
      `Qui ici ronfle${NBSP}?`,
      `Qui ici danse${NBSP}?`,
      `Qui ici chante${NBSP}!`,
      'من منا يشخر؟',
      `Who snores${NBSP}?`,
    ]);
    // The same words end in a full stop as a dare and, in the next assertion, in a question mark
    // as a question, so the kind picks the mark when none was typed.
    assert.deepEqual(tidyTexts(['غنِّ أغنية', 'من منا يكذب'], 'dare', 'ar'), ['غنِّ أغنية.', 'من منا يكذب.']);
    assert.deepEqual(tidyTexts(['من منا يكذب'], 'question', 'ar'), ['من منا يكذب؟']);
  });

  const vibes: Array<[string[], string]> = [
    // Flirty entries never bring an adults-only mode.
    [['Qui ici embrasse le mieux', 'Fais un bisou à ton voisin'], 'get_started'],
    [['Qui ici mettrait le feu à la soirée', 'Chante une chanson'], 'for_party'],
    [['من منّا يكذب أكثر', 'احكِ نكتة'], 'cheeky'],
    [['من منّا أول من يرقص في الحفلة'], 'for_party'],
  ];
  for (const [texts, mode] of vibes) {
    test(`reads ${JSON.stringify(texts[0])} as ${mode}`, () => assert.equal(readVibe(texts), mode));
  }

  test('the prompt names the party\'s language and keeps the players\' own', () => {
    // The first message returned is the system one. It has to ask for new entries in the party's
    // language without inviting a translation of what players wrote.
    const [system] = buildPrompt({ questions: ['qui ici ment'], dares: [], language: 'fr' });
    assert.match(system.content, /write every entry you add in French/);
    assert.match(system.content, /stay in the language they were written in/);
    assert.match(buildPrompt({ questions: [], dares: [], language: 'ar' })[0].content, /Arabic/);
  });

  test('offline, a French party gets its entries under fr and a French top-up', async () => {
    const backend = await startBackend();
    try {
      const reply = await backend.call<Deck>('/getGPTDaresAndQuestions', {
        body: { questions: ['qui ici ronfle le plus'], dares: ['chante une chanson'], language: 'fr' },
      });
      assert.equal(reply.status, 200);
      const { questions, dares } = reply.body.data;
      // A player's French text is stored under both en and fr, so a reader of en still has
      // something to show. The exact match also means the entry has no id and no Arabic text.
      assert.deepEqual(questions[0], { en: `Qui ici ronfle le plus${NBSP}?`, fr: `Qui ici ronfle le plus${NBSP}?` });
      assert.equal(dares[0].fr, 'Chante une chanson.');
      assert.ok([...questions, ...dares].every((item) => item.fr && item.en), 'every item shows in French');
      // The player's own entry comes first, so everything after index 0 is top-up.
      assert.ok(questions.slice(1).every((item) => item.fr!.startsWith('Qui')), 'the top-up is French');
    } finally {
      await backend.close();
    }
  });

  test('an English party is unchanged: items carry en only', async () => {
    const result = await offlineProvider.rework({ questions: ['who here lies'], dares: [] });
    // The strict comparison fails on any extra key, so an fr or ar field on the item would be
    // caught.
    assert.deepEqual(result?.questions, [{ en: 'Who here lies?' }]);
  });
});
