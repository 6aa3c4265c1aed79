// The development backend in a process of its own for the load test, so the load generator
// does not share its event loop. Reports its address to the parent and stops when told to
// or when the parent goes away.
import { startDevBackend } from '../dev_backend/server';

async function main(): Promise<void> {
  const backend = await startDevBackend({ port: 0, dbPath: ':memory:', seed: true, devMode: true });
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  process.on('disconnect', stop);
  process.send?.({ url: backend.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
