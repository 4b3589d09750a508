// Each phone is a browser context of its own: its own storage, so its own player.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test as base, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';

import { ARTIFACTS_DIR } from './paths.ts';
import { installTiming } from './timing.ts';

export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors: a crash of the app. */
  errors: string[];
  /** Requests that left this machine. */
  outside: string[];
  /** What the page's Content-Security-Policy refused, as the console reported it. */
  refusedByPolicy: string[];
  /** Every WebSocket the page opened (the realtime database's), in order, from the first load on. */
  sockets: string[];
  /** Every script the page loaded, in order. */
  scripts: string[];
  /** The next draws of the game engine, in order (coin master, coin, deck shuffles). */
  queueDraws(...draws: number[]): Promise<void>;
  /** Saves a screenshot under artifacts/<scenario>/. */
  shot(label: string): Promise<void>;
}

export function webUrl(): string {
  const url = process.env.MURMURO_E2E_WEB_URL;
  if (!url) throw new Error('MURMURO_E2E_WEB_URL is not set: run the suite through playwright test (its global setup)');
  return url;
}

export function apiUrl(): string {
  const url = process.env.MURMURO_E2E_API_URL;
  if (!url) throw new Error('MURMURO_E2E_API_URL is not set: run the suite through playwright test (its global setup)');
  return url;
}

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** Chromium's console line for anything a Content-Security-Policy refused (a script, a style, a connection, a frame). */
function isPolicyViolation(text: string): boolean {
  return /Content Security Policy/i.test(text);
}

/** Screenshots of one scenario are numbered in the order they were taken, across its phones. */
export interface ShotCounter {
  next(): number;
}

/** How a phone's browser is set up beyond the default 390×844 page (a small screen, mobile emulation). */
export type PhoneOptions = Pick<BrowserContextOptions, 'viewport' | 'isMobile' | 'hasTouch' | 'deviceScaleFactor'>;

export async function openPhone(browser: Browser, name: string, scenario: string, counter: ShotCounter, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'no-preference', ...options });
  const page = await context.newPage();
  await installTiming(page);
  const errors: string[] = [];
  const outside: string[] = [];
  const refusedByPolicy: string[] = [];
  const sockets: string[] = [];
  const scripts: string[] = [];
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  page.on('console', (message) => {
    if (isPolicyViolation(message.text())) refusedByPolicy.push(`${name}: ${message.text()}`);
  });
  const note = (url: string) => {
    if (!LOCAL.test(url) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(`${name}: ${url}`);
  };
  context.on('request', (request) => {
    note(request.url());
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // The realtime database speaks over a WebSocket, which is not a request.
  page.on('websocket', (socket) => {
    note(socket.url());
    sockets.push(socket.url());
  });
  const dir = path.join(ARTIFACTS_DIR, scenario);
  return {
    name,
    context,
    page,
    errors,
    outside,
    refusedByPolicy,
    sockets,
    scripts,
    queueDraws: (...draws) =>
      page.evaluate((values) => {
        const holder = globalThis as { __MURMURO_RANDOM_QUEUE__?: unknown[] };
        holder.__MURMURO_RANDOM_QUEUE__ = [...(holder.__MURMURO_RANDOM_QUEUE__ ?? []), ...values];
      }, draws),
    shot: async (label) => {
      fs.mkdirSync(dir, { recursive: true });
      const number = String(counter.next()).padStart(2, '0');
      await page.screenshot({ path: path.join(dir, `${number}-${name}-${label}.png`) });
    },
  };
}

/** Draws that make the coin land on the called side, or on the other one. */
export const COIN_AS_CALLED = 0.9;
export const COIN_OTHER_SIDE = 0.1;
/** Coin-master draws on "Reveal Question": a dare at once, or the question. */
export const COIN_MASTER_DARE = 0.01;
export const NO_COIN_MASTER = 0.5;

/**
 * A Pass & Play coin time for the whole games, which flip twenty times: a test-hook build reads it
 * from the address. Long enough for the coin to be seen in the air.
 */
export const SHORT_COIN_MS = 1000;

type Fixtures = {
  /** The Pass & Play coin's time in milliseconds (`test.use({ coinMs })`); the app's own when null. */
  coinMs: number | null;
  /** Where the phones open the app: the suite's stack unless a scenario starts one of its own. */
  appUrl: string;
  /** Opens a phone on the app; every phone is checked for crashes and outside requests at the end. */
  phone: (name: string, options?: PhoneOptions) => Promise<Phone>;
};

export const test = base.extend<Fixtures>({
  coinMs: [null, { option: true }],
  appUrl: async ({ coinMs }, use) => {
    const url = new URL(webUrl());
    if (coinMs !== null) url.searchParams.set('coinMs', String(coinMs));
    await use(url.toString());
  },
  phone: async ({ browser, appUrl }, use, testInfo) => {
    const scenario = path.basename(testInfo.file, '.e2e.ts');
    const opened: Phone[] = [];
    // A fresh folder per run, so no picture of an earlier run passes for this one.
    fs.rmSync(path.join(ARTIFACTS_DIR, scenario), { recursive: true, force: true });
    let shots = 0;
    const counter: ShotCounter = { next: () => (shots += 1) };
    await use(async (name, options) => {
      const phone = await openPhone(browser, name, scenario, counter, options);
      opened.push(phone);
      await phone.page.goto(appUrl);
      return phone;
    });
    const errors = opened.flatMap((p) => p.errors);
    const outside = opened.flatMap((p) => p.outside);
    const refused = opened.flatMap((p) => p.refusedByPolicy);
    await Promise.all(opened.map((p) => p.context.close()));
    expect(errors, 'uncaught errors in the pages').toEqual([]);
    expect(outside, 'requests that left this machine').toEqual([]);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  },
});

export { expect };
