// What each language's phone shows, for driving a phone by its own texts. French elides "de" and
// "que" before a vowel ("au tour d'Ada"); Arabic sets names apart with isolate marks.

export type LanguageKey = 'en' | 'fr' | 'ar';

/**
 * One table of screen texts per language. The tests pass every table the same plain name, and the
 * table adds what its language needs around it: turn('Ada') gives "It's Ada's turn", "C'est au
 * tour d'Ada", or the Arabic sentence with isolate marks about the name. A text that holds a name
 * is therefore a function, even where one language would need no special form.
 */
export interface Words {
  key: LanguageKey;
  /** The language's own name, as the profile screen's picker shows it. */
  label: string;
  /**
   * Compared with the dir attribute of the page's html element once a phone has switched language.
   */
  dir: 'ltr' | 'rtl';
  yourName: string;
  /**
   * Looked up as a button's exact accessible name, so whatever surrounds the id counts, the Arabic
   * isolate marks included.
   */
  avatar(id: string): string;
  saveProfile: string;
  savePlayer: string;
  addPlayer: string;
  passPlay: string;
  joinGame: string;
  createParty: string;
  gameMode: string;
  addPlayers: string;
  gamePin: string;
  pin: string;
  joined: string;
  leaveParty: string;
  startGame: string;
  notReally: string;
  skip: string;
  continue: string;
  flip: string;
  heads: string;
  tails: string;
  gameOver: string;
  /** The end of an online game: the host's next game, the line the others wait on, and leaving. */
  playAgain: string;
  waitingNext(host: string): string;
  leave: string;
  turn(name: string): string;
  waitAnswer(name: string): string;
  /**
   * The player whose turn it is comes first, then the one picked as the answer. Both are strings,
   * so swapped arguments would still compile and only fail on screen.
   */
  chose(current: string, chosen: string): string;
  waitFlip(name: string): string;
  /**
   * The "Me" texts belong to the phone of the player concerned and the "Other" texts to the rest.
   * For the coin that player is the flipper; for the dare it is the one who skipped.
   */
  wonMe: string;
  wonOther(name: string): string;
  questionWas(name: string): string;
  lostMe: string;
  lostOther(name: string): string;
  secretKept(name: string): string;
  dareMe: string;
  dareOther(name: string): string;
  likeQuestion: string;
  /** The shape of every question in this language. */
  question: RegExp;
}

/**
 * U+2068 opens a first-strong isolate and U+2069 closes it, so a Latin name keeps its own
 * direction without reordering the Arabic around it. The marks are invisible but still characters
 * of the string: the same sentence without them is not equal.
 */
const isolate = (name: string) => `\u2068${name}\u2069`;
/**
 * Looks at the first letter only, in either case. An h counts as mute, so "Hugo" elides; a letter
 * outside the list, such as y, or an empty name takes the full form.
 */
const vowel = (name: string) => /^[aeiouhâàéèêëîïôöûüœ]/iu.test(name);
/**
 * de('Ada') is "d'Ada" and de('Bob') is "de Bob"; the name itself is left as typed.
 */
const de = (name: string) => (vowel(name) ? `d'${name}` : `de ${name}`);
/**
 * que('Omar') is "qu'Omar" and que('Bob') is "que Bob".
 */
const que = (name: string) => (vowel(name) ? `qu'${name}` : `que ${name}`);

/**
 * Names go in as they are, and the possessive adds 's whatever the last letter. The question
 * pattern is anchored at both ends and its dot matches no line break, so a counter or a second
 * line left in the text makes it fail.
 */
export const ENGLISH_WORDS: Words = {
  key: 'en',
  label: 'English',
  dir: 'ltr',
  yourName: 'Your name',
  avatar: (id) => `Avatar ${id}`,
  saveProfile: 'Save profile',
  savePlayer: 'Save player',
  addPlayer: 'Add a player',
  passPlay: 'Pass & Play',
  joinGame: 'Join a Game',
  createParty: 'Create a Party',
  gameMode: 'GAME MODE',
  addPlayers: 'ADD PLAYERS',
  gamePin: 'GAME PIN',
  pin: 'PIN',
  joined: 'You have joined the party!',
  leaveParty: 'Leave the party',
  startGame: 'Start Game',
  notReally: 'Not Really',
  skip: 'Skip',
  continue: 'Continue',
  flip: 'Flip Coin',
  heads: 'Heads',
  tails: 'Tails',
  gameOver: 'GAME OVER',
  playAgain: 'Play again',
  waitingNext: (name) => `Waiting for ${name} to start the next game`,
  leave: 'Leave',
  turn: (name) => `It's ${name}'s turn`,
  waitAnswer: (name) => `Wait for ${name} to answer the hidden question`,
  chose: (current, chosen) => `${current} chose ${chosen} as the answer`,
  waitFlip: (name) => `Wait for ${name} to flip the coin and risk revealing the secret`,
  wonMe: 'You Won the coin flip!',
  wonOther: (name) => `${name} Won the coin flip!`,
  questionWas: (name) => `${name}'s Question was:`,
  lostMe: 'You Lost the coin flip!',
  lostOther: (name) => `${name} Lost the coin flip!`,
  secretKept: (name) => `${name}'s secret will never be revealed`,
  dareMe: 'You failed to answer the question, so now you have to do the following dare:',
  dareOther: (name) => `${name} failed to answer the question, so now ${name} has to do the following dare:`,
  likeQuestion: 'Did you like this question?',
  question: /^Who\b.*\?$/u,
};

/**
 * Names that follow "de" or "que" go through the helpers above; names used as subject or object
 * stay bare. The question pattern wants a no-break space, U+00A0, before the question mark, so an
 * ordinary space there does not match.
 */
export const FRENCH_WORDS: Words = {
  key: 'fr',
  label: 'Français',
  dir: 'ltr',
  yourName: 'Ton prénom',
  avatar: (id) => `Avatar ${id}`,
  saveProfile: 'Enregistrer le profil',
  savePlayer: 'Enregistrer le joueur',
  addPlayer: 'Ajouter un joueur',
  passPlay: 'Passe & Joue',
  joinGame: 'Rejoindre une partie',
  createParty: 'Créer une partie',
  gameMode: 'MODE DE JEU',
  addPlayers: 'AJOUTER DES JOUEURS',
  gamePin: 'CODE PIN',
  pin: 'Code PIN',
  joined: 'Tu as rejoint la partie !',
  leaveParty: 'Quitter la partie',
  startGame: 'Lancer la partie',
  notReally: 'Pas trop',
  skip: 'Passer',
  continue: 'Continuer',
  flip: 'Lancer la pièce',
  heads: 'Face',
  tails: 'Pile',
  gameOver: 'FIN DE LA PARTIE',
  playAgain: 'On rejoue',
  waitingNext: (name) => `On attend ${que(name)} lance la prochaine partie`,
  leave: 'Quitter',
  turn: (name) => `C'est au tour ${de(name)}`,
  // waitAnswer('Omar') gives "Attends qu'Omar réponde à la question secrète".
  waitAnswer: (name) => `Attends ${que(name)} réponde à la question secrète`,
  chose: (current, chosen) => `${current} a choisi ${chosen} comme réponse`,
  waitFlip: (name) => `Attends ${que(name)} lance la pièce et risque de révéler le secret`,
  wonMe: 'Tu as gagné à pile ou face !',
  wonOther: (name) => `${name} a gagné à pile ou face !`,
  questionWas: (name) => `La question ${de(name)} était :`,
  lostMe: 'Tu as perdu à pile ou face !',
  lostOther: (name) => `${name} a perdu à pile ou face !`,
  secretKept: (name) => `Le secret ${de(name)} ne sera jamais révélé`,
  dareMe: "Tu n'as pas répondu à la question, alors voici le gage à faire :",
  dareOther: (name) => `${name} n'a pas répondu à la question, alors c'est à ${name} de relever ce gage :`,
  likeQuestion: "Cette question t'a plu ?",
  question: /^Qui\b.*\u00A0\?$/u,
};

/**
 * Every inserted value is isolated, names and avatar ids alike. The question pattern ends in the
 * Arabic question mark, so a question closed with the Latin one does not match.
 */
export const ARABIC_WORDS: Words = {
  key: 'ar',
  label: 'العربية',
  dir: 'rtl',
  yourName: 'اسمك',
  avatar: (id) => `الصورة الرمزية ${isolate(id)}`,
  saveProfile: 'احفظ الملف الشخصي',
  savePlayer: 'احفظ اللاعب',
  addPlayer: 'أضف لاعبًا',
  passPlay: 'مرّر والعب',
  joinGame: 'انضم إلى لعبة',
  createParty: 'أنشئ حفلة',
  gameMode: 'نمط اللعب',
  addPlayers: 'أضف اللاعبين',
  gamePin: 'رمز اللعبة',
  pin: 'الرمز',
  joined: 'انضممت إلى الحفلة!',
  leaveParty: 'غادر الحفلة',
  startGame: 'ابدأ اللعبة',
  notReally: 'ليس كثيرًا',
  skip: 'تخطَّ',
  continue: 'متابعة',
  flip: 'ارمِ العملة',
  heads: 'صورة',
  tails: 'كتابة',
  gameOver: 'انتهت اللعبة',
  playAgain: 'لنلعب مجددًا',
  waitingNext: (name) => `بانتظار أن يبدأ ${isolate(name)} اللعبة التالية`,
  leave: 'غادر',
  turn: (name) => `حان دور ${isolate(name)}`,
  waitAnswer: (name) => `انتظر حتى يجيب ${isolate(name)} عن السؤال المخفي`,
  // Each name has its own pair of marks; one pair around both would also take in the words and the
  // colon between them.
  chose: (current, chosen) => `اختار ${isolate(current)} الإجابة: ${isolate(chosen)}`,
  waitFlip: (name) => `انتظر حتى يرمي ${isolate(name)} العملة ويخاطر بكشف السر`,
  wonMe: 'فزت برمية العملة!',
  wonOther: (name) => `فاز ${isolate(name)} برمية العملة!`,
  questionWas: (name) => `كان سؤال ${isolate(name)}:`,
  lostMe: 'خسرت رمية العملة!',
  lostOther: (name) => `خسر ${isolate(name)} رمية العملة!`,
  secretKept: (name) => `سرّ ${isolate(name)} لن يُكشف أبدًا`,
  dareMe: 'لم تُجب عن السؤال، لذا عليك الآن تنفيذ التحدي التالي:',
  dareOther: (name) => `لم يُجب ${isolate(name)} عن السؤال، لذا على ${isolate(name)} تنفيذ التحدي التالي:`,
  likeQuestion: 'هل أعجبك هذا السؤال؟',
  question: /^من .*؟$/u,
};
