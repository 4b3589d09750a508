// Joining by link: the host's lobby shows the party's link as a QR code and copies it; friends open
// it, with a profile or making one first, and are in the party without typing the PIN.
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';

import { button, createProfile, text } from '../support/flows.ts';
import { expectLobby, hostParty } from '../support/online.ts';
import { expect, test, webUrl, type Phone } from '../support/phones.ts';

// A CommonJS module whose types name an ES default: under Node's ESM loader the function is the module itself.
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

/** What the QR code on the phone's screen says, read from a screenshot as a camera would. */
async function scanQrCode(phone: Phone): Promise<string | null> {
  const shot = PNG.sync.read(await phone.page.getByTestId('join-qr').filter({ visible: true }).screenshot());
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data ?? null;
}

const pinCells = (phone: Phone) => phone.page.getByTestId('pin').filter({ visible: true });

test('friends join by the link from the lobby, a new phone after making its profile', async ({ phone }) => {
  const ada = await phone('Ada');
  await ada.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await createProfile(ada.page, 'Ada', '3');
  const pin = await hostParty(ada, 'Get Started');
  const link = `${webUrl()}/join/${pin}`;

  // The code on the host's screen is the party's link, beside its PIN.
  await expect(ada.page.getByTestId('party-pin')).toHaveAttribute('aria-label', `PIN ${pin}`);
  await expect(ada.page.getByRole('img', { name: 'Scan this code to join the party' })).toBeVisible();
  await expect.poll(() => scanQrCode(ada)).toBe(link);
  const box = await ada.page.getByTestId('join-qr').filter({ visible: true }).boundingBox();
  expect(box!.width, 'the code fills half the phone’s width').toBeGreaterThan(390 * 0.5);
  await ada.shot('lobby');

  // A tap shows the code across the screen, for a camera across the table; a tap or Escape closes it.
  for (const close of [() => ada.page.getByTestId('join-qr-full').click(), () => ada.page.keyboard.press('Escape')]) {
    await ada.page.getByTestId('join-qr-open').filter({ visible: true }).click();
    const large = ada.page.getByTestId('join-qr-large').filter({ visible: true });
    await expect(large).toBeVisible();
    expect((await large.boundingBox())!.width, 'the code fills the width').toBeGreaterThan(390 * 0.85);
    await expect
      .poll(async () => {
        const shot = PNG.sync.read(await large.screenshot());
        return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data ?? null;
      })
      .toBe(link);
    await close();
    await expect(ada.page.getByTestId('join-qr-large')).toHaveCount(0);
  }

  // Headless Chromium has no share sheet: the link goes to the clipboard.
  await button(ada.page, 'Copy link').click();
  await expect(text(ada.page, 'Link copied! Send it to your friends')).toBeInViewport();
  expect(await ada.page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // The server answers the link with the app's page, revalidated like the page itself.
  const page = await ada.context.request.get(link);
  expect(page.status()).toBe(200);
  expect(page.headers()['content-type']).toContain('text/html');
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['content-security-policy']).toContain("default-src 'self'");

  // A friend with a profile opens the link: joined at once, nothing typed.
  const bob = await phone('Bob');
  await createProfile(bob.page, 'Bob', '5');
  await bob.page.goto(link);
  await expect(text(bob.page, 'You have joined the party!')).toBeInViewport();
  await expect(pinCells(bob)).toHaveAttribute('aria-label', `PIN ${pin}`);
  await expect(button(bob.page, 'Leave the party')).toBeVisible();
  await bob.shot('joined-by-link');

  // A phone that has never run the app, opened as a second profile of its browser: its profile first,
  // then the party; the page's own parameter stays in its address.
  const cyd = await phone('Cyd');
  await cyd.page.goto(`${link}?profile=2`);
  await expect(cyd.page.getByPlaceholder('Your name')).toBeVisible();
  await cyd.page.getByPlaceholder('Your name').fill('Cyd');
  await cyd.page.getByRole('button', { name: 'Avatar 7', exact: true, disabled: false }).click();
  await cyd.page.getByRole('button', { name: 'Save profile' }).click();
  await expect(text(cyd.page, 'You have joined the party!')).toBeInViewport();
  expect(new URL(cyd.page.url()).searchParams.get('profile')).toBe('2');
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  await ada.shot('lobby-of-three');

  // A malformed link opens the join screen empty, to type the PIN in.
  const dan = await phone('Dan', { viewport: { width: 360, height: 640 } });
  await createProfile(dan.page, 'Dan', '9');
  await dan.page.goto(`${webUrl()}/join/12345`);
  await expect(text(dan.page, 'GAME PIN')).toBeVisible();
  await expect(pinCells(dan)).toHaveValue('');
  await expect(button(dan.page, 'Back')).toBeVisible();

  // A link to a party that is gone, or has started, says so as a typed PIN would, the PIN kept.
  await dan.page.goto(`${webUrl()}/join/${pin === '000000' ? '000001' : '000000'}`);
  await expect(text(dan.page, 'There is no party with this PIN')).toBeInViewport();
  await button(ada.page, 'Start Game').click();
  await expect(text(bob.page, "It's Ada's turn")).toBeVisible();
  await dan.page.goto(link);
  await expect(text(dan.page, 'This party has already started')).toBeInViewport();
  await expect(pinCells(dan)).toHaveValue(pin);
  await dan.shot('running-party-small-phone');

  // On a small phone the lobby's code is smaller, and still reads.
  await dan.page.goto(webUrl());
  const own = await hostParty(dan, 'Spicy');
  await expect.poll(() => scanQrCode(dan)).toBe(`${webUrl()}/join/${own}`);
  await expect(button(dan.page, 'Copy link')).toBeInViewport();
  await dan.shot('lobby-small-phone');
});
