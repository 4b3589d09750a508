// Starts the backend with the settings of the environment.
import type { AddressInfo } from 'node:net';
import { ConfigError, loadConfig } from './config.ts';
import { buildServer } from './server.ts';
import { startSweep } from './sessions/sweep.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`backend: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildServer(config);
  const sweep = startSweep(app.parties, {
    maxIdleMs: config.sessionMaxIdleMs,
    intervalMs: config.sweepIntervalMs,
    log: (line) => console.log(`backend: ${line}`),
  });

  const stop = async () => {
    sweep.stop();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  console.log(`backend listening on http://${config.host}:${port} (AI rework: ${config.ai ? config.ai.model : 'offline'})`);
  void sweep.runOnce();
}

void main();
