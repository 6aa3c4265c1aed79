import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, root } from '../scripts/build_web';
import { startWebServer } from '../scripts/serve_web';
import { BUILD_API_ORIGIN, WEB_PORT } from './constants';

/** Builds the web app once and serves it for every worker. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // One build folder per port, so runs on different ports never overwrite each other's build.
  const outDir = join(root, WEB_PORT === 7457 ? 'dist/web-e2e' : `dist/web-e2e-${WEB_PORT}`);
  // Claim the port first: a second run on the same port stops here instead of rebuilding
  // the folder the first run is serving. Files are read per request, so building after is fine.
  const server = await startWebServer({ root: outDir, port: WEB_PORT }).catch((error: unknown) => {
    throw new Error(
      `cannot serve the web build on port ${WEB_PORT} (${String(error)}); ` +
        'another run may be using it: set E2E_WEB_PORT to a free port',
    );
  });
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'));
  if (!reuse) {
    try {
      // Pinned, so settings in the caller's environment cannot move the address the
      // fixtures reroute to each worker's backend.
      buildWeb(outDir, { EXPO_PUBLIC_API_BASE_URL: `${BUILD_API_ORIGIN}/api` });
    } catch (error) {
      await server.close();
      throw error;
    }
  }
  return () => server.close();
}
