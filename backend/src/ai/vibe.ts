// Guesses which fixed mode a set of custom entries is closest to, from the words they use. Adults-only
// modes are never guessed: nobody in a custom game chose them.
import type { FixedMode } from '../modes.ts';

/**
 * `get_started` and `spicy` have no list: the first is the fallback of `readVibe`, the second is
 * never guessed. The `Record` type makes the compiler demand a list for any other mode added to
 * `FixedMode`. An entry scores only when it equals a whole lowercased word, so "dances" does not
 * count for "dance".
 */
const WORDS: Record<Exclude<FixedMode, 'get_started' | 'spicy'>, string[]> = {
  for_party: [
    'drink', 'drinks', 'drunk', 'shot', 'shots', 'beer', 'wine', 'party', 'club', 'dance', 'dancing',
    'sing', 'karaoke', 'loud', 'argue', 'argument', 'fight', 'debate', 'chug', 'hangover', 'bar',
    'toast', 'cocktail', 'dj', 'song', 'scream', 'shout', 'rival', 'betray', 'drama', 'vote',
    'boire', 'bière', 'vin', 'fête', 'soirée', 'danse', 'danser', 'chante', 'chanter', 'karaoké', 'dispute', 'débat',
    'trahir', 'trahirait', 'verre', 'shot',
    'حفلة', 'الحفلة', 'سهرة', 'رقص', 'ارقص', 'يرقص', 'غنِّ', 'يغني', 'كاريوكي', 'شجار', 'نقاش', 'يخون', 'دراما',
  ],
  cheeky: [
    'prank', 'embarrassing', 'embarrass', 'awkward', 'silly', 'funny', 'weird', 'gossip', 'lie', 'lied',
    'snoop', 'phone', 'selfie', 'text', 'texts', 'sneaky', 'fart', 'burp', 'impression', 'accent',
    'tickle', 'wedgie', 'cringe', 'stalk', 'sneak', 'mischief', 'joke', 'secretly', 'pretend', 'cheat',
    'blague', 'gênant', 'gênante', 'bizarre', 'ridicule', 'mensonge', 'ment', 'téléphone', 'selfie', 'grimace',
    'rot', 'péter', 'tricher', 'triche', 'commère', 'potin',
    'مقلب', 'محرج', 'محرجة', 'نكتة', 'كذبة', 'يكذب', 'هاتف', 'سيلفي', 'يغش', 'يتجسس', 'سخيف', 'مضحك',
  ],
};

export function readVibe(texts: readonly string[]): FixedMode {
  const counts = new Map<string, number>();
  for (const text of texts) {
    // `match` gives null for a text without letters, hence the empty list. Digits, hyphens and
    // punctuation split words; a straight apostrophe stays inside one.
    for (const word of text.toLocaleLowerCase('en').match(/[\p{L}']+/gu) ?? []) {
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  let best: FixedMode = 'get_started';
  let bestScore = 0;
  for (const [mode, words] of Object.entries(WORDS) as Array<[FixedMode, string[]]>) {
    // Repeats add up across all texts: "prank" in three entries gives cheeky 3 points.
    const score = words.reduce((sum, word) => sum + (counts.get(word) ?? 0), 0);
    // Strictly greater, so a score of 0 leaves `get_started` and a tie keeps the mode listed
    // first: "drunk selfie" scores 1 for each and yields `for_party`.
    if (score > bestScore) {
      best = mode;
      bestScore = score;
    }
  }
  return best;
}
