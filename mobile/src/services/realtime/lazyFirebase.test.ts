// The lazily loaded realtime service: nothing is fetched until needed, calls made meanwhile wait,
// a listener stopped before the SDK arrives never starts, and a failed fetch is tried again.
import { createLazyFirebaseRealtime } from './lazyFirebase';
import { createMemoryRealtime } from './memory';
import type { FirebaseRealtime } from './firebase';

/**
 * Stands in for the SDK chunk, with a fetch that stays pending until the test settles it. The
 * service it yields runs on the in-memory database, with `close` replaced by a mock so a test can
 * see it called. Each call of `load` rebinds `release` and `fail`, so they act on the latest
 * fetch, and before the first call they do nothing.
 */
function deferredSdk() {
  const real: FirebaseRealtime = Object.assign(createMemoryRealtime(), { close: jest.fn(async () => undefined) });
  let release: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ createFirebaseRealtime: () => FirebaseRealtime }>((resolve, reject) => {
        release = () => resolve({ createFirebaseRealtime: () => real });
        fail = reject;
      }),
  );
  // The arrows look the variables up when called; returning `release` itself would hand out the
  // initial no-op for good.
  return { real, load, release: () => release(), fail: (error: Error) => fail(error) };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so whatever could happen
 * without the SDK has happened by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lazy firebase realtime', () => {
  it('fetches nothing until a call or preload, and only once', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'http://127.0.0.1:1?ns=x' }, sdk.load);
    expect(sdk.load).not.toHaveBeenCalled();
    service.preload();
    service.preload();
    // Left unawaited, since the fetch is never released here and the write would stay pending.
    void service.set('sessions/1/a', 1);
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });

  // The three calls hang their callbacks on one shared promise, and these run in the order they
  // were added: listen, set, transaction. The transaction therefore finds `{ turn: 1 }` with no
  // count, takes null as 0 and writes 1.
  it('runs calls made before the SDK arrived, in order, once it has', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const seen: unknown[] = [];
    service.listen('sessions/1', (value) => seen.push(value));
    const written = service.set('sessions/1', { turn: 1 });
    const counted = service.transaction<number>('sessions/1/count', (n) => (n ?? 0) + 1);
    await flush();
    expect(seen).toEqual([]);
    sdk.release();
    await written;
    await expect(counted).resolves.toEqual({ committed: true, value: 1 });
    await flush();
    // Only the last value is checked, so the number of versions seen on the way is left open.
    expect(seen.at(-1)).toEqual({ turn: 1, count: 1 });
  });

  it('hands a refused listen to the caller once the SDK has answered', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const refused = new Error('permission_denied');
    // The refusal comes in a microtask, after `listen` has returned its stop function, as a
    // server's answer would.
    jest.spyOn(sdk.real, 'listen').mockImplementation((_path, _onValue, onCancel) => {
      queueMicrotask(() => onCancel?.(refused));
      return () => undefined;
    });
    const cancelled = jest.fn();
    service.listen('sessions/1', () => undefined, cancelled);
    sdk.release();
    await flush();
    expect(cancelled.mock.calls).toEqual([[refused]]);
  });

  // The second case writes the path with outer slashes: `listen` and `stopListening` must
  // normalise it to the same key, or the held stop would not be found.
  it.each([
    ['its own stop', (service: ReturnType<typeof createLazyFirebaseRealtime>, stop: () => void) => stop()],
    ['stopListening on the path', (service: ReturnType<typeof createLazyFirebaseRealtime>) => service.stopListening('/sessions/1/')],
  ])('a listener stopped by %s before the SDK arrived never hears anything', async (_how, stopIt) => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const heard = jest.fn();
    const stop = service.listen('sessions/1', heard);
    stopIt(service, stop);
    sdk.release();
    // This write queues behind the listener's own callback, so once it resolves the stopped
    // listener has already had its chance to start.
    await service.set('sessions/1', { turn: 2 });
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('connection watchers and updates made before the SDK arrived reach it once it has', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const connected = jest.fn();
    const stoppedEarly = jest.fn();
    service.onConnectionChange(connected);
    // The trailing call unsubscribes at once, while there is no real listener to stop; only the
    // `stopped` flag keeps it from starting later.
    service.onConnectionChange(stoppedEarly)();
    const updated = service.update('sessions/1', { a: 1, b: 2 });
    await flush();
    expect(connected).not.toHaveBeenCalled();
    sdk.release();
    await updated;
    await flush();
    expect(connected).toHaveBeenLastCalledWith(true);
    expect(stoppedEarly).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    service.listen('sessions/1', (value) => seen.push(value));
    await flush();
    expect(seen.at(-1)).toEqual({ a: 1, b: 2 });
  });

  // The failed promise is forgotten before the waiting call rejects, so a caller that retries on
  // the rejection starts a new fetch instead of getting the old failure again.
  it('a failed fetch rejects the waiting call, and the next call fetches again', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const first = service.set('sessions/1', 1);
    sdk.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = service.set('sessions/1', 2);
    expect(sdk.load).toHaveBeenCalledTimes(2);
    // `release` now belongs to the second fetch, because the second `load` rebound it.
    sdk.release();
    await expect(second).resolves.toBeUndefined();
  });

  it('close stops the listeners and closes the SDK service; later calls fail', async () => {
    const sdk = deferredSdk();
    const service = createLazyFirebaseRealtime({ databaseURL: 'u' }, sdk.load);
    const heard = jest.fn();
    service.listen('sessions/1', heard);
    sdk.release();
    await flush();
    // Forgets the values heard before closing, so the last check counts only calls from `close`
    // onwards.
    heard.mockClear();
    await service.close();
    expect(sdk.real.close).toHaveBeenCalled();
    await expect(service.set('sessions/1', 3)).rejects.toThrow('closed');
    expect(heard).not.toHaveBeenCalled();
  });
});
