/*
 * Runs two address predicates over tables of literal inputs: one asks whether a socket's peer is
 * this machine, the other whether a settings entry is a single address or a range with a prefix
 * length. A row pairs an input with the answer it must get.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isAddressOrRange, isLoopback } from '../src/addresses.ts';

test('the loopback, in every form a socket reports it', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['127.255.255.254', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:127.0.0.2', true],
    ['::ffff:7f00:2', true],
    ['128.0.0.1', false],
    ['126.255.255.255', false],
    ['10.0.0.1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['0.0.0.0', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, String(address));
});

test('addresses and ranges as settings name them', () => {
  // Prefix lengths are tried at their upper edge: 32 and 128 pass, 33 and 129 do not.
  const cases: [string, boolean][] = [
    ['10.0.0.1', true],
    ['10.0.0.0/8', true],
    ['0.0.0.0/0', true],
    ['192.168.1.0/32', true],
    ['::1', true],
    ['fe80::/10', true],
    ['::/128', true],
    ['10.0.0.0/33', false],
    ['::/129', false],
    ['10.0.0.0/', false],
    ['10.0.0.0/-1', false],
    ['10.0.0.0/8/1', false],
    ['10.0.0.0/ 8', false],
    ['10.0.0', false],
    ['example.com', false],
    ['', false],
  ];
  for (const [entry, expected] of cases) assert.equal(isAddressOrRange(entry), expected, entry);
});
