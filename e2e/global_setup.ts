import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, root } from '../scripts/build_web';
import { startWebServer } from '../scripts/serve_web';
import { WEB_PORT } from './constants';

/** Builds the web app once and serves it for every worker. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = join(root, 'dist/web-e2e');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'));
  if (!reuse) buildWeb(outDir);
  const server = await startWebServer({ root: outDir, port: WEB_PORT });
  return () => server.close();
}
