// Runs every workspace's test suite in turn and closes with one total line.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureChromium } from './ensureChromium.mjs';

/**
 * Derived from the script's own location, so the suite paths and npm's working directory don't
 * depend on where the command is started.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const suites = [
  { name: 'contract', has: () => hasFiles(path.join(root, 'contract/test'), /\.test\.ts$/) },
  { name: 'mobile', has: () => hasFiles(path.join(root, 'mobile/src'), /\.test\.tsx?$/) },
  { name: 'rtdb', has: () => hasFiles(path.join(root, 'rtdb/test'), /\.test\.ts$/) },
  { name: 'auth', has: () => hasFiles(path.join(root, 'auth/test'), /\.test\.ts$/) },
  { name: 'backend', has: () => hasFiles(path.join(root, 'backend/test'), /\.test\.ts$/) },
  { name: 'e2e', has: () => hasFiles(path.join(root, 'e2e/tests'), /\.e2e\.ts$/) },
];

/**
 * Searches depth first and stops at the first match; a missing directory counts as having no
 * tests.
 */
function hasFiles(dir, pattern) {
  if (!fs.existsSync(dir)) return false;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() ? hasFiles(full, pattern) : pattern.test(entry.name)) return true;
  }
  return false;
}

// Reads the closing counts of jest, node's test runner and Playwright.
export function countResults(output) {
  // Colour codes would sit between the line start and the text, and the anchored patterns below
  // would miss.
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  // "Tests: 1 failed, 4 passed, 5 total" gives 4 passed and 1 failed; a count jest leaves out
  // becomes 0.
  const jest = text.match(/^Tests:\s+(.*)$/m);
  if (jest) {
    return {
      passed: Number(jest[1].match(/(\d+) passed/)?.[1] ?? 0),
      failed: Number(jest[1].match(/(\d+) failed/)?.[1] ?? 0),
    };
  }
  // The last match wins, so earlier output that looks like a summary line is passed over.
  const nodePass = [...text.matchAll(/^(?:#|ℹ) pass (\d+)$/gm)].pop();
  if (nodePass) {
    const nodeFail = [...text.matchAll(/^(?:#|ℹ) fail (\d+)$/gm)].pop();
    return { passed: Number(nodePass[1]), failed: Number(nodeFail?.[1] ?? 0) };
  }
  // No end anchor here, because Playwright puts the duration after the passed count.
  const pwPass = text.match(/^\s+(\d+) passed/m);
  const pwFail = text.match(/^\s+(\d+) failed/m);
  if (pwPass || pwFail) return { passed: Number(pwPass?.[1] ?? 0), failed: Number(pwFail?.[1] ?? 0) };
  // Null means no summary was recognised, which the main loop treats differently from zero
  // failures.
  return null;
}

/**
 * A failing suite still resolves, with its exit code, so the remaining suites run.
 */
function run(name) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test', '-w', name], { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    // "close" fires after both streams end, so the output is complete; a child killed by a signal
    // has a null code, reported as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const only = process.argv.slice(2);
const selected = suites.filter((suite) => (!only.length || only.includes(suite.name)) && suite.has());
// Stop at once rather than after every other suite when the browser suite cannot run.
if (selected.some((suite) => suite.name === 'e2e') && !ensureChromium()) process.exit(1);
let passed = 0;
let failed = 0;
let broken = false;
for (const suite of selected) {
  console.log(`\n=== ${suite.name}`);
  const { code, output } = await run(suite.name);
  const counts = countResults(output);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // Catches failures the counts don't show, such as exit code 1 with 12 passed and 0 failed.
  if (code !== 0 && (!counts || counts.failed === 0)) {
    console.log(`${suite.name}: the suite exited with code ${code}`);
    broken = true;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
