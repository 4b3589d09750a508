// The hosted rules file as the local realtime server enforces it, for checks without a server.
import { fileURLToPath } from 'node:url';
import { RuleSet } from 'rtdb';

export const RULES_FILE = fileURLToPath(new URL('../firebase/database.rules.json', import.meta.url));

const rules = RuleSet.load(RULES_FILE);
const MEMBER = { uid: 'uid-member', provider: 'anonymous', token: {} };
const PLAYER_ID = '0a0a0a0a-0000-4000-8000-000000000001';

/** Whether a member of party 123456 may set `value` at `field` (a path below the party) of `party`. */
export function memberMaySet(party: Record<string, unknown>, field: string, value: unknown): boolean {
  const root = { sessions: { '123456': { ...party, members: { [MEMBER.uid]: PLAYER_ID } } } };
  return rules.allowsSet(MEMBER, root, `sessions/123456/${field}`, value);
}
