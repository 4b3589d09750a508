// Which realtime database holds a party: a pure choice from the party's code and the list of databases.
import { createHash } from 'node:crypto';
import { databaseIdentity as nameOf } from 'contract/databases';

/** A listed database's name for placement (its namespace or its host); a listed URL always has one. */
export function databaseIdentity(url: string): string {
  const identity = nameOf(url);
  if (identity === null) throw new RangeError('a realtime database URL is not a URL');
  return identity;
}

function weight(identity: string, code: string): bigint {
  return createHash('sha256').update(`${identity}\n${code}`).digest().readBigUInt64BE(0);
}

/**
 * The index of the database a party code goes to. Highest-random-weight hashing: each database
 * scores the code by a hash of both, the highest wins. The code's digits are not uniform (the first
 * is never 0), the hash is. The answer depends only on the code and the set of databases, so every
 * backend instance agrees; adding a database moves only the codes it now wins (about 1 in n), and
 * removing one moves only its own.
 */
export function placeParty(code: string, identities: readonly string[]): number {
  if (identities.length === 0) throw new RangeError('no realtime database to place a party on');
  let best = 0;
  let bestWeight = -1n;
  identities.forEach((identity, index) => {
    const score = weight(identity, code);
    if (score > bestWeight) {
      best = index;
      bestWeight = score;
    }
  });
  return best;
}
