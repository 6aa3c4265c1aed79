/*
 * Runs ApiClient against a real HTTP server on a loopback port and checks both sides: what reached
 * the server and what the call returned or threw. One server is started before the tests and
 * shared by them. A test puts its answer in `reply`, makes the call, then reads the recorded
 * request from `seen`, mostly through `lastRequest`. Both variables are reset before each test, so
 * the tests must run one after another. Where the local server can't play the part, as with an
 * offline device, a test passes its own fetch instead.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BACKEND_UNREACHABLE, formatUserError } from '@/utils/error_utils';
import { FormatException } from '@/utils/json_utils';
import { ApiClient, ApiException, ClientException, OfflineException } from './api_client';

/**
 * One request as the server got it. The body stays raw bytes, so binary uploads can be compared
 * exactly and each test picks its own decoding.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Fields left out fall back to the handler's defaults: 200, JSON and an empty body. For
 * `contentType`, null differs from leaving it out: destructuring defaults replace only undefined,
 * so null survives and no header is sent.
 */
type Reply = { status?: number; contentType?: string | null; body?: string | Buffer };

let server: Server;
let baseUrl: string;
let reply: Reply = {};
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer is sent, so by the time a client call settles its
    // entry is already in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Read for each request, not when the server is created, so a test has to assign `reply`
      // before it makes the call.
      const { status = 200, contentType = 'application/json', body = '' } = reply;
      if (contentType !== null) res.setHeader('Content-Type', contentType);
      res.statusCode = status;
      res.end(body);
    });
  });
  // Port 0 asks the system for any free port. The port is known only once the server listens, so
  // the address is read after this wait. The base ends in `/api`, which is why a call to `/x` is
  // seen as `/api/x`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Without the new array, `lastRequest` could hand a test the previous test's request and hide that
// its own call sent nothing.
beforeEach(() => {
  reply = {};
  seen = [];
});

const lastRequest = (): Seen => {
  const request = seen.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};

/**
 * Turns a rejection into a value, so several checks can be made on the same error. The final throw
 * stands outside the try: inside it, an unexpected success would be caught and returned as if it
 * were the client's failure.
 */
const failureOf = async (promise: Promise<unknown>): Promise<unknown> => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
};

describe('ApiClient requests', () => {
  it('sends JSON headers with the bearer token when signed in', async () => {
    const client = new ApiClient({ baseUrl });
    client.token = 'jwt-1';
    reply = { body: '{"ok":true}' };
    await expect(client.get('/users/profile')).resolves.toEqual({ ok: true });
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/users/profile');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer jwt-1');
  });

  // Null and the empty string are both falsy, so the client treats them alike as signed out. The
  // last row has a usable token and leaves it out only because of `auth: false`.
  it.each([
    ['no token', null, true],
    ['an empty token', '', true],
    ['auth off', 'jwt-1', false],
  ])('sends no Authorization with %s', async (_name, token, auth) => {
    const client = new ApiClient({ baseUrl });
    client.token = token;
    await client.post('/auth/google/token', { idToken: 'g' }, { auth });
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // `put` and `delete` take no `auth` option, unlike `get` and `post`. An empty object is still a
  // body and goes out as `{}`, while DELETE passes no body at all.
  it('always sends the token on PUT and DELETE, with and without a body', async () => {
    const client = new ApiClient({ baseUrl });
    client.token = 't';
    await client.put('/notifications/mark-all-read', {});
    expect(lastRequest()).toMatchObject({ method: 'PUT', headers: { authorization: 'Bearer t' } });
    expect(lastRequest().body.toString()).toBe('{}');
    await client.delete('/invites/4');
    expect(lastRequest()).toMatchObject({ method: 'DELETE', url: '/api/invites/4' });
    expect(lastRequest().body).toHaveLength(0);
  });

  it('encodes POST bodies as JSON', async () => {
    const client = new ApiClient({ baseUrl });
    await client.post('/messages', { recipientId: 4, content: 'ශ්‍රී "hi"' });
    expect(JSON.parse(lastRequest().body.toString('utf8'))).toEqual({
      recipientId: 4,
      content: 'ශ්‍රී "hi"',
    });
  });

  // An undefined query and an empty one both leave the path's own query alone. A query with
  // entries replaces it whole, so `old=1` is gone rather than merged. Keys and values are
  // percent-encoded one by one: in `a b&c=d` the `&` becomes `%26` and the `=` becomes `%3D`, so
  // the value can't split into a second parameter.
  it.each([
    [
      '/reports/x?startDate=2025-01-01&endDate=2025-01-31',
      undefined,
      '/api/reports/x?startDate=2025-01-01&endDate=2025-01-31',
    ],
    ['/reports/x?startDate=2025-01-01', {}, '/api/reports/x?startDate=2025-01-01'],
    [
      '/reports/x?old=1',
      { platform: 'android', versionCode: '12' },
      '/api/reports/x?platform=android&versionCode=12',
    ],
    ['/search', { q: 'a b&c=d' }, '/api/search?q=a%20b%26c%3Dd'],
  ])('addresses %s with query %j as %s', async (path, query, url) => {
    await new ApiClient({ baseUrl }).get(path, { query });
    expect(lastRequest().url).toBe(url);
  });

  // `get` builds its headers synchronously, before it returns the promise, so a token assigned on
  // the next line affects later requests only. This matters when the user changes while a call is
  // under way.
  it('keeps the token a request started with', async () => {
    const client = new ApiClient({ baseUrl });
    client.token = 'first';
    const pending = client.get('/a');
    client.token = 'second';
    await pending;
    expect(lastRequest().headers.authorization).toBe('Bearer first');
  });
});

describe('ApiClient answers', () => {
  // The decoding rules, row by row: JSON without a charset is UTF-8, a known charset is honoured,
  // and anything else is Latin-1. Byte 0x80 tells true ISO-8859-1 from windows-1252, which
  // TextDecoder would use for that name: the first gives U+0080, the second a euro sign. An empty
  // body is never parsed and becomes `{}`.
  it.each<[string, Reply, unknown]>([
    [
      'JSON without charset as UTF-8',
      { body: Buffer.from('{"name":"Kasun Perera é"}', 'utf8') },
      { name: 'Kasun Perera é' },
    ],
    ['a bare array', { body: '[1,2]' }, [1, 2]],
    ['an empty 200 body', { body: '' }, {}],
    ['an empty body without content type', { contentType: null }, {}],
    ['a JSON text value', { body: '"joined"' }, 'joined'],
    [
      'text/plain without charset as Latin-1',
      { contentType: 'text/plain', body: Buffer.from([0x22, 0xe9, 0x22]) },
      'é',
    ],
    [
      'a named Latin-1 charset',
      {
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from([0x22, 0xe9, 0x80, 0x22]),
      },
      'é\u0080',
    ],
    [
      'a quoted UTF-8 charset',
      { contentType: 'application/json; charset="utf-8"', body: Buffer.from('"ශ"', 'utf8') },
      'ශ',
    ],
    [
      'UTF-16LE',
      {
        contentType: 'application/json; charset=utf-16le',
        body: Buffer.from('{"a":"ශ"}', 'utf16le'),
      },
      { a: 'ශ' },
    ],
    [
      'an unknown charset as Latin-1',
      { contentType: 'application/json; charset=x-nothing', body: Buffer.from([0x22, 0xe9, 0x22]) },
      'é',
    ],
    ['a 201 like a 200', { status: 201, body: '{"id":9}' }, { id: 9 }],
  ])('reads %s', async (_name, answer, value) => {
    reply = answer;
    // The body is parsed as JSON whatever its content type, so the `text/plain` row loses its
    // quotes too: bytes 22 e9 22 decode to a quoted é and parse to the bare letter.
    await expect(new ApiClient({ baseUrl }).get('/x')).resolves.toEqual(value);
  });

  // A 401 gets the fixed session text even when the backend sent a message. For other failures the
  // backend's message is used if there is one; a null message, or a body with no such field, ends
  // in `Request failed`.
  it.each<[string, Reply, number, string]>([
    [
      'a 401 with its own message',
      { status: 401, body: '{"message":"Token expired"}' },
      401,
      'Session expired. Please sign in again.',
    ],
    ['an empty 401', { status: 401 }, 401, 'Session expired. Please sign in again.'],
    ['a 403 message', { status: 403, body: '{"message":"Forbidden"}' }, 403, 'Forbidden'],
    ['an empty 500', { status: 500 }, 500, 'Request failed'],
    ['a null message', { status: 400, body: '{"message":null}' }, 400, 'Request failed'],
    ['an array failure', { status: 422, body: '["bad"]' }, 422, 'Request failed'],
  ])('fails with ApiException for %s', async (_name, answer, status, message) => {
    reply = answer;
    const error = await failureOf(new ApiClient({ baseUrl }).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  // The two texts differ on purpose: the string form carries the status every time, while the text
  // for screens shows it only in the row where the backend gave no message.
  it.each([
    [
      'a 403 message',
      { status: 403, body: '{"message":"Forbidden"}' },
      'ApiException(403): Forbidden',
      'Forbidden',
    ],
    ['an empty 500', { status: 500 }, 'ApiException(500): Request failed', 'Request failed (500)'],
  ])('gives %s the text the screens show', async (_name, answer, textForm, shown) => {
    reply = answer;
    const error = await failureOf(new ApiClient({ baseUrl }).get('/x'));
    expect(String(error)).toBe(textForm);
    expect(formatUserError(error)).toBe(shown);
  });

  // Parsing comes before the status check, so a proxy's HTML page fails in `JSON.parse` and the
  // 502 never becomes an ApiException.
  it('fails an HTML 502 with a format error, not ApiException', async () => {
    reply = { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' };
    const error = await failureOf(new ApiClient({ baseUrl }).get('/x'));
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toMatch(/^FormatException: /);
  });

  // A message that is neither null nor a string is reported as a shape error instead of being
  // shown. The status must not be 401 here, since that is thrown before the message is looked at.
  it('fails a message of another kind as a data-shape failure', async () => {
    reply = { status: 400, body: '{"message":42}' };
    const error = await failureOf(new ApiClient({ baseUrl }).get('/x'));
    expect(error).toBeInstanceOf(TypeError);
    expect(formatUserError(error)).toBe(
      'We had trouble reading data from the server. Please try again.',
    );
  });

  // 0xff can't occur in UTF-8. The strict decoder throws a TypeError, which the client rewraps;
  // otherwise it would look like the data-shape failure above. Decoding happens after the
  // transfer, so it isn't a ClientException either.
  it('fails invalid UTF-8 in a JSON answer with a format error', async () => {
    reply = { body: Buffer.from([0x22, 0xff, 0x22]) };
    await expect(new ApiClient({ baseUrl }).get('/x')).rejects.toBeInstanceOf(FormatException);
  });
});

describe('ApiClient transport failures', () => {
  it('wraps a refused connection in ClientException naming the address', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so
    // connecting to it should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error = await failureOf(
      new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api` }).get('/x'),
    );
    expect(error).toBeInstanceOf(ClientException);
    // The dots are escaped and the pattern is anchored, so the full request address must close the
    // text.
    expect(String(error)).toMatch(
      new RegExp(`^ClientException: .+, uri=http://127\\.0\\.0\\.1:${port}/api/x$`),
    );
    expect(String(error)).not.toContain('TypeError');
    expect(formatUserError(error, false)).toBe(BACKEND_UNREACHABLE);
  });

  // Each runtime words the same failure differently. ClientException keeps the wording in its
  // message, where the formatter can find it. The injected fetch rejects at once, so none of these
  // addresses is contacted.
  it.each([
    ['the local development backend', 'http://localhost:8080/api', new TypeError('fetch failed')],
    ['a browser', 'https://api.lumora.lk/api', new TypeError('Failed to fetch')],
    ['a phone', 'https://api.lumora.lk/api', new TypeError('Network request failed')],
  ])('lets the formatter recognise an unreachable backend from %s', async (_name, base, cause) => {
    const client = new ApiClient({ baseUrl: base, fetch: () => Promise.reject(cause) });
    const error = await failureOf(client.get('/x'));
    expect(formatUserError(error, false)).toBe(BACKEND_UNREACHABLE);
  });
});

describe('ApiClient while the device is offline', () => {
  it('refuses writes without trying them, and still tries reads', async () => {
    const tried: string[] = [];
    const client = new ApiClient({
      baseUrl: 'https://api.test/api',
      isOffline: () => true,
      fetch: async (input, init) => {
        tried.push(`${init?.method} ${input}`);
        return new Response('{"data":1}', { headers: { 'content-type': 'application/json' } });
      },
    });
    // Functions rather than promises, so each write starts on its turn. Started together, the
    // later ones would reject while nothing was yet waiting for them.
    for (const write of [
      () => client.post('/sessions', { title: 'Git' }),
      () => client.put('/profile', { bio: 'x' }),
      () => client.delete('/sessions/3'),
      () => client.postMultipart('/materials', { title: 'Notes' }, []),
    ]) {
      const error = await failureOf(write());
      expect(error).toBeInstanceOf(OfflineException);
      expect(formatUserError(error)).toBe('You are offline.');
    }
    // Checked before the read below adds its own entry: the refusal has to come before fetch is
    // called, not after a failed attempt.
    expect(tried).toEqual([]);
    await client.get('/sessions');
    expect(tried).toEqual(['GET https://api.test/api/sessions']);
  });
});

// A small reader for the multipart bodies the server received.
function parseMultipart(request: Seen): { headers: string; body: Buffer }[] {
  // The boundary may be quoted or bare; only one of the two groups matches.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new Error('no boundary');
  // Latin-1 maps each byte to one character and back, so file bytes survive the text splitting. As
  // UTF-8, a byte such as 0xff would be replaced and lost.
  const text = request.body.toString('latin1');
  // The first piece is what precedes the opening boundary and the last is the `--` that ends the
  // body; neither is a part. Two parts give four pieces, of which the middle two are kept.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Strips just the one line break that belongs to the boundary on each side, so line breaks
      // within the content stay. The first blank line ends the headers, and its four characters
      // are skipped below.
      const trimmed = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = trimmed.indexOf('\r\n\r\n');
      return {
        headers: trimmed.slice(0, split),
        body: Buffer.from(trimmed.slice(split + 4), 'latin1'),
      };
    });
}

describe('ApiClient multipart', () => {
  it('sends text fields in order, then files with their names and content types', async () => {
    const client = new ApiClient({ baseUrl });
    client.token = 'jwt-9';
    reply = { body: '{"data":{"scanId":"s1"}}' };
    // 0xff and 0x00 would expose any step that treated the photo as text.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x10]);
    const result = await client.postMultipart(
      '/points/allocate-by-face/confirm',
      { points: '10', category: 'AWARD', scanId: 's1', selectedStudentIds: '12,7,31', note: 'n' },
      [
        {
          field: 'image',
          filename: 'scan.jpg',
          contentType: null,
          data: { kind: 'bytes', bytes: photo },
        },
        {
          field: 'material',
          filename: null,
          contentType: 'application/json; charset=utf-8',
          data: { kind: 'bytes', bytes: new TextEncoder().encode('{"title":"ශ"}') },
        },
        {
          field: 'file',
          filename: 'notes.pdf',
          contentType: 'application/pdf',
          data: { kind: 'blob', blob: new Blob(['%PDF-1.4']) },
        },
      ],
    );
    expect(result).toEqual({ data: { scanId: 's1' } });

    const request = lastRequest();
    expect(request.headers.authorization).toBe('Bearer jwt-9');
    // The client sets no content type for uploads, so this value, boundary included, comes from
    // the encoder.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request);
    const names = parts.map((p) => /name="([^"]+)"/.exec(p.headers)?.[1]);
    expect(names).toEqual([
      'points',
      'category',
      'scanId',
      'selectedStudentIds',
      'note',
      'image',
      'material',
      'file',
    ]);
    expect(parts[3]?.body.toString()).toBe('12,7,31');

    // The five text fields come first, so the files start at index 5.
    const [image, material, file] = parts.slice(5);
    expect(image?.headers).toContain('filename="scan.jpg"');
    expect(image?.headers.toLowerCase()).toContain('content-type: application/octet-stream');
    expect(image?.body.equals(Buffer.from(photo))).toBe(true);
    // A nameless Blob part is named "blob" by the platform's encoder.
    expect(material?.headers).toContain('filename="blob"');
    expect(material?.headers.toLowerCase()).toContain(
      'content-type: application/json; charset=utf-8',
    );
    expect(material?.body.toString('utf8')).toBe('{"title":"ශ"}');
    expect(file?.headers).toContain('filename="notes.pdf"');
    // The blob was created without a type; the client re-slices it with the type named for the
    // file.
    expect(file?.headers.toLowerCase()).toContain('content-type: application/pdf');
    expect(file?.body.toString()).toBe('%PDF-1.4');
  });

  // Node's FormData has no `getParts`, so the upload takes the web path, which loads the address
  // into a Blob before sending.
  it('reads a file address through the reader it was given', async () => {
    const readUri = jest.fn(async () => new Uint8Array([1, 2, 3]));
    const client = new ApiClient({ baseUrl, readUri });
    await client.postMultipart('/up', {}, [
      {
        field: 'f',
        filename: 'a.bin',
        contentType: null,
        data: { kind: 'uri', uri: 'file:///tmp/a.bin' },
      },
    ]);
    expect(readUri).toHaveBeenCalledWith('file:///tmp/a.bin');
    expect(parseMultipart(lastRequest())[0]?.body.equals(Buffer.from([1, 2, 3]))).toBe(true);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // Uploads end in the same send and parse steps as JSON calls, so a backend message reaches the
  // caller in the same form.
  it('reads multipart answers like any other', async () => {
    reply = { status: 400, body: '{"message":"No faces found"}' };
    const error = await failureOf(new ApiClient({ baseUrl }).postMultipart('/up', { a: '1' }, []));
    expect(String(error)).toBe('ApiException(400): No faces found');
  });
});
