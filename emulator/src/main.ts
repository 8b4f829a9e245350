/**
 * Starts the portal emulator: `npm start -w emulator` (or `tsx src/main.ts`).
 * Settings come from the environment, then from the repository's `.env.local`.
 */
import { fileURLToPath } from 'node:url';
import { startupBanner } from './banner.js';
import { loadConfig, loadEnvFile } from './config.js';
import { buildServer } from './server.js';

const envFile = fileURLToPath(new URL('../../.env.local', import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig(loadEnvFile(envFile));
  const { app } = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  for (const line of startupBanner(config)) console.log(line);

  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) {
      console.log(`${signal} again: exiting now.`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal}: shutting down.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The emulator could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
