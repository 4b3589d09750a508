/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { config } from '@/config/config';

import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import { createI18n, t } from './i18n';
import { arSentences, frSentences, SENTENCES } from './sentences';

describe('t', () => {
  // Each row is a key and the text expected for it. `game_mode` has an entry; `GAME PIN` and the
  // rows with ":", markup or `$t(game_mode)` have none and must come back exactly as written,
  // neither split nor expanded.
  it.each([
    ['game_mode', 'GAME MODE'],
    ['for_party', 'Party'],
    ['home_banner_0', 'Choose '],
    ['GAME PIN', 'GAME PIN'],
    ["It's %s's turn", "It's %s's turn"],
    ['Error: the party is full. Try again?', 'Error: the party is full. Try again?'],
    ['<b>&amp;</b>', '<b>&amp;</b>'],
    ['Next: $t(game_mode) {{name}}', 'Next: $t(game_mode) {{name}}'],
    // Keys kept as the screens write them; the table shows correct English.
    ['Are you sure you want to quite the game?', 'Are you sure you want to quit the game?'],
    [
      'If you skip this question, you will be assigned a dare to do. Are you sure you wanna procced?',
      'If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?',
    ],
    ['Each player adds adds 1 or more questions and dares to create the perfect game!', 'Each player adds 1 or more questions and dares to create the perfect game!'],
    ['Minimum 3 people! Share the code to your friends so they can join the party!', 'Minimum 3 people! Share the code with your friends so they can join the party!'],
    ['You are now less then 3 player so the game is terminated', 'There are now fewer than 3 players, so the game is over'],
  ])('%s → %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('falls back to English for a key the current table lacks', async () => {
    const instance = createI18n(
      { getItem: async () => 'fr' },
      { en: { translation: { both: 'Both', english_only: 'English only' } }, fr: { translation: { both: 'Les deux' } } },
    );
    // Called without a language, so i18next asks the detector, which gets `fr` from the fake
    // storage.
    await instance.changeLanguage();
    expect(instance.t('both')).toBe('Les deux');
    // The `fr` table has no such key, so this text can only come through `fallbackLng`. The next
    // key is in neither table, which leaves just the `defaultValue`.
    expect(instance.t('english_only')).toBe('English only');
    expect(instance.t('neither', { defaultValue: 'neither' })).toBe('neither');
  });
});

it('shows the corrected English in the other languages too, which have no entry of their own', async () => {
  // No tables are passed, so this runs on the app's real resources.
  const instance = createI18n({ getItem: async () => 'fr' });
  await instance.changeLanguage();
  expect(instance.language).toBe('fr');
  const banner = 'Minimum 3 people! Share the code to your friends so they can join the party!';
  expect(instance.t(banner)).toBe('Minimum 3 people! Share the code with your friends so they can join the party!');
});

describe('language detector', () => {
  it.each([
    [null, 'en'],
    [undefined, 'en'],
    ['fr', 'fr'],
    ['xx', 'en'],
    [42, 'en'],
  ])('stored %p → %s', async (stored, language) => {
    // Records each storage key asked for from creation on, so a read made while the instance is
    // being built would show up as an extra entry below.
    const read: string[] = [];
    const instance = createI18n({
      getItem: async (key) => {
        read.push(key);
        return stored;
      },
    });
    // English is in place synchronously, before storage has answered, so the first screens have
    // texts to show.
    expect(instance.language).toBe('en');
    await instance.changeLanguage();
    expect(read).toEqual(['app_language']);
    expect(instance.language).toBe(language);
  });
});

describe('tables', () => {
  // Sorted here and below, so the order of entries in a table does not matter, while a missing or
  // an extra key fails.
  const keys = Object.keys(en).sort();

  it.each([
    ['fr', fr],
    ['ar', ar],
  ])('%s covers every English key, keeping its edge spaces', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual(keys);
    for (const key of keys) {
      const english = en[key as keyof typeof en];
      const text = table[key as keyof typeof en];
      expect(text.trim().length).toBeGreaterThan(0);
      // The key sits in both arrays only so that a failure names it. For `home_banner_1` the
      // expected value is `['home_banner_1', false, true]`: no space in front, one at the end.
      expect([key, text.startsWith(' '), text.endsWith(' ')]).toEqual([key, english.startsWith(' '), english.endsWith(' ')]);
    }
  });

  it('has every mode title and description the mode cards look up', () => {
    for (const row of config.gameModes) {
      expect(en).toHaveProperty(row.key_title);
      expect(en).toHaveProperty(row.description);
    }
  });

  it('has every short key the source looks up', () => {
    const root = path.resolve(__dirname, '..');
    // Gathered in a list and compared with an empty one at the end, so a single run reports every
    // missing key with its file.
    const missing: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== 'assets') walk(full);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // The pattern sees only a literal that is the sole argument: `t('join')` and
          // `t('game_mode')` match, `t('GAME PIN')` does not, and a key passed in a variable goes
          // unchecked.
          const source = fs.readFileSync(full, 'utf8');
          // Short keys are snake_case identifiers; English sentences are their own keys.
          for (const match of source.matchAll(/\bt\(\s*['"`]([a-z][a-z0-9]*(?:_[a-z0-9]+)+|[a-z]+)['"`]\s*\)/g)) {
            if (!(match[1] in en)) missing.push(`${path.relative(root, full)}: ${match[1]}`);
          }
        }
      }
    };
    walk(root);
    expect(missing).toEqual([]);
  });

  // Sorted because a translation may swap the markers: "%s … %a" and "%a … %s" both give `['%a',
  // '%s']`. A text without markers makes `match` return null, hence the empty list.
  const markers = (text: string) => (text.match(/%[sab]/g) ?? []).sort();
  // Its filling words stay English by design, so the translations do without its markers.
  const WITHOUT_MARKERS = '%s failed to answer the question, so now %b to do the following dare:';

  it.each([
    ['fr', frSentences],
    ['ar', arSentences],
  ])('%s translates every sentence the game screens look up, markers kept', (_name, table) => {
    for (const sentence of SENTENCES) {
      expect([sentence, table[sentence].trim().length > 0]).toEqual([sentence, true]);
      // Repeated markers count too, so a sentence with two `%s` needs two in its translation. The
      // one exception must have none at all.
      expect([sentence, markers(table[sentence])]).toEqual([sentence, sentence === WITHOUT_MARKERS ? [] : markers(sentence)]);
    }
  });

  it('knows every English sentence the source looks up', () => {
    const root = path.resolve(__dirname, '..');
    const unknown: string[] = [];
    const known = new Set<string>(SENTENCES);
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          // Unlike the short-key walk above, this one also stays out of folders named `dev`, so
          // sentences used there need no translation.
          if (entry.name !== 'assets' && entry.name !== 'dev') walk(full);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(full, 'utf8');
          for (const match of source.matchAll(/\bt\(\s*(?:'([^']*)'|"([^"]*)")\s*\)/g)) {
            // Only one of the two groups takes part in a match: a key holding an apostrophe, such
            // as "It's %s's turn", is written in double quotes and arrives in the second.
            const key = match[1] ?? match[2];
            // Keys made only of lowercase letters, digits and underscores are left to the
            // short-key test; the rest must be listed in `SENTENCES`.
            if (!/^[a-z0-9_]+$/.test(key) && !known.has(key)) unknown.push(`${path.relative(root, full)}: ${key}`);
          }
        }
      }
    };
    walk(root);
    expect(unknown).toEqual([]);
  });
});

