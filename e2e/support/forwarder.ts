// A small round-robin HTTP forwarder on one address, as a load balancer stands in front of several
// backend instances: the app keeps one API URL. It notes which instance answered each party operation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const PARTY_OPERATIONS = new Set(['/createGameSession', '/joinSession', '/leaveSession', '/deleteSession']);

export interface ForwardedOperation {
  operation: string;
  /** Index of the instance that answered, in the order given. */
  instance: number;
  status: number;
}

export interface Forwarder {
  url: string;
  /** Party operations in the order they were answered. */
  operations(): ForwardedOperation[];
  close(): Promise<void>;
}

export async function startForwarder(targets: string[]): Promise<Forwarder> {
  const log: ForwardedOperation[] = [];
  // Party operations take turns among themselves, so that consecutive ones (a create, then a join)
  // always reach different instances; everything else (preflights, decks) takes turns too.
  let nextParty = 0;
  let nextOther = 0;

  const server = http.createServer((request, response) => {
    const operation = new URL(request.url ?? '/', 'http://forwarder').pathname;
    const isParty = PARTY_OPERATIONS.has(operation) && request.method !== 'OPTIONS';
    const instance = isParty ? nextParty++ % targets.length : nextOther++ % targets.length;
    const upstream = http.request(
      new URL(request.url ?? '/', targets[instance]),
      { method: request.method, headers: request.headers },
      (answer) => {
        if (isParty) log.push({ operation: operation.slice(1), instance, status: answer.statusCode ?? 0 });
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    operations: () => [...log],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
