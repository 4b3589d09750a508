// Guesses which fixed mode a set of custom entries is closest to, from the words they use.
import type { FixedMode } from '../modes.ts';

const WORDS: Record<Exclude<FixedMode, 'get_started'>, string[]> = {
  spicy: [
    'kiss', 'kissed', 'kissing', 'flirt', 'flirty', 'flirting', 'sexy', 'hot', 'crush', 'date', 'dating',
    'romantic', 'lips', 'lap', 'seduce', 'seductive', 'attractive', 'ex', 'hookup', 'tinder', 'love',
    'lover', 'body', 'shirtless', 'naughty', 'tease', 'whisper', 'neck', 'massage', 'cuddle', 'bed',
    'bedroom', 'sensual', 'steamy', 'wink', 'sexiest', 'cutest', 'fling', 'valentine', 'lingerie',
  ],
  for_party: [
    'drink', 'drinks', 'drunk', 'shot', 'shots', 'beer', 'wine', 'party', 'club', 'dance', 'dancing',
    'sing', 'karaoke', 'loud', 'argue', 'argument', 'fight', 'debate', 'chug', 'hangover', 'bar',
    'toast', 'cocktail', 'dj', 'song', 'scream', 'shout', 'rival', 'betray', 'drama', 'vote',
  ],
  cheeky: [
    'prank', 'embarrassing', 'embarrass', 'awkward', 'silly', 'funny', 'weird', 'gossip', 'lie', 'lied',
    'snoop', 'phone', 'selfie', 'text', 'texts', 'sneaky', 'fart', 'burp', 'impression', 'accent',
    'tickle', 'wedgie', 'cringe', 'stalk', 'sneak', 'mischief', 'joke', 'secretly', 'pretend', 'cheat',
  ],
};

export function readVibe(texts: readonly string[]): FixedMode {
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const word of text.toLocaleLowerCase('en').match(/[\p{L}']+/gu) ?? []) {
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  let best: FixedMode = 'get_started';
  let bestScore = 0;
  for (const [mode, words] of Object.entries(WORDS) as Array<[FixedMode, string[]]>) {
    const score = words.reduce((sum, word) => sum + (counts.get(word) ?? 0), 0);
    if (score > bestScore) {
      best = mode;
      bestScore = score;
    }
  }
  return best;
}
