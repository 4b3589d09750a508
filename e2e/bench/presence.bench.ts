// Figures of a phone dropping out of a party, three phones in Chromium on loopback: from the
// network going away (the browser's offline switch) to the others saying the player is
// reconnecting, and from the end of the grace to the turn handed on, on every phone that is there.
import { expect, test, type Phone } from '../support/phones.ts';
import { expectTurn, startOnlineGame, type PresenceTimes } from '../support/party.ts';
import { appearance, percentile, watchFor } from '../support/timing.ts';

const TIMES: PresenceTimes = { graceMs: 3000, removalMs: 10 * 60_000 };
// Quick mode (CI): one drop, to prove the benchmark still runs.
const TRIALS = process.env.MURMURO_BENCH_QUICK === '1' ? 1 : 6;

const figures = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(0)} ms, p90 ${percentile(values, 90).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms (n=${values.length})`;

test('presence: offline to "reconnecting", end of the grace to the repaired turn', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  await startOnlineGame(all, TIMES);
  const noticed: number[] = [];
  const repaired: number[] = [];

  for (let turn = 0; turn < TRIALS; turn += 1) {
    const away = all[turn % all.length];
    // Away, the player's turn goes to the player after them.
    const next = all[(turn + 1) % all.length];
    const there = all.filter((p) => p !== away);
    await expectTurn(all, away, turn);
    const notes = await Promise.all(there.map((p) => watchFor(p.page, { text: `${away.name} is reconnecting…` })));
    const turns = await Promise.all(
      there.map((p) => watchFor(p.page, p === next ? { text: `${turn + 2}/20` } : { text: `It's ${next.name}'s turn` })),
    );
    const dropped = Date.now();
    await away.context.setOffline(true);
    const seen = await Promise.all(there.map((p: Phone, i) => appearance(p.page, notes[i])));
    for (const { drawn } of seen) noticed.push(drawn - dropped);
    // The grace is counted from the first phone that saw the player gone.
    const graceEnd = Math.min(...seen.map((s) => s.committed)) + TIMES.graceMs;
    const handedOn = await Promise.all(there.map((p, i) => appearance(p.page, turns[i])));
    repaired.push(Math.max(...handedOn.map((h) => h.drawn)) - graceEnd);
    await away.context.setOffline(false);
    await expect(away.page.getByText(`It's ${next.name}'s turn`).filter({ visible: true })).toBeVisible();
  }

  console.log(
    [
      '',
      `presence, three phones, ${TRIALS} drops of the player on turn (grace ${TIMES.graceMs} ms):`,
      `  offline → "reconnecting…" drawn on each other phone: ${figures(noticed)}`,
      `  end of the grace → next turn drawn on every phone there: ${figures(repaired)}`,
      '',
    ].join('\n'),
  );
});
