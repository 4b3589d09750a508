import type { Page } from '@playwright/test';

import { button, createProfile, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { COIN_AS_CALLED, expect, test } from '../support/phones.ts';

interface RawRead {
  /** Reply statuses of auth, get and listen, in that order. */
  statuses: string[];
  /** Whether any of the party's data reached the socket. */
  delivered: boolean;
}

/**
 * From inside a phone's page, with the identity the app signed in and stored: a get and a listen of
 * the party straight over the realtime protocol, as a curious player's own script would do.
 */
function readAsThisPhone(page: Page, pin: string): Promise<RawRead> {
  const configured = process.env.MURMURO_E2E_RTDB_URL;
  if (!configured) throw new Error('MURMURO_E2E_RTDB_URL is not set: run the suite through playwright test (its global setup)');
  const url = new URL(configured);
  const socketUrl = `ws://${url.host}/.ws?v=5&ns=${url.searchParams.get('ns')}`;
  return page.evaluate(
    ({ socketUrl, path }) =>
      new Promise<RawRead>((resolve, reject) => {
        const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
        const token = key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { stsTokenManager?: { accessToken?: string } }).stsTokenManager?.accessToken : undefined;
        if (!token) return reject(new Error('this phone is not signed in'));
        const socket = new WebSocket(socketUrl);
        const statuses: Record<number, string> = {};
        let delivered = false;
        socket.onerror = () => reject(new Error('no connection to the realtime server'));
        socket.onopen = () => {
          const send = (r: number, a: string, b: unknown) => socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
          send(1, 'auth', { cred: token });
          send(2, 'g', { p: path });
          send(3, 'q', { p: path, h: '' });
        };
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { t: string; d: { r?: number; a?: string; b?: { s?: string; d?: unknown } } };
          if (message.t !== 'd') return;
          if (message.d.a === 'd' || message.d.a === 'm') delivered = true;
          if (message.d.r !== undefined && message.d.b?.s) {
            statuses[message.d.r] = message.d.b.s;
            if (message.d.r === 2 && message.d.b.s === 'ok' && message.d.b.d !== null) delivered = true;
          }
          if (Object.keys(statuses).length === 3) {
            socket.close();
            resolve({ statuses: [statuses[1], statuses[2], statuses[3]], delivered });
          }
        };
      }),
    { socketUrl, path: `/sessions/${pin}` },
  );
}

test('a stranger who knows the PIN sees nothing of the party, and the phones that joined play on', async ({ phone }) => {
  const [ada, bob, cyd, eve] = await Promise.all(['Ada', 'Bob', 'Cyd', 'Eve'].map((name) => phone(name)));
  await Promise.all([ada, bob, cyd, eve].map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const pin = await hostParty(ada, 'Get Started');
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  await button(ada.page, 'Start Game').click();
  await expect(ada.page.getByTestId('question-banner').filter({ visible: true }).getByText('1/20', { exact: true })).toBeVisible();

  // Eve types the PIN of a game under way: the backend holds her out and her screen shows none of it.
  await button(eve.page, 'Join a Game').click();
  await eve.page.getByLabel('PIN', { exact: true }).click();
  await eve.page.keyboard.type(pin);
  await expect(text(eve.page, 'This party has already started')).toBeInViewport();
  await expectLobby([eve], ['Eve']);
  await expect(button(eve.page, 'Leave the party')).toHaveCount(0);
  await eve.shot('stranger-held-out');

  // Signed in all the same, her identity may not read the party; Bob's, a member's, may.
  expect(await readAsThisPhone(eve.page, pin)).toEqual({ statuses: ['ok', 'permission_denied', 'permission_denied'], delivered: false });
  expect(await readAsThisPhone(bob.page, pin)).toEqual({ statuses: ['ok', 'ok', 'ok'], delivered: true });

  // The party plays on: Ada names Bob, who calls the coin right and continues to the next turn.
  for (const watcher of [bob, cyd]) await expect(text(watcher.page, "It's Ada's turn")).toBeVisible();
  await button(ada.page, 'Bob').click();
  await button(bob.page, 'Flip Coin').click();
  await bob.queueDraws(COIN_AS_CALLED);
  await button(bob.page, 'Heads').click();
  await expect(text(bob.page, 'You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  await button(bob.page, 'Continue').click();
  await expect(bob.page.getByTestId('question-banner').filter({ visible: true }).getByText('2/20', { exact: true })).toBeVisible();
  for (const watcher of [ada, cyd]) await expect(text(watcher.page, "It's Bob's turn")).toBeVisible();
  await cyd.shot('playing-on');
});
