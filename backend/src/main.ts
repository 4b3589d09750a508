// Starts the backend with the settings of the environment.
import type { AddressInfo } from 'node:net';
import { ConfigError, loadConfig } from './config.ts';
import { buildServer } from './server.ts';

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
  const sweepOnce = () =>
    app.parties
      .sweep(Date.now() - config.sessionMaxIdleMs)
      .then((removed) => removed > 0 && console.log(`backend: removed ${removed} idle parties`))
      .catch((error: unknown) => console.error(`backend: party sweep failed: ${error instanceof Error ? error.message : error}`));
  const sweep = setInterval(sweepOnce, config.sweepIntervalMs);
  sweep.unref();

  const stop = async () => {
    clearInterval(sweep);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  console.log(`backend listening on http://${config.host}:${port} (AI rework: ${config.ai ? config.ai.model : 'offline'})`);
  void sweepOnce();
}

void main();
