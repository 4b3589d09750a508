// The app's only view of the realtime database. Paths are slash-separated ("sessions/123456/answers").
export type Unsubscribe = () => void;

export interface TransactionResult<T> {
  committed: boolean;
  value: T | null;
}

export interface RealtimeService {
  /** Sets the whole value at a path; null removes it. Resolves once the database accepted the write. */
  set(path: string, value: unknown): Promise<void>;
  /** Listens to a path's whole value; `exists` is false when nothing is stored there. */
  listen(path: string, onValue: (value: unknown, exists: boolean) => void): Unsubscribe;
  /** Detaches every listener this phone holds on a path. */
  stopListening(path: string): void;
  /**
   * Read-modify-write that re-runs `update` on the current value until it wins.
   * Returning undefined aborts and writes nothing.
   */
  transaction<T>(path: string, update: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>>;
  /** Starts loading what the service needs (the SDK) before the first call; optional. */
  preload?(): void;
}
