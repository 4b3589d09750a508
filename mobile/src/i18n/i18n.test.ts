/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { config } from '@/config/config';

import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import { createI18n, resources, t } from './i18n';
import { arPlurals, frPlurals } from './laterPlurals';
import { enPlurals, PLURAL_KEYS } from './plurals';
import { arSentences, frSentences, SENTENCES } from './sentences';
import { arSetupSentences, frSetupSentences, SETUP_SENTENCES } from './setupSentences';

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

  it('starts with English alone: the other tables come when the lookup switches to them', async () => {
    expect(Object.keys(resources)).toEqual(['en']);
    const instance = createI18n({ getItem: async () => 'ar' });
    expect(instance.hasTable('ar')).toBe(false);
    await instance.changeLanguage();
    expect(instance.t('game_mode')).toBe(ar.game_mode);
  });

  it('falls back to English for a key the current table lacks', async () => {
    const instance = createI18n(
      { getItem: async () => 'fr' },
      { en: { both: 'Both', english_only: 'English only' }, fr: { both: 'Les deux' } },
    );
    await instance.changeLanguage();
    expect(instance.t('both')).toBe('Les deux');
    expect(instance.t('english_only')).toBe('English only');
    expect(instance.t('neither')).toBe('neither');
  });
});

it('shows the corrected English key in French and Arabic through their own translations', async () => {
  const banner = 'Minimum 3 people! Share the code to your friends so they can join the party!';
  for (const [language, words] of [
    ['fr', /Partage le code avec tes amis/],
    ['ar', /شارك الرمز/],
  ] as const) {
    const instance = createI18n({ getItem: async () => language });
    await instance.changeLanguage();
    expect(instance.t(banner)).toMatch(words);
  }
});

describe('plurals', () => {
  const count = async (language: string, key: string, n: number) => {
    const instance = createI18n({ getItem: async () => language });
    await instance.changeLanguage();
    return instance.tCount(key, n);
  };

  it.each([
    ['en', 1, '1 player'],
    ['en', 3, '3 players'],
    ['fr', 0, '0\u00A0joueur'],
    ['fr', 1, '1\u00A0joueur'],
    ['fr', 3, '3\u00A0joueurs'],
    ['ar', 0, 'لا لاعبين'],
    ['ar', 1, 'لاعب واحد'],
    ['ar', 2, 'لاعبان'],
    ['ar', 3, '3 لاعبين'],
    ['ar', 11, '11 لاعبًا'],
    ['ar', 100, '100 لاعب'],
  ])('%s, %d → %s', async (language, n, text) => {
    expect(await count(language, 'player_count', n)).toBe(text);
  });

  it('counts down in words for screen readers', async () => {
    expect(await count('en', 'seconds_left', 1)).toBe('1 second left');
    expect(await count('en', 'wait_seconds', 42)).toBe('Wait 42 seconds');
    expect(await count('fr', 'wait_seconds', 42)).toBe('Attends 42\u00A0secondes');
    expect(await count('ar', 'seconds_left', 2)).toBe('بقيت ثانيتان');
  });

  it.each([
    ['en', enPlurals, ['one', 'other']],
    ['fr', frPlurals, ['one', 'other']],
    ['ar', arPlurals, ['zero', 'one', 'two', 'few', 'many', 'other']],
  ] as const)('%s has every plural form its language uses for every counted text', (_language, table, forms) => {
    for (const key of PLURAL_KEYS) expect([key, Object.keys(table[key]).sort()]).toEqual([key, [...forms].sort()]);
  });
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

  const markers = (text: string) => (text.match(/%[sab]/g) ?? []).sort();
  // Only the name fills it in French and Arabic ("%b" holds English words), as %s and %a.
  const NAME_ONLY = '%s failed to answer the question, so now %b to do the following dare:';

  it.each([
    ['fr', { ...frSentences, ...frSetupSentences }],
    ['ar', { ...arSentences, ...arSetupSentences }],
  ])('%s translates every sentence the screens look up, markers kept', (_name, table: Record<string, string>) => {
    for (const sentence of [...SENTENCES, ...SETUP_SENTENCES]) {
      expect([sentence, (table[sentence] ?? '').trim().length > 0]).toEqual([sentence, true]);
      expect([sentence, markers(table[sentence] ?? '')]).toEqual([sentence, sentence === NAME_ONLY ? ['%a', '%s'] : markers(sentence)]);
    }
    expect(Object.keys(table).sort()).toEqual([...SENTENCES, ...SETUP_SENTENCES].sort());
  });

  it('lists every sentence once', () => {
    const all = [...SENTENCES, ...SETUP_SENTENCES];
    expect(all.filter((sentence, index) => all.indexOf(sentence) !== index)).toEqual([]);
  });

  it('knows every English sentence the source looks up', () => {
    const root = path.resolve(__dirname, '..');
    const unknown: string[] = [];
    const known = new Set<string>([...SENTENCES, ...SETUP_SENTENCES]);
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== 'assets' && entry.name !== 'dev') walk(full);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(full, 'utf8');
          for (const match of source.matchAll(/\bt\(\s*(?:'([^']*)'|"([^"]*)")\s*\)/g)) {
            const key = match[1] ?? match[2];
            if (!/^[a-z0-9_]+$/.test(key) && !known.has(key)) unknown.push(`${path.relative(root, full)}: ${key}`);
          }
        }
      }
    };
    walk(root);
    expect(unknown).toEqual([]);
  });
});


describe('switching', () => {
  const tables = { en: { hello: 'Hello' }, fr: { hello: 'Bonjour' } };
  const never = { getItem: async () => null };

  it('fetches a later language once, waits for it, and tells listeners only of a real change', async () => {
    const fetched: string[] = [];
    const instance = createI18n(never, { en: tables.en }, async (language): Promise<Record<string, string>> => {
      fetched.push(language);
      return language === 'de' ? {} : { hello: 'Bonjour' };
    });
    const heard: string[] = [];
    const stop = instance.onLanguageChange(() => heard.push(instance.language));
    await instance.changeLanguage('fr');
    expect(instance.t('hello')).toBe('Bonjour');
    await instance.changeLanguage('en');
    await instance.changeLanguage('en');
    await instance.changeLanguage('fr');
    // A language without a table of its own reads English.
    await instance.changeLanguage('de');
    expect(instance.t('hello')).toBe('Hello');
    stop();
    await instance.changeLanguage('en');
    expect(fetched).toEqual(['fr', 'de']);
    expect(heard).toEqual(['fr', 'en', 'fr', 'de']);
  });

  it('lands only the last switch asked for when an earlier one is still fetching', async () => {
    let release: (table: Record<string, string>) => void = () => undefined;
    const instance = createI18n(never, tables, (language) =>
      language === 'ar' ? new Promise((resolve) => (release = resolve)) : Promise.resolve({}),
    );
    const slow = instance.changeLanguage('ar');
    await instance.changeLanguage('fr');
    release({ hello: 'مرحبا' });
    await slow;
    expect([instance.language, instance.t('hello')]).toEqual(['fr', 'Bonjour']);
  });

  it('switches with English texts when the table cannot be fetched, and fetches again next time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    const instance = createI18n(never, { en: tables.en }, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return { hello: 'Bonjour' };
    });
    try {
      await instance.changeLanguage('fr');
      expect([instance.language, instance.t('hello')]).toEqual(['fr', 'Hello']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
      await instance.changeLanguage('en');
      await instance.changeLanguage('fr');
      expect(instance.t('hello')).toBe('Bonjour');
    } finally {
      warn.mockRestore();
    }
  });
});
