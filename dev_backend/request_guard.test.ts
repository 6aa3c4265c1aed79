/*
 * Checks over real HTTP which requests the backend turns away by Host, Origin and content type,
 * and that the app and local callers still get through. One shared backend is started before the
 * tests and reset before each of them; the last group starts a second one with its own origin
 * setting. Requests that need an exact Host go through raw, the others through the request helper
 * or fetch. Reading latency and pending faults afterwards shows whether a refused call had an
 * effect.
 */
import { request as httpRequest } from 'node:http';

import { makePdf } from './assets';
import { hostName } from './request_guard';
import type { DevBackend } from './server';
import { request, signIn, startTestBackend } from './test_support';

/**
 * Assigned in beforeAll, so test bodies can use it but the it.each tables cannot: those are built
 * earlier.
 */
let backend: DevBackend;

beforeAll(async () => {
  // The public name is not a loopback name, so the case that uses it below passes only through the
  // publicUrl setting.
  backend = await startTestBackend({ publicUrl: 'http://lumora-dev.test:8080' });
});
afterAll(() => backend.close());
// Keeps faults and data left by one test from reaching the next.
beforeEach(async () => {
  await request(backend, 'POST', '/api/dev/reset');
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with exactly these headers; fetch would not let a test choose the Host. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<RawAnswer> {
  // Resolves once the whole body has arrived, for error statuses such as 421 as well, so tests can
  // assert on them. Only a failed connection or stream rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: backend.port, method, path, headers, setHost: false },
      (res) => {
        // Joined as bytes before decoding, so a UTF-8 character split over two chunks stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A function because the port is unknown until beforeAll has run.
 */
const local = () => `127.0.0.1:${backend.port}`;
const latency = async () => (await request(backend, 'GET', '/api/dev/latency')).json;
const pendingFaults = async () => (await request(backend, 'GET', '/api/dev/faults')).json;

describe('Host header', () => {
  it.each([
    ['a rebound DNS name', 'rebind.attacker.example:8080', 421],
    ['a name ending in localhost', 'localhost.attacker.example', 421],
    ['a LAN address', '192.168.1.20:8080', 421],
    // Node's HTTP server refuses a 1.1 request without one before the backend sees it.
    ['no Host at all', '', 400],
  ])('refuses %s on every route, preflights included', async (_label, host, status) => {
    // An empty host in the table means no header, not an empty one.
    const headers: Record<string, string> = host ? { Host: host } : {};
    const json = { ...headers, 'Content-Type': 'application/json' };
    // Mixes open, sign-in, protected, unknown and preflight requests. The host check has to come
    // before routing results and authentication, so even the unknown path must give 421 and not
    // 404.
    const answers = await Promise.all([
      raw('GET', '/api/dev/accounts', headers),
      raw('POST', '/api/dev/id-token', json, JSON.stringify({ email: 'head@lumora.dev' })),
      raw('POST', '/api/auth/google/token', json, JSON.stringify({ idToken: 'x' })),
      raw('GET', '/api/users/profile', headers),
      raw('GET', '/api/nothing-here', headers),
      raw('OPTIONS', '/api/dev/reset', {
        ...headers,
        Origin: 'http://localhost:7357',
        'Access-Control-Request-Method': 'POST',
      }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      expect(answer.body).not.toContain('idToken');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // The port is not compared and case does not matter, hence LOCALHOST:1234 among the accepted
  // values.
  it.each([
    'localhost',
    'localhost:8080',
    'LOCALHOST:1234',
    '127.0.0.1:8080',
    '[::1]:8080',
    '[::1]',
    '10.0.2.2:8080',
    'lumora-dev.test:8080',
  ])('answers on %s (loopback names, the emulator host, or the public address)', async (host) => {
    expect((await raw('GET', '/api/dev/accounts', { Host: host })).status).toBe(200);
  });

  // The brackets of an IPv6 address stay part of the name, as in the guard's list of loopback
  // names. A second colon outside brackets makes the header unreadable, so a:b:c gives null.
  it.each([
    ['localhost:8080', 'localhost'],
    ['[::1]:9', '[::1]'],
    ['Example.TEST', 'example.test'],
    ['a:b:c', null],
    ['', null],
  ])('reads the name of %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe('cross-site requests', () => {
  const foreign = 'https://some-site.example';

  // These are the content types a browser may send across origins without a preflight.
  it.each([
    ['text/plain', 'text/plain', '{"ms": 500}'],
    ['a form', 'application/x-www-form-urlencoded', 'ms=500'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\n\r\n--x--\r\n'],
  ])('refuses a simple POST with %s (415), with or without an Origin', async (_l, type, body) => {
    // Sets a value that a reset would lose, so finding 40 at the end proves that no reset got
    // through.
    await request(backend, 'POST', '/api/dev/latency', { body: { ms: 40 } });
    // The Origin check runs before the content type check: the foreign origin gets 403, while no
    // Origin and the app's own get as far as 415.
    for (const origin of [undefined, foreign, 'http://localhost:7357']) {
      const headers: Record<string, string> = { Host: local(), 'Content-Type': type };
      if (origin) headers.Origin = origin;
      const reset = await raw('POST', '/api/dev/reset', headers, body);
      const faults = await raw('POST', '/api/dev/faults', headers, body);
      expect([reset.status, faults.status]).toEqual(origin === foreign ? [403, 403] : [415, 415]);
    }
    // Nothing was wiped or queued.
    expect(await latency()).toEqual({ data: { allMs: 40, byPrefix: {} } });
    expect(await pendingFaults()).toEqual({ data: [] });
  });

  it('refuses a JSON request from a web origin it does not know, preflight and all', async () => {
    const preflight = await raw('OPTIONS', '/api/dev/id-token', {
      Host: local(),
      Origin: foreign,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Sent although the preflight was refused, because the POST must be turned down on its own
    // account too.
    const minted = await request(backend, 'POST', '/api/dev/id-token', {
      body: { email: 'head@lumora.dev' },
      headers: { Origin: foreign },
    });
    expect(minted.status).toBe(403);
    expect(minted.text).not.toContain('idToken');
    // The origin "null" passes on the consent form's route alone; here it counts as foreign.
    const wiped = await request(backend, 'POST', '/api/dev/reset', { headers: { Origin: 'null' } });
    expect(wiped.status).toBe(403);
  });

  it('lets the web app, and callers without an Origin, through', async () => {
    const fromApp = await request(backend, 'POST', '/api/dev/faults', {
      body: { pathPrefix: '/api/materials' },
      headers: { Origin: 'http://localhost:7357' },
    });
    expect(fromApp.status).toBe(200);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe('http://localhost:7357');
    // Without a body Node sends Content-Length 0, which the guard takes as bodiless, so no content
    // type is needed. This reset also removes the fault queued above, hence the empty list below.
    const fromCurl = await raw('POST', '/api/dev/reset', { Host: `localhost:${backend.port}` });
    expect(fromCurl.status).toBe(200);
    expect(await pendingFaults()).toEqual({ data: [] });
  });

  it.each([
    // The consent page's no-referrer policy makes the browser send "null".
    ['the page itself, as "null"', 'null', 400],
    ['the page itself', `http://localhost:PORT`, 400],
    ['no Origin', undefined, 400],
    ['another site', foreign, 403],
  ])("takes the Workspace consent form's post from %s", async (_label, origin, status) => {
    // 400 is the page's own answer to an unknown state: the post got through.
    const headers: Record<string, string> = {
      Host: `localhost:${backend.port}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (origin) headers.Origin = origin.replace('PORT', String(backend.port));
    const answer = await raw('POST', '/api/google/workspace/connect', headers, 'state=unknown');
    expect(answer.status).toBe(status);
  });

  describe('note upload, a multipart form', () => {
    const send = async (origin?: string) => {
      const token = (await signIn(backend, 'student1@lumora.dev')).token;
      const form = new FormData();
      const material = { title: 'Heaps', materialType: 'NOTES', targetYearOfStudy: '2' };
      form.append('material', new Blob([JSON.stringify(material)], { type: 'application/json' }));
      form.append(
        'file',
        new Blob([new Uint8Array(makePdf('Heaps', []))], { type: 'application/pdf' }),
        'h.pdf',
      );
      // No Content-Type is given: fetch writes it itself, with the boundary that separates the
      // form's parts.
      const response = await fetch(`${backend.url}/api/materials/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(origin ? { Origin: origin } : {}) },
        body: form,
      });
      return response.status;
    };

    it.each([
      ['the web app', 'http://127.0.0.1:7357', 201],
      ['the Android app (no Origin)', undefined, 201],
      ['another site', foreign, 403],
    ])('from %s', async (_label, origin, status) => {
      expect(await send(origin)).toBe(status);
    });

    // Multipart is allowed route by route, and this route is not in MULTIPART_ROUTES.
    it('is refused on routes that take JSON', async () => {
      const form = new FormData();
      form.append('email', 'head@lumora.dev');
      const response = await fetch(`${backend.url}/api/dev/id-token`, {
        method: 'POST',
        body: form,
      });
      expect(response.status).toBe(415);
    });
  });
});

describe('allowed web origins', () => {
  it('follow the setting, and CORS agrees', async () => {
    // The setting replaces the default list instead of adding to it: port 7357, accepted by the
    // shared backend, is refused here.
    const other = await startTestBackend({ webOrigins: ['http://localhost:7465'] });
    try {
      const ask = (origin: string) =>
        request(other, 'POST', '/api/dev/latency', {
          body: { ms: 0 },
          headers: { Origin: origin },
        });
      const allowed = await ask('http://localhost:7465');
      expect(allowed.status).toBe(200);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:7465');
      const old = await ask('http://localhost:7357');
      expect(old.status).toBe(403);
      expect(old.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave the second server running.
      await other.close();
    }
  });
});
