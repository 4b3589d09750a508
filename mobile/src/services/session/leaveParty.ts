import { logFailure } from '@/services/logFailure';
import type { RealtimeService } from '@/services/realtime/types';
import { sessionPath } from '@/domain/sessionPath';

import { isPlayer, toList } from './sessionDocument';

/**
 * Takes a player back out of a party this phone no longer follows (a join that succeeded after the
 * user gave up on it). A transaction, so joiners arriving at the same moment are kept. Then the
 * backend's `leaveSession`, when given, drops the phone's membership.
 */
export function leaveParty(
  realtime: RealtimeService,
  sessionCode: string,
  userId: string,
  leaveSession?: (args: { sessionCode: string }) => Promise<unknown>,
): Promise<void> {
  const path = `${sessionPath(sessionCode)}/players`;
  return realtime
    .transaction<unknown[]>(path, (current) => {
      // Nothing known yet: writing nothing there cannot recreate a party; the database's value reruns it.
      if (current === null || current === undefined) return null;
      const players = toList(current) ?? [];
      if (!players.some((player) => isPlayer(player) && player.id === userId)) return undefined;
      return players.filter((player) => !(isPlayer(player) && player.id === userId));
    })
    .then(
      () => undefined,
      (error: unknown) => logFailure(`leaving party ${sessionCode}`, error),
    )
    .then(() => leaveSession?.({ sessionCode }))
    .then(
      () => undefined,
      () => undefined,
    );
}
