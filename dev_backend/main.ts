/*
 * Starts the backend with options from the environment, reports its address, and closes it on
 * SIGINT or SIGTERM.
 */
import { startDevBackend } from './server';
import { optionsFromEnv } from './settings';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  // LUMORA_QUIET=yes leaves out the `log` option, but the start lines below still print.
  const quiet = /^(1|true|yes)$/i.test(process.env.LUMORA_QUIET ?? '');
  const backend = await startDevBackend({
    ...options,
    ...(quiet ? {} : { log: (line: string) => console.log(line) }),
  });
  console.log(`Lumora development backend listening on ${backend.url} (API at ${backend.url}/api)`);
  console.log('For development and tests only: not a production server.');
  console.log(`Database: ${options.dbPath}; dev routes: ${options.devMode ? 'on' : 'off'}`);

  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind gets Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Could not start the development backend: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
