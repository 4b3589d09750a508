// Starts the backend with the settings of the environment.
import type { AddressInfo } from 'node:net';
import { ConfigError, loadConfig } from './config.ts';
import { StorageError } from './db/repositories.ts';
import { createLogger } from './logger.ts';
import { buildServer } from './server.ts';
import { startSweep } from './sessions/sweep.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      // The configured log level is not known yet, so this logger uses a fixed one.
      createLogger('info').error(`backend: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const logger = createLogger(config.logLevel);
  let app;
  try {
    app = await buildServer(config, { logger });
  } catch (error) {
    if (error instanceof StorageError) {
      logger.error(`backend: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // Needs the built server, since both the parties and the gate come from `app`.
  const sweep = startSweep(app.parties, {
    maxIdleMs: config.sessionMaxIdleMs,
    intervalMs: config.sweepIntervalMs,
    gate: app.sweepGate,
    log: logger,
  });

  // The sweep stops before the server closes, so its timer starts no new pass while `app` is
  // shutting down.
  const stop = async () => {
    sweep.stop();
    await app.close();
    process.exit(0);
  };
  // With `once`, repeating the same signal during a slow close gets Node's default action and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  // Read back from the socket because a configured port of 0 lets the system choose one.
  const { port } = app.server.address() as AddressInfo;
  // Scripts wait for this exact line on stdout, whatever the log level: it is output, not a log.
  process.stdout.write(`backend listening on http://${config.host}:${port} (AI rework: ${config.ai ? config.ai.model : 'offline'})\n`);
  // Not awaited: start-up does not depend on this pass finishing.
  void sweep.runOnce();
}

void main();
