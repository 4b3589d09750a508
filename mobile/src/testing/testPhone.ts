// A phone for the game tests: a real store and session writers on an in-memory database, with
// recording stand-ins for the platform (haptics, sound, analytics, toasts, review sheet, navigation)
// and a backend whose turn moves act on the same database.
import { createReviewRequest } from '@/services/reviewRequest';
import { deckPath, secretPath } from 'contract/defaults';
import { turnPlayer } from 'contract/turn';

import { createRecordingAnalytics } from '@/services/analytics';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import type { RealtimeService } from '@/services/realtime/types';
import { createSimulatedPhone } from '@/testing/simulatedPhone';
import type { SoundName } from '@/services/soundAssets';
import type { ToastMessage } from '@/services/toast';
import type { Player, RunningGame } from '@/domain/types';
import { initialRunningGameState } from '@/store/runningGameSlice';

import type { GameServices } from '@/game/gameServices';
import type { ResumedLocal } from '@/game/passPlaySave';
import { createTestBackend } from '@/testing/testBackend';
import { createTurnBackend, withTurnMoves, type BackendDatabase } from '@/testing/turnBackend';

export interface TestPhoneOptions {
  /** The shared in-memory database; a private one when neither it nor `realtime` is given. */
  db?: MemoryDatabase;
  /** Any other realtime service (the Firebase SDK against a local server)… */
  realtime?: RealtimeService;
  /** …and the backend's own access to it, for the turn moves. */
  backendRealtime?: BackendDatabase;
  /** How the backend reads there, past the rules. */
  backendRead?: (path: string) => unknown;
  /** The phone's Firebase uid when it has signed in for real (`uidOf` the player otherwise). */
  uid?: string;
  sessionCode?: string;
}

/** The Firebase uid a test phone signs in as; the party's `members` map it to the player. */
export const uidOf = (user: Pick<Player, 'id'>): string => `uid-${user.id}`;

export function createTestPhone(user: Player, options: TestPhoneOptions = {}) {
  const uid = options.uid ?? uidOf(user);
  const db = options.realtime ? null : (options.db ?? createMemoryDatabase());
  const connection = db ? db.connect({ uid }) : null;
  const realtime: RealtimeService = options.realtime ?? connection!;
  const backendRealtime = db ? db.connect() : (options.backendRealtime ?? realtime);
  const read = db ? db.read : options.backendRead;
  if (!read) throw new Error('a test phone on another realtime service needs the backend\'s way to read it');
  const backend = withTurnMoves(createTestBackend(), createTurnBackend({ realtime: backendRealtime, read, uid: () => uid }));
  const phone = createSimulatedPhone(realtime, user, options.sessionCode ?? '', { uid, leaveSession: (args) => backend.leaveSession(args) });
  const draws: number[] = [];
  const stored: [string, unknown][] = [];
  const toasts: ToastMessage[] = [];
  const analytics = createRecordingAnalytics();
  // Plain recorders: the platform modules load native players that a node test cannot.
  const haptics = { pulses: 0, impactMedium: () => void (haptics.pulses += 1) };
  const played: SoundName[] = [];
  const sound = { played, play: (name: SoundName) => void played.push(name) };
  const saves: unknown[] = [];
  let resumed: ResumedLocal | null = null;
  let reviews = 0;
  // The app's own delayed request, counting the sheets it asks for.
  const reviewRequest = createReviewRequest(() => void (reviews += 1));
  let wentHome = 0;
  const lobbies: boolean[] = [];
  let toPlayers = 0;
  const services: GameServices = {
    store: phone.store,
    session: phone.writers,
    backend,
    analytics,
    haptics,
    sound,
    storage: {
      setItem: async (key, value) => {
        stored.push([key, value]);
      },
    },
    // Queued draws first; 0.5 (no coin master, the called side) when none is queued.
    random: () => draws.shift() ?? 0.5,
    passPlaySave: {
      save: (saved) => void saves.push(saved),
      takeResumed: () => {
        const flags = resumed;
        resumed = null;
        return flags;
      },
    },
    showToast: (toast) => void toasts.push(toast),
    requestReviewSoon: () => reviewRequest.requestSoon(),
    navigateHome: () => void (wentHome += 1),
    openPartyLobby: (asHost) => void lobbies.push(asHost),
    openPassPlayPlayers: () => void (toPlayers += 1),
    serverNow: () => realtime.serverNow(),
    // A draw queued by the test picks the coin, as a browser test's queue does.
    testDraw: () => draws.shift(),
  };
  return {
    services,
    store: phone.store,
    backend,
    analytics,
    haptics,
    sound,
    stored,
    /** Every Pass & Play save written, in order (null: forgotten). */
    saves,
    /** Flags the next Pass & Play flow opens with, as after a reload. */
    resumeWith: (flags: ResumedLocal) => void (resumed = flags),
    toasts,
    detach: phone.detach,
    /** The phone's own connection to the in-memory database (null on another service). */
    connection,
    /** Queues the next random draws (the coin's, handed to the backend with the call). */
    draw: (...values: number[]) => void draws.push(...values),
    events: () => analytics.events.map((event) => event.name),
    reviews: () => reviews,
    wentHome: () => wentHome,
    /** Each opening of the party's next lobby: true as its host. */
    lobbies,
    toPlayers: () => toPlayers,
    game: () => phone.store.getState().runningGame,
  };
}

export type TestPhone = ReturnType<typeof createTestPhone>;

export const player = (name: string): Player => ({ id: `id-${name}`, avatarId: '1', name });

export const deckOf = (count: number, prefix = '') => ({
  questions: Array.from({ length: count }, (_, i) => ({ id: `q${i}`, en: `${prefix}question ${i}` })),
  dares: Array.from({ length: count }, (_, i) => ({ id: `d${i}`, en: `${prefix}dare ${i}` })),
});

/** The party's document as the backend starts its game: the questions in the private deck, only their count here. */
export const startedPartyDocument = (code: string | number, players: Player[], questionCount = 20, extra: Partial<RunningGame> = {}) => ({
  ...initialRunningGameState,
  gameType: 'MULTI_ONLINE' as const,
  gameMode: 'spicy' as const,
  dares: deckOf(questionCount).dares,
  questions: [],
  questionCount,
  players,
  members: Object.fromEntries(players.map((user) => [uidOf(user), user.id])),
  sessionCode: code,
  isGameRunning: true,
  ...extra,
});

/** Writes a started party as the backend does: its document, its private deck, and the current player's question. */
export async function seedStartedParty(
  realtime: Pick<RealtimeService, 'set'>,
  code: string,
  players: Player[],
  questionCount = 20,
  extra: Partial<RunningGame> = {},
  uidFor: (user: Player) => string = uidOf,
): Promise<void> {
  const document = { ...startedPartyDocument(code, players, questionCount, extra), members: Object.fromEntries(players.map((user) => [uidFor(user), user.id])) };
  const { questions } = deckOf(questionCount);
  await realtime.set(deckPath(code), { questions });
  await realtime.set(`sessions/${code}`, document);
  const current = turnPlayer(document);
  const item = questions[document.currentQuestion];
  if (current && item) await realtime.set(secretPath(code, uidFor(current)), { question: document.currentQuestion, item });
}
