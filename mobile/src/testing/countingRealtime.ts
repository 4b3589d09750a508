import type { RealtimeService } from '@/services/realtime/types';

/** A phone's connection that also lists every path it writes to. */
export function withWriteLog(realtime: RealtimeService): RealtimeService & { writes: string[] } {
  const writes: string[] = [];
  return {
    ...realtime,
    writes,
    set(path, value) {
      writes.push(path);
      return realtime.set(path, value);
    },
    transaction(path, update) {
      writes.push(path);
      return realtime.transaction(path, update);
    },
  };
}
