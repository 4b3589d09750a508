/** @jest-environment node */
import type { ToastMessage } from '@/services/toast';

import { createJoinFlow, JOINED } from './joinFlow';
import { JOIN_FAILED } from './joinRules';

const ME = { id: 'p-me', name: 'Me', avatarId: '3' };

/**
 * Builds a flow over fake services. The choose, leave and joined callbacks write to one shared
 * array, so a test can check their order as well as their presence. With the default empty
 * joinedCode the flow starts with an editable PIN.
 */
function setup(knows: (url: unknown) => boolean, joinedCode = '') {
  const calls: string[] = [];
  const toasts: ToastMessage[] = [];
  const flow = createJoinFlow({
    // The reply is a success in each test, so a join that ends refused got there through knows
    // alone.
    joinSession: async () => ({ success: true, databaseURL: 'https://murmuro-2.europe-west1.firebasedatabase.app' }),
    choosePartyDatabase: (code, reply) => {
      calls.push(`choose ${code}`);
      return knows((reply as { databaseURL?: unknown }).databaseURL);
    },
    leaveParty: (code) => void calls.push(`leave ${code}`),
    currentUser: () => ME,
    onJoined: (code) => void calls.push(`joined ${code}`),
    haptics: { impactMedium: () => undefined, vibrate: () => undefined },
    showToast: (toast) => void toasts.push(toast),
    joinedCode,
  });
  return { flow, calls, toasts };
}

it("opens the party's database before the phone follows the party", async () => {
  const { flow, calls, toasts } = setup(() => true);
  await flow.submit('515151');
  expect(calls).toEqual(['choose 515151', 'joined 515151']);
  expect(toasts).toEqual([{ type: 'success', text1: JOINED }]);
});

it('a join answered with a database this build does not list fails as usual and gives the seat back', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { flow, calls, toasts } = setup(() => false);
  await flow.submit('515151');
  expect(warn.mock.calls).toEqual([['joining the party failed: the party is on a realtime database this build does not know']]);
  warn.mockRestore();
  // No joined entry: the unknown database turns the reply into a refusal before the branch that
  // calls onJoined.
  expect(calls).toEqual(['choose 515151', 'leave 515151']);
  expect(toasts).toEqual([{ type: 'error', ...JOIN_FAILED }]);
  expect(flow.state.get()).toMatchObject({ isPinEditable: true, isJoining: false });
});

it('opened in the lobby of a party this phone is in (its next game), the screen is joined and sends no join', async () => {
  const { flow, calls } = setup(() => true, '424242');
  expect(flow.state.get()).toEqual({ pinText: '424242', isPinEditable: false, isJoining: false });
  // The code is a valid PIN and no join is under way, so isPinEditable being false is what stops
  // this submit.
  await flow.submit('424242');
  // Cleaned to 123456, which differs from the pasted text, so changePin calls submit itself and
  // meets the same check.
  flow.changePin('1 2 3 4 5 6');
  // changePin does not hand back the promise of its submit; this gives a join it had started a
  // turn to log its choose entry.
  await Promise.resolve();
  expect(calls).toEqual([]);
});
