// The French and Arabic tables, in a chunk of the web build that only a phone in one of those
// languages fetches (laterLanguages.ts); English is in the app itself.
import { ar } from './ar';
import { fr } from './fr';
import { arPlurals, frPlurals } from './laterPlurals';
import { pluralEntries } from './plurals';
import { arSentences, frSentences } from './sentences';
import { arSetupSentences, frSetupSentences } from './setupSentences';

export const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: { ...fr, ...frSentences, ...frSetupSentences, ...pluralEntries(frPlurals) },
  ar: { ...ar, ...arSentences, ...arSetupSentences, ...pluralEntries(arPlurals) },
};
