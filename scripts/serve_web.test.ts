import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveInside, startWebServer, type WebServer } from './serve_web';

describe('web build server', () => {
  const root = mkdtempSync(join(tmpdir(), 'lumora-web-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'entry.js'), 'console.log(1)');
  let server: WebServer;

  beforeAll(async () => {
    server = await startWebServer({ root, port: 0 });
  });
  afterAll(() => server.close());

  const get = (path: string) => fetch(`http://127.0.0.1:${server.port}${path}`);

  test.each([
    ['/', 200, '<html>app</html>'],
    ['/hod/points', 200, '<html>app</html>'],
    ['/?token=abc', 200, '<html>app</html>'],
    ['/_expo/entry.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'Not found'],
  ])('%s', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  test.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/..%2f..%2fsecret', '/%00'])(
    'never serves outside the build: %s',
    (path) => {
      const resolved = resolveInside(root, path);
      if (resolved !== null) expect(resolved.startsWith(root)).toBe(true);
    },
  );
});
