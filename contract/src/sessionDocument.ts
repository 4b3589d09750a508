// The online party's state at sessions/<code>: one definition for its type, its JSON schema and its defaults.
import { Type, type Static, type TLiteral, type TUnion } from '@sinclair/typebox';

import {
  AVATAR_COUNT,
  MAX_COUNTER,
  MAX_ITEM_ID_LENGTH,
  MAX_LIST_ENTRIES,
  MAX_NAME_LENGTH,
  MAX_PLAYERS,
  MAX_TEXT_LENGTH,
  SESSION_CODE_LENGTH,
} from './limits.ts';

/** "1" to "12": the keys of the avatar list. */
export const AVATAR_IDS: readonly string[] = Array.from({ length: AVATAR_COUNT }, (_, i) => String(i + 1));

export const GAME_TYPES = ['PASS_PLAY', 'MULTI_ONLINE'] as const;
export const FIXED_GAME_MODES = ['get_started', 'spicy', 'cheeky', 'for_party'] as const;
export const CUSTOM_GAME_MODE = 'custom_game';
export const GAME_MODES = [...FIXED_GAME_MODES, CUSTOM_GAME_MODE] as const;

/** One of the given values; the JSON schema is an anyOf of consts. */
function literals<const T extends readonly (string | number)[]>(values: T): TUnion<TLiteral<T[number]>[]> {
  return Type.Union(values.map((value) => Type.Literal(value))) as TUnion<TLiteral<T[number]>[]>;
}

export const GameTypeSchema = literals(GAME_TYPES);
export const GameModeSchema = literals(GAME_MODES);

export const UuidSchema = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});
export const SessionCodeSchema = Type.String({ pattern: `^[0-9]{${SESSION_CODE_LENGTH}}$` });

export const PlayerSchema = Type.Object(
  {
    id: UuidSchema,
    avatarId: Type.String({ pattern: `^(?:${AVATAR_IDS.join('|')})$` }),
    name: Type.String({ minLength: 1, maxLength: MAX_NAME_LENGTH }),
  },
  { additionalProperties: false },
);

/** A question or dare of the deck: texts by language, plus `id` for catalogue items. */
export const DeckItemSchema = Type.Object(
  {
    id: Type.Optional(Type.String({ maxLength: MAX_ITEM_ID_LENGTH })),
    en: Type.String({ maxLength: MAX_TEXT_LENGTH }),
    fr: Type.Optional(Type.String({ maxLength: MAX_TEXT_LENGTH })),
    ar: Type.Optional(Type.String({ maxLength: MAX_TEXT_LENGTH })),
  },
  { additionalProperties: false },
);

/** One finished turn: the named player, or "dare"; 0 is the placeholder before the first answer. */
export const AnswerSchema = Type.Union([PlayerSchema, Type.Literal('dare'), Type.Literal(0)]);

export const CustomTextsSchema = Type.Array(Type.String({ minLength: 1, maxLength: MAX_TEXT_LENGTH }), {
  maxItems: MAX_LIST_ENTRIES,
});
export const DeckSchema = Type.Array(DeckItemSchema, { maxItems: MAX_LIST_ENTRIES });

const flag = Type.Boolean();
const counter = () => Type.Integer({ minimum: 0, maximum: MAX_COUNTER });

/** playerId → server time of that phone's last connection; each phone writes its own entry. */
export const PresenceSchema = Type.Record(Type.String(), Type.Number());
/** auth uid → playerId; written only by the backend. */
export const MembersSchema = Type.Record(Type.String(), Type.String());

export const SessionDocumentSchema = Type.Object(
  {
    isGameRunning: flag,
    gameType: GameTypeSchema,
    gameMode: GameModeSchema,
    players: Type.Array(PlayerSchema, { maxItems: MAX_PLAYERS }),
    questions: DeckSchema,
    dares: DeckSchema,
    currentQuestion: counter(),
    currentPlayer: counter(),
    answers: Type.Array(AnswerSchema, { maxItems: MAX_LIST_ENTRIES }),
    flipping: flag,
    waitingForPlayer: flag,
    waitingForFlipper: flag,
    creationDate: Type.Number(),
    showDare: flag,
    /** 0 no result yet, 1 the question is revealed, 2 it stays secret. */
    hasWonCoin: literals([0, 1, 2] as const),
    coinResult: literals(['heads', 'tails'] as const),
    /** Empty until the backend gives the party its code. */
    sessionCode: Type.String({ maxLength: SESSION_CODE_LENGTH }),
    customQuestions: CustomTextsSchema,
    customDares: CustomTextsSchema,
    addingCustoms: flag,
    flipAnimation: flag,
    isGPTGame: flag,
    isEndGame: flag,
    onlineCustomGameWaiting: counter(),
    /** The side the flipper called, '' until the call: with `coinResult` it decides the outcome. */
    coinCall: literals(['', 'heads', 'tails'] as const),
    /** Server time at which the coin animation started; 0 while no flip is under way. */
    flipStartedAt: Type.Number({ minimum: 0 }),
    /** How many questions the deck holds; their texts stay in the backend's private deck. */
    questionCount: counter(),
    /** Server time at which the step the game waits for began; a question's countdown runs out `ANSWER_TIME_MS` after it. */
    stepStartedAt: Type.Number({ minimum: 0 }),
    /** The host's player id: the phones know from it who may play again; '' before the backend sets it. */
    hostId: Type.String({ maxLength: 36 }),
    /** The host has locked the party: nobody new gets in. */
    locked: flag,
    /** Friends may join the running game, at the end of the rotation. */
    lateJoin: flag,
    presence: Type.Optional(PresenceSchema),
    members: Type.Optional(MembersSchema),
    /** playerId → server time at which the backend first saw that player away; written only by the backend. */
    away: Type.Optional(Type.Record(Type.String(), Type.Number())),
    /** playerId → true: players who have finished their custom entries; written only by the backend. */
    customFinished: Type.Optional(Type.Record(Type.String(), Type.Boolean())),
    /** auth uid → playerId of the players the host removed, who may not join again; written only by the backend. */
    banned: Type.Optional(Type.Record(Type.String(), Type.String())),
    /** playerId → true: players away longer than the grace, named by nobody until back; written only by the backend. */
    stayedAway: Type.Optional(Type.Record(Type.String(), Type.Boolean())),
    /** The last turn the backend passed on because its player stayed away, so the other phones can say why. */
    skippedTurn: Type.Optional(Type.Object({ playerId: Type.String(), question: counter() }, { additionalProperties: false })),
    /** The private deck this game is dealt from, once played again; a Start waits until the deck there bears it. Written only by the backend. */
    deckId: Type.Optional(Type.String({ maxLength: 36 })),
  },
  { additionalProperties: false },
);

/**
 * The host's game record that opens a party: any of the document's fields except those the phones
 * or the backend own (presence, members), with the mode and the host as first player required.
 */
export const SessionRecordSchema = Type.Composite(
  [
    Type.Partial(Type.Omit(SessionDocumentSchema, ['presence', 'members', 'away', 'customFinished', 'banned', 'stayedAway', 'skippedTurn', 'deckId', 'gameMode', 'players'])),
    Type.Object({
      gameMode: GameModeSchema,
      players: Type.Array(PlayerSchema, { minItems: 1, maxItems: MAX_PLAYERS }),
    }),
  ],
  { additionalProperties: false },
);

export type GameType = Static<typeof GameTypeSchema>;
export type GameMode = Static<typeof GameModeSchema>;
export type FixedGameMode = (typeof FIXED_GAME_MODES)[number];
export type Player = Static<typeof PlayerSchema>;
export type DeckItem = Static<typeof DeckItemSchema>;
export type Answer = Static<typeof AnswerSchema>;
export type Presence = Static<typeof PresenceSchema>;
export type Members = Static<typeof MembersSchema>;
export type SessionDocument = Static<typeof SessionDocumentSchema>;
export type SkippedTurn = NonNullable<SessionDocument['skippedTurn']>;
export type SessionRecord = Static<typeof SessionRecordSchema>;
/** The fields every document holds; presence and members come and go. */
export type SessionFields = Omit<SessionDocument, 'presence' | 'members' | 'away' | 'customFinished' | 'banned' | 'stayedAway' | 'skippedTurn'>;

/**
 * What only the current player's phone receives, at `secrets/<code>/<uid>`: the text of its own
 * turn's question. The deck itself lives at `decks/<code>`, which no phone can read.
 */
export const TurnSecretSchema = Type.Object(
  { question: counter(), item: DeckItemSchema },
  { additionalProperties: false },
);
export type TurnSecret = Static<typeof TurnSecretSchema>;
