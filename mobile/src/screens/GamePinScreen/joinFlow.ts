// The join by PIN as a controller: the code typed, the request under way and what its reply does.
// The screen hook binds it to the app (navigation, the back guard, the party's document).
import type { Haptics } from '@/services/haptics';
import { logFailure } from '@/services/logFailure';
import { UNKNOWN_DATABASE } from '@/services/realtime/partyRealtime';
import type { ToastMessage } from '@/services/toast';
import type { Player } from '@/domain/types';
import { createScreenState, type ScreenState } from '@/game/screenState';

import { isPin, JOIN_FAILED, joinReply, pinDigits, type JoinReply } from './joinRules';

export const JOINED = 'You have joined the party!';
const JOIN_VIBRATION_MS = 100;

export interface JoinFlowServices {
  joinSession(args: { user: Player; sessionCode: string }): Promise<unknown>;
  /** Takes the user out of a party they were added to after they had given up. */
  leaveParty(sessionCode: string, userId: string): void;
  currentUser(): Player;
  /** Opens the party's database as the join reply names it; false when the build does not list it. */
  choosePartyDatabase(sessionCode: string, reply: unknown): boolean;
  /** The join went through: the phone follows the party from now on. */
  onJoined(sessionCode: string): void;
  haptics: Pick<Haptics, 'impactMedium' | 'vibrate'>;
  showToast(toast: ToastMessage): void;
  /** The party this phone is in already when the screen opens (its next game's lobby); '' for none. */
  joinedCode?: string;
}

export interface JoinState {
  pinText: string;
  isPinEditable: boolean;
  isJoining: boolean;
}

export interface JoinFlow {
  state: ScreenState<JoinState>;
  submit(code: string): Promise<void>;
  /** Typing or pasting: a pasted code with spaces or dashes still fills the cells and submits once clean. */
  changePin(text: string): void;
  /** The screen is left: a reply still on its way no longer counts. */
  abandon(): void;
}

export function createJoinFlow(services: JoinFlowServices): JoinFlow {
  const joined = services.joinedCode ?? '';
  const state = createScreenState<JoinState>({ pinText: joined, isPinEditable: joined === '', isJoining: false });
  // Numbers the join under way; 0 when none is, or when the user gave up on it.
  let current = 0;
  let joins = 0;

  const submit = async (code: string) => {
    if (!state.get().isPinEditable || current !== 0 || !isPin(code)) return;
    const join = ++joins;
    current = join;
    const { haptics } = services;
    haptics.impactMedium();
    state.set({ isJoining: true });
    const user = services.currentUser();
    const result = await services.joinSession({ user, sessionCode: code });

    if (current !== join) {
      // The user gave up while the join was under way: do not pull this phone into the party.
      if (joinReply(result).kind === 'joined') {
        services.choosePartyDatabase(code, result);
        services.leaveParty(code, user.id);
      }
      return;
    }
    current = 0;
    let reply: JoinReply = joinReply(result);
    if (reply.kind === 'joined' && !services.choosePartyDatabase(code, result)) {
      // Nobody could reach the party through a database this build does not know: the seat is given back.
      logFailure('joining the party', UNKNOWN_DATABASE);
      services.leaveParty(code, user.id);
      reply = { kind: 'refused', toast: JOIN_FAILED };
    }
    if (reply.kind === 'joined') {
      state.set({ isPinEditable: false });
      services.onJoined(code);
      services.showToast({ type: 'success', text1: JOINED });
      haptics.vibrate(JOIN_VIBRATION_MS);
    } else {
      services.showToast({ type: 'error', ...reply.toast });
      haptics.impactMedium();
    }
    // An answered request ends with one more pulse; a failed call does not.
    if (result) haptics.impactMedium();
    state.set({ isJoining: false });
  };

  return {
    state,
    submit,
    changePin(text) {
      const digits = pinDigits(text);
      state.set({ pinText: digits });
      if (digits !== text && isPin(digits)) void submit(digits);
    },
    abandon() {
      current = 0;
    },
  };
}
