// Prepared games for looking at the game screens in a phase without playing up to it: the
// development web build opens them by URL (`?fixture=online-won&as=flipper&players=6&mode=spicy`),
// and the screen tests start from them.
import { gameModes, gameTypes, Routes, type GameMode } from '@/config/constants';
import { MAX_NAME_LENGTH } from 'contract/limits';
import { initialRunningGameState } from '@/store';
import type { Answer, Player, QuestionItem, RunningGame } from '@/domain/types';

/**
 * `as const` keeps the literal strings, so this one list gives both the phase type and the runtime
 * list that `fixtureFromQuery` checks a URL against. A phase added here reaches both.
 */
export const PASS_PLAY_PHASES = ['turnStart', 'question', 'flipper', 'coinCall', 'won', 'lost', 'dare'] as const;
/**
 * Differs from the Pass & Play list at both ends: there is no `turnStart`, because `onlineFixture`
 * never waits for a player, and `gameOver` exists only here, because only `onlineFixture` sets
 * `isEndGame`.
 */
export const ONLINE_PHASES = ['question', 'flipper', 'coinCall', 'won', 'lost', 'dare', 'gameOver'] as const;
export type PassPlayFixturePhase = (typeof PASS_PLAY_PHASES)[number];
export type OnlineFixturePhase = (typeof ONLINE_PHASES)[number];

/** Whose phone an online fixture is: the current player's, the flipper's, or a watcher's. */
export type FixtureRole = 'current' | 'flipper' | 'other';

export interface FixtureOptions {
  /** 3 to 9. */
  players?: number;
  mode?: GameMode;
  /** Index of the current question (the counter shows it + 1). */
  question?: number;
  role?: FixtureRole;
  /** Names of the longest length allowed, emoji among them (`names=long`). */
  longNames?: boolean;
}

export interface GameFixture {
  route: typeof Routes.OfflineGameScreen | typeof Routes.OnlineGameScreen;
  /** The phone's own player. */
  user: Player;
  game: RunningGame;
}

/**
 * `onlineFixture` puts this code into the game, and `prepareFixture` uses the game's code to
 * choose the database path the document is written to.
 */
export const FIXTURE_SESSION_CODE = '123456';
export const DECK_SIZE = 20;

/**
 * Order matters: `turn` takes the first `count` entries, so a three-player game is Maya, Tom and
 * Lina. The length is also the upper limit for `players`. Ids must stay unique, since the watcher
 * is found by comparing them.
 */
export const FIXTURE_PLAYERS: readonly Player[] = [
  { id: 'fx-maya', name: 'Maya', avatarId: '3' },
  { id: 'fx-tom', name: 'Tom', avatarId: '5' },
  { id: 'fx-lina', name: 'Lina', avatarId: '7' },
  { id: 'fx-omar', name: 'Omar', avatarId: '2' },
  { id: 'fx-zoe', name: 'Zoe', avatarId: '9' },
  { id: 'fx-ravi', name: 'Ravi', avatarId: '11' },
  { id: 'fx-ines', name: 'Ines', avatarId: '4' },
  { id: 'fx-kai', name: 'Kai', avatarId: '6' },
  { id: 'fx-noor', name: 'Noor', avatarId: '8' },
];

/** A name of `MAX_NAME_LENGTH` characters (emoji count as two, as the field counts them) for each player. */
export function longName(player: Player, index: number): string {
  const stem = index % 2 === 0 ? `${player.name} 🎉🔥 ` : `${player.name} Maximilienne-Bartholomew `;
  let name = stem;
  while (name.length < MAX_NAME_LENGTH) name += 'W';
  return name.slice(0, MAX_NAME_LENGTH);
}

const QUESTIONS = [
  'Who in this room would survive the longest on a desert island?',
  'Who here is most likely to text an ex at 2 am?',
  'Who would you call first if you needed an alibi?',
  'Who here has the most embarrassing playlist?',
  'Who is the worst at keeping a secret?',
];
const DARES = [
  'Sing the chorus of the last song you listened to.',
  'Let the group post one sentence on your social media.',
  'Speak in an accent until your next turn.',
  'Show the last photo in your camera roll.',
  'Do your best impression of another player.',
];

// The same items in French and Arabic, so that a fixture shows its questions in the phone's language.
const NB = '\u00A0';
const QUESTIONS_FR = [
  `Qui ici survivrait le plus longtemps sur une île déserte${NB}?`,
  `Qui ici serait le plus capable d'écrire à un ex à 2 h du matin${NB}?`,
  `Qui appellerais-tu en premier si tu avais besoin d'un alibi${NB}?`,
  `Qui ici a la playlist la plus gênante${NB}?`,
  `Qui est la personne la moins douée pour garder un secret${NB}?`,
];
const QUESTIONS_AR = [
  'من هنا سيصمد أطول مدة على جزيرة مهجورة؟',
  'من هنا الأكثر احتمالًا أن يراسل حبيبًا سابقًا في الثانية فجرًا؟',
  'من ستتصل به أولًا إذا احتجت إلى حجة غياب؟',
  'من هنا لديه قائمة الأغاني الأكثر إحراجًا؟',
  'من الأسوأ في حفظ الأسرار؟',
];
const DARES_FR = [
  'Chante le refrain de la dernière chanson que tu as écoutée.',
  'Laisse le groupe publier une phrase sur tes réseaux sociaux.',
  "Parle avec un accent jusqu'à ton prochain tour.",
  'Montre la dernière photo de ta galerie.',
  'Fais ta meilleure imitation d’un autre joueur.',
];
const DARES_AR = [
  'غنِّ لازمة آخر أغنية استمعت إليها.',
  'دع المجموعة تنشر جملة واحدة على حسابك.',
  'تكلّم بلهجة مختلفة حتى دورك القادم.',
  'اعرض آخر صورة في معرض صورك.',
  'قلّد لاعبًا آخر بأفضل ما لديك.',
];

const item = (id: string, i: number, en: readonly string[], fr: readonly string[], ar: readonly string[]): QuestionItem => ({
  id,
  en: en[i % en.length],
  fr: fr[i % fr.length],
  ar: ar[i % ar.length],
});

export function fixtureDeck(size: number = DECK_SIZE): { questions: QuestionItem[]; dares: QuestionItem[] } {
  return {
    questions: Array.from({ length: size }, (_, i) => item(`fq${i}`, i, QUESTIONS, QUESTIONS_FR, QUESTIONS_AR)),
    dares: Array.from({ length: size }, (_, i) => item(`fd${i}`, i, DARES, DARES_FR, DARES_AR)),
  };
}

/**
 * Fields that `turn` does not set keep the store's initial values, so a fixture has the complete
 * shape of a running game.
 */
const BASE_GAME: RunningGame = { ...initialRunningGameState, isGameRunning: true };

type TurnPhase = PassPlayFixturePhase | OnlineFixturePhase;

function turn(phase: TurnPhase, options: FixtureOptions) {
  const count = Math.min(FIXTURE_PLAYERS.length, Math.max(3, options.players ?? 3));
  const players = FIXTURE_PLAYERS.slice(0, count).map((p, i) => (options.longNames ? { ...p, name: longName(p, i) } : p));
  const deck = fixtureDeck();
  const question = Math.min(DECK_SIZE - 1, Math.max(0, options.question ?? 2));
  const currentPlayer = question % count;
  const current = players[currentPlayer];
  const flipper = players[(currentPlayer + 1) % count];
  // Earlier turns: each named the next player, every third one a dare.
  const earlier: Answer[] = Array.from({ length: question }, (_, i) => (i % 3 === 1 ? 'dare' : players[(i + 1) % count]));
  const named = phase === 'flipper' || phase === 'coinCall' || phase === 'won' || phase === 'lost' || phase === 'gameOver';
  const answered: Answer[] = named ? [...earlier, flipper] : phase === 'dare' ? [...earlier, 'dare'] : earlier;
  const game: RunningGame = {
    ...BASE_GAME,
    ...deck,
    questionCount: deck.questions.length,
    gameMode: options.mode ?? gameModes.GET_STARTED,
    players,
    currentQuestion: question,
    currentPlayer,
    answers: answered.length > 0 ? answered : [0],
    waitingForPlayer: phase === 'turnStart',
    waitingForFlipper: phase === 'flipper',
    flipping: phase === 'coinCall',
    hasWonCoin: phase === 'won' || phase === 'gameOver' ? 1 : phase === 'lost' ? 2 : 0,
    showDare: phase === 'dare',
    // A finished flip keeps the side that was called.
    coinCall: phase === 'won' || phase === 'lost' || phase === 'gameOver' ? 'heads' : '',
  };
  return { game, current, flipper, players };
}

/**
 * The phone is passed around, so its own player is the first one whoever's turn it is, and
 * `options.role` has no effect.
 */
export function passPlayFixture(phase: PassPlayFixturePhase, options: FixtureOptions = {}): GameFixture {
  const { game, players } = turn(phase, options);
  return { route: Routes.OfflineGameScreen, user: players[0], game };
}

export function onlineFixture(phase: OnlineFixturePhase, options: FixtureOptions = {}): GameFixture {
  const { game, current, flipper, players } = turn(phase, options);
  const role = options.role ?? 'current';
  // Takes the first player who is neither current nor flipper: Tom in the default game, where Lina
  // is current and Maya flips.
  const watcher = players.find((p) => p.id !== current.id && p.id !== flipper.id) ?? players[0];
  const user = role === 'current' ? current : role === 'flipper' ? flipper : watcher;
  return {
    route: Routes.OnlineGameScreen,
    user,
    game: {
      ...game,
      gameType: gameTypes.MULTI_ONLINE,
      sessionCode: FIXTURE_SESSION_CODE,
      isEndGame: phase === 'gameOver',
      // Online turns are never announced: the question shows at once.
      waitingForPlayer: false,
    },
  };
}

const ROLES: readonly FixtureRole[] = ['current', 'flipper', 'other'];
const MODES: readonly string[] = Object.values(gameModes);

/**
 * A type guard that accepts null, so an absent URL parameter simply fails the check and needs no
 * test of its own.
 */
function includes<T extends string>(list: readonly T[], value: string | null): value is T {
  return value !== null && (list as readonly string[]).includes(value);
}

/** The fixture a URL query names, or null: `fixture=offline-<phase>` or `fixture=online-<phase>`. */
export function fixtureFromQuery(search: string): GameFixture | null {
  const params = new URLSearchParams(search);
  const name = params.get('fixture');
  if (!name) return null;
  const [screen, phase] = name.split('-', 2) as [string, string | undefined];
  const players = Number(params.get('players'));
  const question = Number(params.get('question'));
  const mode = params.get('mode');
  const role = params.get('as');
  const options: FixtureOptions = {
    players: Number.isInteger(players) && players > 0 ? players : undefined,
    question: params.has('question') && Number.isInteger(question) ? question : undefined,
    mode: includes(MODES, mode) ? (mode as GameMode) : undefined,
    role: includes(ROLES, role) ? role : undefined,
    longNames: params.get('names') === 'long',
  };
  if (screen === 'offline' && includes(PASS_PLAY_PHASES, phase ?? null)) return passPlayFixture(phase as PassPlayFixturePhase, options);
  if (screen === 'online' && includes(ONLINE_PHASES, phase ?? null)) return onlineFixture(phase as OnlineFixturePhase, options);
  return null;
}
