// French drops the vowel of "de" and "que" before a word that starts with a vowel sound:
// "C'est au tour d'Alice", "Attends qu'Hugo réponde". Names are filled in after the lookup, so
// the text around them is mended then.

const ELIDABLE = /(^|[\s(«])(de|que|jusque|lorsque|puisque) $/iu;

/** Whether a name starts with a vowel sound: a vowel, a mute h, or a "y" before a consonant (Yves, not Yann). */
export function startsWithVowelSound(name: string): boolean {
  const plain = name.trimStart().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const [first, second = ''] = plain;
  if (first === undefined) return false;
  if ('aeiouh'.includes(first)) return true;
  // "œ" and "æ" survive the accent stripping as letters of their own.
  if ('œæ'.includes(first)) return true;
  return first === 'y' && second !== '' && !'aeiouy'.includes(second);
}

/** The text before a name, elided for it where French wants it ("de " before "Alice" → "d'"). */
export function elideBefore(before: string, name: string): string {
  if (!startsWithVowelSound(name)) return before;
  return before.replace(ELIDABLE, (_whole, start: string, word: string) => `${start}${word.slice(0, -1)}'`);
}
