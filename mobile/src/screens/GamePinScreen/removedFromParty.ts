// Whether the host removed this phone from the party: the party's ban list is closed to its members,
// but a removed phone may read its own entry (the party itself it may no longer read).
import type { RealtimeService } from '@/services/realtime/types';
import { sessionPath } from '@/domain/sessionPath';

/** Past this the phone takes the party as closed rather than wait on a database that does not answer. */
export const REMOVED_CHECK_TIMEOUT_MS = 3000;

export function removedFromParty(realtime: Pick<RealtimeService, 'listen'>, code: string, uid: string | null): Promise<boolean> {
  if (!uid) return Promise.resolve(false);
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (removed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(removed);
      queueMicrotask(() => stop?.());
    };
    const timer = setTimeout(() => finish(false), REMOVED_CHECK_TIMEOUT_MS);
    stop = realtime.listen(
      `${sessionPath(code)}/banned/${uid}`,
      (_value, exists) => finish(exists),
      () => finish(false),
    );
    if (done) stop();
  });
}
