// Our sign-in service (auth/) on a free port, for tests that drive the real firebase/auth against it.
import { startLocalServer, type LocalServer } from './localServer';

export type LocalAuthServer = LocalServer;

export const startLocalAuthServer = (): Promise<LocalAuthServer> => startLocalServer('auth');
