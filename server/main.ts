import { join } from 'node:path';
import { optionsFromEnv, startServer } from './app';
import { isLoopback } from './guardRails';

// Local overrides first: loadEnvFile never replaces a variable that is already set.
for (const file of ['.env.local', '.env']) {
  try {
    process.loadEnvFile(join(__dirname, '..', file));
  } catch {
    // no such file: the environment and the defaults apply
  }
}

async function main() {
  const options = optionsFromEnv();
  const server = await startServer(options);
  console.log(`Tamaril server listening on ${server.url}`);
  // The demo accounts exist only on a loopback address (see app.ts): say how to sign in last.
  if (options.demoEmail && isLoopback(options.host))
    console.log(`Sign in with the demo account ${options.demoEmail} / ${options.demoPassword}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Tamaril server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
