// Serves the web export the way `npm start` does (brotli/gzip, cache lifetimes, index.html for
// unknown paths), so that what the tests see is what phones get.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWebHandler, type ConnectSources } from '../../mobile/scripts/webServer.mjs';

export interface StaticServer {
  url: string;
  /** What the page may connect to (its Content-Security-Policy), once the servers behind them run. */
  allowConnections(connect: ConnectSources): void;
  close(): Promise<void>;
}

/** Listens on a free port of 127.0.0.1; `root` may be filled after the server starts. */
export async function startStaticServer(root: string): Promise<StaticServer> {
  let connect: ConnectSources = {};
  const server = http.createServer(createWebHandler(root, { connect: () => connect }));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    allowConnections: (sources) => {
      connect = sources;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
