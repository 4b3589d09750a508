// Cost of the session rules per request: a member's presence write, a refused turn-field and
// player-list write, a read, and the same read judged again with the locations it looked at (what
// a listen costs after a change there), against a party among many, evaluated in process (no
// sockets). `npx tsx bench/rules.ts [--parties N]`
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { RuleSet } from '../src/rules/ruleset.ts';
import { normalize, placeOf, type Value } from '../src/tree.ts';

const { values } = parseArgs({ options: { parties: { type: 'string', default: '1000' }, seconds: { type: 'string', default: '2' } } });
const rules = RuleSet.load(fileURLToPath(new URL('../../backend/firebase/database.rules.json', import.meta.url)));
const player = (i: number) => ({ id: `0a0a0a0a-0000-4000-8000-${String(i).padStart(12, '0')}`, avatarId: '1', name: `Player ${i}` });
const sessions: Record<string, unknown> = {};
// Party `p` gets the code 100000 + p and nine members, `uid-p-0` to `uid-p-8`, each mapped to the
// id of the player at the same index.
for (let p = 0; p < Number(values.parties); p++) {
  const members = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`uid-${p}-${i}`, player(i).id]));
  sessions[String(100000 + p)] = { players: Array.from({ length: 9 }, (_, i) => player(i)), currentPlayer: 0, members, questions: Array.from({ length: 20 }, (_, i) => ({ id: `q${i}`, en: 'Who here would win?' })) };
}
/**
 * Built once, outside the timed loops, so the figures hold the cost of the rules and not that of
 * building the tree.
 */
const root = normalize({ sessions }, null, { now: 0 }, placeOf([])) as Value;
/**
 * Member 3 of party 0, whose session 100000 is the one each request below addresses.
 */
const auth = { uid: 'uid-0-3', provider: 'anonymous', token: {} };
const value = (v: unknown, keys: string[]) => normalize(v, null, { now: 0 }, placeOf(keys));

function rate(name: string, run: () => boolean, allowed = true): void {
  const until = Date.now() + Number(values.seconds) * 1000;
  let n = 0;
  while (Date.now() < until) {
    for (let i = 0; i < 1000; i++) if (run() !== allowed) throw new Error(`${name} was ${allowed ? 'refused' : 'allowed'}`);
    n += 1000;
  }
  console.log(`${name}: ${Math.round(n / Number(values.seconds)).toLocaleString('en')} per second`);
}

const field = { keys: ['sessions', '100000', 'currentPlayer'], value: value(4, ['sessions', '100000', 'currentPlayer']) };
const players = { keys: ['sessions', '100000', 'players'], value: value(Array.from({ length: 8 }, (_, i) => player(i)), ['sessions', '100000', 'players']) };
const presence = { keys: ['sessions', '100000', 'presence', player(3).id], value: value(1, ['sessions', '100000', 'presence', player(3).id]) };
rate('own presence write', () => rules.canWrite({ auth, now: 1, root }, [presence]));
rate('turn field write (refused)', () => rules.canWrite({ auth, now: 1, root }, [field]), false);
rate('nine-player list write (refused)', () => rules.canWrite({ auth, now: 1, root }, [players]), false);
rate('party read', () => rules.canRead({ auth, now: 1, root }, ['sessions', '100000']));
rate('party read, with what it looked at', () => rules.canRead({ auth, now: 1, root }, ['sessions', '100000'], []));
