// The document's defaults and list fields, with no schema code at run time: the app imports this
// module (and limits.ts) alone, so TypeBox stays out of its bundle.
import type { SessionFields } from './sessionDocument.ts';

/** Fields the database may hand back as objects with integer keys instead of arrays. */
export const SESSION_LIST_FIELDS = [
  'players',
  'answers',
  'questions',
  'dares',
  'customQuestions',
  'customDares',
] as const satisfies readonly (keyof SessionFields)[];
export type SessionListField = (typeof SESSION_LIST_FIELDS)[number];

/** Where the current player's own question waits for that phone alone. */
export const secretPath = (code: string, uid: string): string => `secrets/${code}/${uid}`;
/** The party's private deck: only the backend reads or writes it. */
export const deckPath = (code: string): string => `decks/${code}`;

/** A fresh document before any game: nobody in it, no code, no deck, the answer placeholder. */
export function createDefaultSessionDocument(): SessionFields {
  return {
    isGameRunning: false,
    gameType: 'PASS_PLAY',
    gameMode: 'get_started',
    players: [],
    questions: [],
    dares: [],
    currentQuestion: 0,
    currentPlayer: 0,
    answers: [0],
    flipping: false,
    waitingForPlayer: true,
    waitingForFlipper: false,
    creationDate: 0,
    showDare: false,
    hasWonCoin: 0,
    coinResult: 'heads',
    sessionCode: '',
    customQuestions: [],
    customDares: [],
    addingCustoms: false,
    flipAnimation: false,
    isGPTGame: false,
    isEndGame: false,
    onlineCustomGameWaiting: 0,
    coinCall: '',
    flipStartedAt: 0,
    questionCount: 0,
    stepStartedAt: 0,
    hostId: '',
    locked: false,
    lateJoin: false,
  };
}
