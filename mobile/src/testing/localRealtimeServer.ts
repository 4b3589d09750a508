// Our realtime server (rtdb/) on a free port, for tests that drive the real Firebase SDK against it.
import { startLocalServer, type LocalServer } from './localServer';

export type LocalRealtimeServer = LocalServer;

export const startLocalRealtimeServer = (): Promise<LocalRealtimeServer> => startLocalServer('rtdb');
