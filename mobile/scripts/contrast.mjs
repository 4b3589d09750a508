// Measures, on screenshots of every screen and phase at 390×844, the contrast of each text and icon
// against the pixels actually behind it. For each page it takes two screenshots: as drawn, and
// with every text made transparent (its shadow stays: shadows are part of what lies behind) and
// every icon hidden. The pixels where the two differ are the glyph's; the second screenshot gives
// the background under them. A text's ratio is the 10th percentile over its glyph pixels (nine
// tenths of the glyph reach it). Targets: 4.5:1, and 3:1 for large text and for icons. Controls
// switched off (aria-disabled) are left out, as the contrast rules leave them out.
//
//   npm run contrast -w mobile                      build, serve, measure every page
//   npm run contrast -w mobile -- home join         only the pages whose name contains a filter
//   npm run contrast -w mobile -- --all             print every measured text, not only the failures
//   npm run contrast -w mobile -- --check           exit 1 when any text misses its target
//   BASE_URL=http://127.0.0.1:8081 npm run contrast -w mobile   use a running development server
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { launchChromium, mobileDir, phoneViewport, serveDevExport, watchPageProblems } from './webHarness.mjs';

const args = process.argv.slice(2);
const printAll = args.includes('--all');
const check = args.includes('--check');
const filters = args.filter((arg) => !arg.startsWith('--'));
const outFile = path.join(mobileDir, 'artifacts', 'contrast.json');
const shotsDir = path.join(mobileDir, 'artifacts', 'contrast');

const MODES = ['get_started', 'spicy', 'cheeky', 'for_party', 'custom_game'];
const byTestId = (id) => (page) => page.getByTestId(id).filter({ visible: true }).first().waitFor();
const byText = (text) => (page) => page.getByText(text, { exact: true }).or(page.getByPlaceholder(text)).first().waitFor({ timeout: 30_000 });
const press = (label) => (page) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
const pressLabel = (label) => (page) => page.getByLabel(label, { exact: true }).first().click();
const wait = (ms) => (page) => page.waitForTimeout(ms);
const typePin = (pin) => (page) => page.getByLabel('PIN', { exact: true }).first().pressSequentially(pin);

// name, query, then the steps to the moment of the measure.
const SETUP_PAGES = [
  ['first-run', 'setup=first-run', byText('Your name')],
  ['home', 'setup=home', byText('Pass & Play')],
  ['home-rating', 'setup=home-rating', byText('Are You Enjoying the Game?')],
  ['edit-user', 'setup=edit-user', byText('Your name')],
  ['game-mode', 'setup=game-mode', byText('GAME MODE')],
  ['add-players', 'setup=add-players', byText('ADD PLAYERS')],
  ['add-player', 'setup=add-player', byText('Your name')],
  ['join', 'setup=join', byText('GAME PIN')],
  ['join-refused-toast', 'setup=join', byText('GAME PIN'), typePin('999999'), byText('There is no party with this PIN'), wait(600)],
  ['join-joined', 'setup=join', byText('GAME PIN'), typePin('123456'), byText('You have joined the party!'), wait(3500)],
  ['join-quit-dialog', 'setup=join', byText('GAME PIN'), typePin('123456'), byText('You have joined the party!'), wait(3500), pressLabel('Leave the party'), wait(600)],
  ['lobby', 'setup=lobby', byText('Start Game')],
  ['lobby-quit-dialog', 'setup=lobby', byText('Start Game'), pressLabel('Close the party'), wait(600)],
  ['custom-pass-play', 'setup=custom-pass-play', byText("Maya's turn")],
  ['custom-online', 'setup=custom-online', byText('Add Question')],
];

const GAME_PAGES = [];
for (const mode of MODES) {
  const q = (fixture) => `fixture=${fixture}&mode=${mode}`;
  GAME_PAGES.push(
    [`offline-turn-start-${mode}`, q('offline-turnStart'), byTestId('turn-start-view')],
    [`offline-question-${mode}`, q('offline-question'), byTestId('question-banner')],
    [`offline-flipper-${mode}`, q('offline-flipper'), byTestId('flipper-view')],
    [`offline-coin-call-${mode}`, q('offline-coinCall'), byTestId('coin-layer'), wait(800)],
    [`offline-won-${mode}`, q('offline-won'), byTestId('won-view')],
    [`offline-lost-${mode}`, q('offline-lost'), byTestId('lost-view')],
    [`offline-dare-${mode}`, q('offline-dare'), byTestId('dare-view')],
    [`offline-game-over-${mode}`, `${q('offline-dare')}&question=19`, byTestId('dare-view'), wait(500), press('Continue'), byTestId('game-over-view')],
  );
}
GAME_PAGES.push(
  ['offline-skip-dialog', 'fixture=offline-question', byTestId('question-banner'), wait(500), press('Skip'), wait(600)],
  ['offline-quit-dialog', 'fixture=offline-flipper', byTestId('flipper-view'), pressLabel('Close'), wait(600)],
  ['online-question-current', 'fixture=online-question&as=current', byTestId('question-banner')],
  ['online-question-waiting', 'fixture=online-question&as=other', byTestId('waiting-view')],
  ['online-flipper-flipper', 'fixture=online-flipper&as=flipper', byTestId('flipper-view')],
  ['online-flipper-watching', 'fixture=online-flipper&as=other', byTestId('flipper-view')],
  ['online-coin-call-flipper', 'fixture=online-coinCall&as=flipper', byTestId('coin-layer'), wait(800)],
  ['online-coin-call-watching', 'fixture=online-coinCall&as=other', byTestId('coin-layer'), wait(800)],
  ['online-won-watching', 'fixture=online-won&as=other', byTestId('won-view')],
  ['online-lost-watching', 'fixture=online-lost&as=current', byTestId('lost-view')],
  ['online-dare-current', 'fixture=online-dare&as=current', byTestId('dare-view')],
  ['online-dare-watching', 'fixture=online-dare&as=other', byTestId('dare-view')],
  ['online-game-over', 'fixture=online-gameOver&as=other', byTestId('game-over-view')],
);

/** In the page: marks every visible text holder and small icon, and says what it is. */
function markTargets() {
  const targets = [];
  const visible = (el) => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    for (let node = el; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (Number(s.opacity) < 0.05 || s.display === 'none') return false;
    }
    return true;
  };
  let id = 0;
  for (const el of document.querySelectorAll('body *')) {
    const tag = el.tagName.toLowerCase();
    const isSvg = tag === 'svg';
    if (!isSvg && el.closest('svg')) continue;
    const ownText = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    if (!isSvg && !ownText) continue;
    if (tag === 'script' || tag === 'style' || tag === 'title') continue;
    const box = el.getBoundingClientRect();
    if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    // Pictures drawn as vectors (the logo) are artwork, not icons.
    if (isSvg && (box.width > 64 || box.height > 64)) continue;
    if (!visible(el)) continue;
    // A control switched off needs no contrast (nor can it be used).
    if (el.closest('[aria-disabled="true"]')) continue;
    // Under a dialog's backdrop (or anything else on top) a text is not what the player reads.
    const hit = document.elementFromPoint((Math.max(0, box.left) + Math.min(innerWidth, box.right)) / 2, (Math.max(0, box.top) + Math.min(innerHeight, box.bottom)) / 2);
    if (hit && !el.contains(hit) && !hit.contains(el)) continue;
    const style = getComputedStyle(el);
    const icon = isSvg || /material/i.test(style.fontFamily);
    el.setAttribute('data-contrast-id', String(id));
    targets.push({
      id: id++,
      label: isSvg ? `${el.closest('[aria-label]')?.getAttribute('aria-label') ?? 'icon'} (drawing)` : icon ? `${el.closest('[aria-label]')?.getAttribute('aria-label') ?? 'glyph'} (icon)` : ownText.slice(0, 60),
      kind: isSvg ? 'svg' : icon ? 'glyph' : 'text',
      color: style.color,
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight) || 400,
      box: { x: Math.max(0, box.left), y: Math.max(0, box.top), right: Math.min(innerWidth, box.right), bottom: Math.min(innerHeight, box.bottom) },
    });
  }
  return targets;
}

function hideTargets() {
  const style = document.createElement('style');
  style.id = 'contrast-hide';
  style.textContent =
    '[data-contrast-id]{color:transparent!important;-webkit-text-fill-color:transparent!important;caret-color:transparent!important}' +
    'svg[data-contrast-id]{visibility:hidden!important}';
  document.head.appendChild(style);
}

const channel = (v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r, g, b) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratioOf = (l1, l2) => (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);

function parseColor(text) {
  const m = text.match(/rgba?\(([^)]+)\)/);
  if (!m) return null;
  const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
  return { r: Number(r), g: Number(g), b: Number(b), a: Number(a) };
}

async function rawPixels(png) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

/** The ratio of one target from the two screenshots, or null when nothing of it was drawn. */
function measure(target, drawn, bare) {
  const { x, y, right, bottom } = target.box;
  const glyph = [];
  for (let py = Math.floor(y); py < Math.ceil(bottom); py += 1) {
    for (let px = Math.floor(x); px < Math.ceil(right); px += 1) {
      const i = (py * drawn.width + px) * drawn.channels;
      const diff = Math.abs(drawn.data[i] - bare.data[i]) + Math.abs(drawn.data[i + 1] - bare.data[i + 1]) + Math.abs(drawn.data[i + 2] - bare.data[i + 2]);
      if (diff > 60) glyph.push({ i, diff });
    }
  }
  if (glyph.length < 4) return null;
  let fg = target.kind === 'svg' ? null : parseColor(target.color);
  if (!fg || fg.a === 0) {
    // The colour actually drawn: the pixels that changed most (the glyph's inside, not its edges).
    const core = [...glyph].sort((a, b) => b.diff - a.diff).slice(0, Math.max(4, Math.floor(glyph.length / 5)));
    const sum = core.reduce((s, { i }) => [s[0] + drawn.data[i], s[1] + drawn.data[i + 1], s[2] + drawn.data[i + 2]], [0, 0, 0]);
    fg = { r: sum[0] / core.length, g: sum[1] / core.length, b: sum[2] / core.length, a: 1 };
  }
  const ratios = glyph.map(({ i }) => {
    const [br, bg, bb] = [bare.data[i], bare.data[i + 1], bare.data[i + 2]];
    const a = fg.a;
    const lt = luminance(fg.r * a + br * (1 - a), fg.g * a + bg * (1 - a), fg.b * a + bb * (1 - a));
    return ratioOf(lt, luminance(br, bg, bb));
  });
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.1)];
}

const targetRatio = (t) => (t.kind !== 'text' || t.fontSize >= 24 || (t.fontSize >= 18.66 && t.fontWeight >= 700) ? 3 : 4.5);

const pages = [...SETUP_PAGES, ...GAME_PAGES].filter(([name]) => filters.length === 0 || filters.some((f) => name.includes(f)));
const served = await serveDevExport({ prefix: 'murmuro-contrast', minify: false });
const browser = await launchChromium();
const results = [];
const problems = [];
try {
  for (const [name, query, ...steps] of pages) {
    const page = await browser.newPage({ viewport: phoneViewport });
    watchPageProblems(page, problems, () => `${name}: `);
    try {
      await page.goto(`${served.base}/?${query}`, { waitUntil: 'networkidle' });
      for (const step of steps) await step(page);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(700);
      const targets = await page.evaluate(markTargets);
      const shot = await page.screenshot();
      fs.mkdirSync(shotsDir, { recursive: true });
      fs.writeFileSync(path.join(shotsDir, `${name}.png`), shot);
      const drawn = await rawPixels(shot);
      await page.evaluate(hideTargets);
      await page.waitForTimeout(50);
      const bare = await rawPixels(await page.screenshot());
      for (const target of targets) {
        const ratio = measure(target, drawn, bare);
        if (ratio === null) continue;
        results.push({ page: name, label: target.label, kind: target.kind, fontSize: target.fontSize, ratio: Number(ratio.toFixed(2)), target: targetRatio(target) });
      }
    } catch (error) {
      problems.push(`${name}: could not measure: ${String(error).split('\n')[0]}`);
    } finally {
      await page.close();
    }
  }
} finally {
  await browser.close();
  served.stop();
}

const failing = results.filter((r) => r.ratio < r.target);
const line = (r) => `${r.ratio.toFixed(2).padStart(6)}:1  (needs ${r.target})  ${r.page.padEnd(34)} ${r.kind.padEnd(5)} ${r.label}`;
if (printAll) for (const r of results) console.log(line(r));
else for (const r of failing) console.log(line(r));
const worst = [...results].sort((a, b) => a.ratio / a.target - b.ratio / b.target).slice(0, 5);
console.log(`\n${results.length} texts and icons on ${pages.length} pages; ${failing.length} below their target`);
console.log('worst five (by ratio against target):');
for (const r of worst) console.log(line(r));
for (const p of problems) console.log(`problem: ${p}`);
fs.mkdirSync(path.dirname(outFile), { recursive: true });
fs.writeFileSync(outFile, JSON.stringify({ results, problems }, null, 2));
console.log(`details: ${path.relative(process.cwd(), outFile)}`);
if (check && failing.length > 0) process.exitCode = 1;
