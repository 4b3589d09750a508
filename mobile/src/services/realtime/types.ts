// The app's only view of the realtime database. Paths are slash-separated ("sessions/123456/answers").
export type Unsubscribe = () => void;

export interface TransactionResult<T> {
  committed: boolean;
  value: T | null;
}

/** Stands for the server's clock in a written value; the database stores its own time there. */
export const SERVER_TIMESTAMP: { '.sv': 'timestamp' } = Object.freeze({ '.sv': 'timestamp' as const });

export interface RealtimeService {
  /** Sets the whole value at a path; null removes it. Resolves once the database accepted the write. */
  set(path: string, value: unknown): Promise<void>;
  /**
   * Sets several paths below `path` at once (keys are relative paths, null removes): every listener
   * sees all of them in one new version, or none.
   */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /**
   * Listens to a path's whole value; `exists` is false when nothing is stored there. `onCancel` hears
   * once that the database refused the listen or revoked it (permission_denied: the rules no longer
   * let this phone read there); nothing arrives after it.
   */
  listen(path: string, onValue: (value: unknown, exists: boolean) => void, onCancel?: (error: unknown) => void): Unsubscribe;
  /** Detaches every listener this phone holds on a path. */
  stopListening(path: string): void;
  /**
   * Read-modify-write that re-runs `update` on the current value until it wins.
   * Returning undefined aborts and writes nothing.
   */
  transaction<T>(path: string, update: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>>;
  /** Told whether this phone is connected to the database now, and again on every change. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
  /** The database's clock as this phone estimates it, in ms since the epoch. */
  serverNow(): number;
  /** Asks the database to remove `path` when this phone's connection ends. */
  removeOnDisconnect(path: string): Promise<void>;
  /** Withdraws what `removeOnDisconnect` asked for `path`. */
  cancelOnDisconnect(path: string): Promise<void>;
  /** Starts loading what the service needs (the SDK) before the first call; optional. */
  preload?(): void;
}
