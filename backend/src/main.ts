// Starts the backend with the settings of the environment.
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
  const sweep = setInterval(() => {
    app.parties
      .sweep(Date.now() - config.sessionMaxIdleMs)
      .then((removed) => removed > 0 && app.log.info(`removed ${removed} idle parties`))
      .catch((error: unknown) => app.log.warn(`party sweep failed: ${error instanceof Error ? error.message : error}`));
  }, config.sweepIntervalMs);
  sweep.unref();

  const stop = async () => {
    clearInterval(sweep);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  console.log(`backend listening on http://${config.host}:${config.port} (AI rework: ${config.ai ? 'provider' : 'offline'})`);
}

void main();
