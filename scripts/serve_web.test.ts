/*
 * Writes a small web build into a temporary folder, serves it on loopback and checks the answers
 * over HTTP: which file a path gets, which precompressed copy goes out, and the caching, security
 * and ETag headers. The folder is filled while the describe body runs, so it is complete before
 * beforeAll starts the server. The HTTP tests share that one server and read its port only inside
 * their bodies, once it is known. The choice of encoding, the cache lifetime and path resolution
 * are checked by direct calls.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import {
  cacheControlFor,
  pickEncoding,
  resolveInside,
  startWebServer,
  type WebServer,
} from './serve_web';

describe('web build server', () => {
  const root = mkdtempSync(join(tmpdir(), 'lumora-web-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  mkdirSync(join(root, 'hod', 'points'), { recursive: true });
  writeFileSync(join(root, 'hod', 'points', 'index.html'), '<html>points</html>');
  writeFileSync(
    join(root, '_headers'),
    "/*\n  Content-Security-Policy: default-src 'self'\n  Referrer-Policy: no-referrer\n",
  );
  writeFileSync(join(root, '_expo', 'entry.js'), 'console.log(1)');
  const bundle = 'console.log("bundle");'.repeat(50);
  // The 16 hex digits before .js make cacheControlFor treat this as a hashed file; entry.js has no
  // such part and no compressed copies. Both copies below are made from the same string, so each
  // decodes to the same text.
  writeFileSync(join(root, '_expo', 'bundle-0123456789abcdef.js'), bundle);
  writeFileSync(join(root, '_expo', 'bundle-0123456789abcdef.js.br'), brotliCompressSync(bundle));
  writeFileSync(join(root, '_expo', 'bundle-0123456789abcdef.js.gz'), gzipSync(bundle));
  let server: WebServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; server.port then holds the real one.
    server = await startWebServer({ root, port: 0 });
  });
  afterAll(() => server.close());

  const get = (path: string) => fetch(`http://127.0.0.1:${server.port}${path}`);

  // /messages/7 has neither an extension nor a page of its own, so it falls back to the root
  // index.html. A missing path with an extension other than .html is a 404 instead, so a lost
  // script is never answered with HTML.
  test.each([
    ['/', 200, '<html>app</html>'],
    ['/hod/points', 200, '<html>points</html>'],
    ['/hod/points/', 200, '<html>points</html>'],
    ['/messages/7', 200, '<html>app</html>'],
    ['/?token=abc', 200, '<html>app</html>'],
    ['/_expo/entry.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'Not found'],
  ])('%s', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // A weight of 0 refuses a coding even when its copy is on disk, and * stands for codings the
  // header does not name. With equal weights br wins, because pickEncoding tries it first.
  test.each([
    // [Accept-Encoding, copies on disk, sent]
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['identity', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('Accept-Encoding %p with %p on disk sends %p', (accept, copies, sent) => {
    expect(pickEncoding(accept, copies)).toBe(sent);
  });

  // A name counts as hashed when a dot or dash, at least eight hex digits and an extension end it;
  // metadata.json has no such part and must be revalidated.
  test.each([
    ['/dist/index.html', 'no-cache'],
    ['/dist/_expo/static/js/web/index-c6339bc4084ef1ab6dc1bb66f15b0853.js', 'immutable'],
    ['/dist/fonts/inter-latin.7607354f1c7c3aff.woff2', 'immutable'],
    ['/dist/assets/images/logo.d2d8320d2cf8bf48ce52c40475a4b97e.jpg', 'immutable'],
    ['/dist/metadata.json', 'no-cache'],
  ])('%s is cached %p', (file, kind) => {
    expect(cacheControlFor(file)).toContain(kind);
  });

  // Null is an accepted result too: /%00 decodes to a NUL character and is refused. /../etc/passwd
  // is normalized to /etc/passwd first and so lands at etc/passwd below root.
  test.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/..%2f..%2fsecret', '/%00'])(
    'never serves outside the build: %s',
    (path) => {
      const resolved = resolveInside(root, path);
      if (resolved !== null) expect(resolved.startsWith(root)).toBe(true);
    },
  );

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'a script asked with Accept-Encoding %p goes out as %p, same content',
    async (accept, sent) => {
      const res = await fetch(`http://127.0.0.1:${server.port}/_expo/bundle-0123456789abcdef.js`, {
        headers: { 'Accept-Encoding': accept },
      });
      expect(res.headers.get('content-encoding') ?? undefined).toBe(sent);
      // Vary depends on copies being on disk, not on the one chosen, so the plain answer carries
      // it as well. Without it a cache could hand a brotli body to a client that cannot read it.
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect(res.headers.get('cache-control')).toContain('immutable');
      expect(await res.text()).toBe(bundle);
    },
  );

  test.each(['/hod/points', '/_expo/bundle-0123456789abcdef.js', '/_expo/missing.js'])(
    "%s carries the build's security headers",
    async (path) => {
      const res = await get(path);
      expect(res.headers.get('content-security-policy')).toBe("default-src 'self'");
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // This header is not in the _headers file written above; the server adds it itself.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  // /hod/points has no compressed copy, so its ETag is that of the plain page even when br is
  // accepted.
  test.each([
    ['br', '/hod/points'],
    ['br', '/_expo/bundle-0123456789abcdef.js'],
    ['gzip', '/_expo/bundle-0123456789abcdef.js'],
  ])('with %s, a repeat of %s that names its ETag gets 304', async (coding, path) => {
    const headers = { 'Accept-Encoding': coding };
    const first = await fetch(`http://127.0.0.1:${server.port}${path}`, { headers });
    const etag = first.headers.get('etag');
    // Modification time in ms and size, both in hex: the 19 bytes of the points page give a tag
    // ending in -13.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // The matching tag comes second, so the header has to be split at its commas to find it.
    const again = await fetch(`http://127.0.0.1:${server.port}${path}`, {
      headers: { ...headers, 'If-None-Match': `"other", ${etag}` },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('content-security-policy')).toBe("default-src 'self'");
    const stale = await fetch(`http://127.0.0.1:${server.port}${path}`, {
      headers: { ...headers, 'If-None-Match': '"0-0"' },
    });
    expect(stale.status).toBe(200);
  });

  test('each encoded copy has its own ETag', async () => {
    const tag = async (coding: string) =>
      (
        await fetch(`http://127.0.0.1:${server.port}/_expo/bundle-0123456789abcdef.js`, {
          headers: { 'Accept-Encoding': coding },
        })
      ).headers.get('etag');
    // The tag is taken from the file actually sent, and identity gets the plain script. Sharing
    // one tag would let a 304 confirm a copy in another coding.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(tag));
    expect(new Set(tags).size).toBe(3);
  });
});
