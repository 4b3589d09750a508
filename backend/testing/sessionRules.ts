// The hosted rules file as the local realtime server enforces it, for checks without a server.
import { fileURLToPath } from 'node:url';
import { RuleSet, type AuthContext } from 'rtdb';

export const RULES_FILE = fileURLToPath(new URL('../firebase/database.rules.json', import.meta.url));

const rules = RuleSet.load(RULES_FILE);
export const CODE = '123456';
export const MEMBER_UID = 'uid-member';
export const PLAYER_ID = '0a0a0a0a-0000-4000-8000-000000000001';

/** A signed-in phone, as the rules see it. */
export const phone = (uid: string): AuthContext => ({ uid, provider: 'anonymous', token: {} });

/** The database with `party` at sessions/123456, the member in it, and `beside` (secrets, decks) next to it. */
export function treeWith(party: Record<string, unknown>, beside: Record<string, unknown> = {}): Record<string, unknown> {
  return { sessions: { [CODE]: { ...party, members: { [MEMBER_UID]: PLAYER_ID, ...(party.members as object | undefined) } } }, ...beside };
}

/** Whether the member of party 123456 may set `value` at `field` (a path below the party) of `party`. */
export function memberMaySet(party: Record<string, unknown>, field: string, value: unknown): boolean {
  return rules.allowsSet(phone(MEMBER_UID), treeWith(party), `sessions/${CODE}/${field}`, value);
}

/** Whether `auth` may set `value` at `path` (from the root) of `tree`. */
export function maySet(auth: AuthContext | null, tree: Record<string, unknown>, path: string, value: unknown): boolean {
  return rules.allowsSet(auth, tree, path, value);
}

/** Whether `auth` may read `path` (from the root) of `tree`. */
export function mayRead(auth: AuthContext | null, tree: Record<string, unknown>, path: string): boolean {
  return rules.allowsRead(auth, tree, path);
}

/**
 * Whether the rules' `.validate` shapes take `value` at `field` of party 123456, whoever writes it:
 * what they say the document may hold (the backend, which writes it, is not held to them).
 */
export function rulesAccept(party: Record<string, unknown>, field: string, value: unknown): boolean {
  return rules.acceptsSet(treeWith(party), `sessions/${CODE}/${field}`, value);
}

/** The same for a path from the root (a turn's secret, say). */
export function rulesAcceptAt(tree: Record<string, unknown>, path: string, value: unknown): boolean {
  return rules.acceptsSet(tree, path, value);
}
