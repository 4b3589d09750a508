// Back into the online party after a reload or a restart. The party's code is kept in storage while
// the phone is in one; at start the phone looks the party up and, when it still lists this player,
// follows it again with no PIN typed: the navigator then opens the game (or the custom setup) in
// the party's current phase. A party that is gone, or that no longer lists this player, is
// forgotten with a toast. A lobby opens again as it was, the host's and a guest's, seat kept.
import { gameTypes, STORAGE_KEYS } from '@/config/constants';
import { t } from '@/i18n';
import type { PartyDatabases } from '@/services/realtime/partyRealtime';
import type { RealtimeService } from '@/services/realtime/types';
import { isLiveParty, normaliseSessionDocument } from '@/services/session';
import type { KeyValueStorage } from '@/services/storage';
import type { ToastMessage } from '@/services/toast';
import { sessionPath } from '@/domain/sessionPath';
import { setGameType, setRunningGameTo, setSessionCode, type AppStore } from '@/store';

export interface RejoinDeps {
  store: Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  realtime: Pick<RealtimeService, 'listen'>;
  /** Opens the party's database again, as kept beside its code. */
  partyDatabases: Pick<PartyDatabases, 'choose'>;
  showToast(toast: ToastMessage): void;
  /** Signs the phone in (its stored identity), so that the database lets a member read the party. */
  signIn?(): Promise<unknown>;
}

/**
 * Where the phone goes back to: nothing stored, the game, the custom setup, nothing (forgotten), not
 * known (unanswered), or not known yet (`later` says, behind the home screen).
 */
export type RejoinResult = 'none' | 'game' | 'customSetup' | 'hostLobby' | 'guestLobby' | 'forgotten' | 'unknown' | 'pending';

export interface Rejoin {
  result: RejoinResult;
  /** Follows the party again; run once the home screen has had its reset (the navigator's ready). */
  apply(): void;
  /** `pending`: what the look-up, still under way, finally gives. */
  later?: Promise<Rejoin>;
}

/** How long the look-up waits for the party's document before it gives the rejoin up for this start. */
export const REJOIN_READ_TIMEOUT_MS = 8000;
/** How long the start holds its splash for the look-up; past it the look-up goes on behind the home screen. */
export const REJOIN_SPLASH_MS = 3000;

const UNANSWERED = Symbol('unanswered');

/** A refused read (the sign-in not yet known to the database) is asked again this often. */
const REJOIN_READ_RETRY_MS = 1000;

/** The document once, as the server has it; null when it does not exist; UNANSWERED when nothing came in time. */
function readOnce(realtime: Pick<RealtimeService, 'listen'>, path: string): Promise<unknown> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearInterval(retry);
      resolve(value);
      queueMicrotask(() => stop?.());
    };
    const ask = () => {
      stop?.();
      stop = realtime.listen(path, (value, exists) => finish(exists ? value : null));
    };
    // A refused or unreachable database must not hold the app on its splash.
    const timer = setTimeout(() => finish(UNANSWERED), REJOIN_READ_TIMEOUT_MS);
    const retry = setInterval(ask, REJOIN_READ_RETRY_MS);
    // An answer that comes at once stops the listen in a microtask, once `stop` is set.
    ask();
  });
}

const nothing = (result: RejoinResult): Rejoin => ({ result, apply: () => undefined });

/**
 * The stored party, looked up within REJOIN_SPLASH_MS; a database slower than that leaves the
 * answer `pending`, its look-up going on.
 */
export async function rejoinParty(deps: RejoinDeps): Promise<Rejoin> {
  const lookUp = lookUpParty(deps);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REJOIN_SPLASH_MS);
  });
  const first = await Promise.race([lookUp, slow]);
  clearTimeout(timer);
  return first ?? { result: 'pending', apply: () => undefined, later: lookUp };
}

async function lookUpParty(deps: RejoinDeps): Promise<Rejoin> {
  const stored = await deps.storage.getItem(STORAGE_KEYS.partyCode);
  const code = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
  if (!/^\d{6}$/.test(code)) return nothing('none');
  const forget = (text: string): Rejoin => {
    void deps.storage.setItem(STORAGE_KEYS.partyCode, '');
    void deps.storage.setItem(STORAGE_KEYS.partyDatabase, '');
    deps.showToast({ type: 'error', text1: text });
    return nothing('forgotten');
  };
  const storedDatabase = await deps.storage.getItem(STORAGE_KEYS.partyDatabase);
  // None kept (a build of one database kept none) stands for the build's only one; a database this
  // build does not list is never opened, so the party cannot be reached.
  if (!deps.partyDatabases.choose(code, typeof storedDatabase === 'string' && storedDatabase !== '' ? storedDatabase : undefined)) {
    return forget(t('party_ended'));
  }

  await deps.signIn?.();
  const document = await readOnce(deps.realtime, sessionPath(code));
  // Unknown for now: the code stays for the next start.
  if (document === UNANSWERED) return nothing('unknown');
  const game = normaliseSessionDocument(document);
  const me = deps.store.getState().user.id;
  if (!game || !isLiveParty(document)) return forget(t('party_ended'));
  const players = game.players ?? [];
  if (!players.some((player) => player.id === me)) return forget(t('removed_from_party'));
  if (game.isEndGame) {
    void deps.storage.setItem(STORAGE_KEYS.partyCode, '');
    return nothing('forgotten');
  }
  const hostId = game.hostId || players[0]?.id;
  const lobby: RejoinResult = hostId === me ? 'hostLobby' : 'guestLobby';
  const result: RejoinResult = game.isGameRunning ? 'game' : game.addingCustoms ? 'customSetup' : lobby;
  return {
    result,
    apply() {
      deps.store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
      deps.store.dispatch(setRunningGameTo(game));
      deps.store.dispatch(setSessionCode(code));
    },
  };
}

/**
 * Keeps the phone's party code in storage from now on, as it changes (cleared when it leaves).
 * `keepStored`: a party about to be taken back keeps its stored code until the phone follows it.
 */
export function rememberPartyCode(
  deps: Pick<RejoinDeps, 'store' | 'storage'> & { partyDatabases: Pick<PartyDatabases, 'databaseOf'>; keepStored?: boolean },
): () => void {
  const keep = (code: string) => {
    void deps.storage.setItem(STORAGE_KEYS.partyCode, code);
    // Chosen before the code reaches the store (the create and join replies name it).
    void deps.storage.setItem(STORAGE_KEYS.partyDatabase, code === '' ? '' : (deps.partyDatabases.databaseOf(code) ?? ''));
  };
  let kept = String(deps.store.getState().runningGame.sessionCode ?? '');
  if (!deps.keepStored) keep(kept);
  return deps.store.subscribe(() => {
    const code = String(deps.store.getState().runningGame.sessionCode ?? '');
    if (code === kept) return;
    kept = code;
    keep(code);
  });
}
