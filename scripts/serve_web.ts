// Serves the exported web build on loopback, as the documented nginx site does: a path's own
// page (hod/points/index.html), and index.html for the rest, so that /messages/7 or
// /?token=... reach the router. Text files go out as the build's brotli or gzip copy when the
// browser takes one; hashed files are cached for good, the rest revalidated by ETag; every
// answer carries the build's security headers (its _headers file), so the journeys run under
// the same Content-Security-Policy as a deployment.
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { HEADERS_FILE, parseHeadersFile } from './web_pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Resolves a request path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + normalize('/' + decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

/** The precompressed copy to send for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly ('br' | 'gzip')[],
): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  for (const coding of ['br', 'gzip'] as const) {
    if (available.includes(coding) && takes(coding)) return coding;
  }
  return null;
}

// Bundles, assets and fonts carry a content hash in their names ("index-0f3a….js",
// "logo.8c1e….jpg"), so a changed file always has a new name.
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Cache-Control for a served file: never for the page, for good for hashed files. */
export function cacheControlFor(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** A validator of one file's bytes, as nginx makes it: modification time (here in ms) and size. */
export function etagOf(stats: Pick<Stats, 'mtimeMs' | 'size'>): string {
  return `"${Math.floor(stats.mtimeMs).toString(16)}-${stats.size.toString(16)}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

/** The build's security headers, read again when the build rewrites its _headers file. */
function headersOf(root: string): () => OutgoingHttpHeaders {
  let seen = -1;
  let headers: OutgoingHttpHeaders = { 'X-Content-Type-Options': 'nosniff' };
  return () => {
    const file = join(root, HEADERS_FILE);
    const mtime = existsSync(file) ? statSync(file).mtimeMs : 0;
    if (mtime !== seen) {
      seen = mtime;
      headers = { 'X-Content-Type-Options': 'nosniff' };
      if (mtime !== 0) {
        for (const [name, value] of parseHeadersFile(readFileSync(file, 'utf8'))) {
          headers[name] = value;
        }
      }
    }
    return headers;
  };
}

export interface WebServer {
  port: number;
  close(): Promise<void>;
}

export function startWebServer({
  root,
  port = 7357,
  host = '127.0.0.1',
}: {
  root: string;
  port?: number;
  host?: string;
}): Promise<WebServer> {
  const index = join(root, 'index.html');
  const security = headersOf(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = resolveInside(root, req.url ?? '/');
    if (file === null) {
      res.writeHead(400).end('Bad request');
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      // Asset misses are real 404s; page routes get their page, or the app's.
      if (extname(file) !== '' && !file.endsWith('.html')) {
        res.writeHead(404, security()).end('Not found');
        return;
      }
      const own = join(file, 'index.html');
      file = existsSync(own) ? own : index;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const copies = (['br', 'gzip'] as const).filter((coding) =>
      existsSync(file + (coding === 'br' ? '.br' : '.gz')),
    );
    const coding = pickEncoding(req.headers['accept-encoding'], copies);
    const body = coding === null ? file : file + (coding === 'br' ? '.br' : '.gz');
    const stats = statSync(body);
    const etag = etagOf(stats);
    const headers: OutgoingHttpHeaders = {
      ...security(),
      'Cache-Control': cacheControlFor(file),
      ETag: etag,
      ...(copies.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Content-Length': stats.size,
      ...(coding !== null ? { 'Content-Encoding': coding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise<WebServer>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// `npx tsx scripts/serve_web.ts [build folder] [port]`: serves a finished web build.
if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 7357);
  void startWebServer({ root, port }).then((server) => {
    console.log(`Serving ${root} on http://localhost:${server.port}`);
  });
}
