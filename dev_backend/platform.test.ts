import { createServer } from 'node:net';

import type { DevBackend } from './server';
import { request, signIn, startTestBackend } from './test_support';

let backend: DevBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await request(backend, 'POST', '/api/dev/reset');
  for (const who of ['head', 'assistant', 'imentor1', 'amentor1', 'student1']) {
    tokens[who] = (await signIn(backend, `${who}@lumora.dev`)).token;
  }
});

const call = (who: string, method: string, path: string, body?: unknown) =>
  request(backend, method, `/api${path}`, {
    token: tokens[who],
    ...(body !== undefined ? { body } : {}),
  });
const fault = (body: Record<string, unknown>) =>
  request(backend, 'POST', '/api/dev/faults', { body });

describe('fault injection', () => {
  it('answers the next N matching requests with the status and message', async () => {
    await fault({ pathPrefix: '/api/users', count: 2, status: 503, kind: 'status' });
    await fault({
      pathPrefix: '/api/proofs',
      status: 500,
      kind: 'status',
      body: 'Database is down',
    });
    for (let i = 0; i < 2; i += 1) {
      expect(await call('student1', 'GET', '/users/profile')).toMatchObject({
        status: 503,
        json: { message: 'Injected failure' },
      });
    }
    expect((await call('student1', 'GET', '/users/profile')).status).toBe(200);
    expect(await call('student1', 'GET', '/proofs')).toMatchObject({
      status: 500,
      json: { message: 'Database is down' },
    });
    expect((await call('student1', 'GET', '/materials')).status).toBe(200);
  });

  it('can answer with an HTML page, a broken JSON body or no answer at all', async () => {
    await fault({ pathPrefix: '/api/materials', kind: 'html', status: 502 });
    const html = await call('student1', 'GET', '/materials');
    expect(html.status).toBe(502);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html.text).toMatch(/^<!DOCTYPE html>/);

    await fault({ pathPrefix: '/api/materials', kind: 'malformed' });
    const broken = await call('student1', 'GET', '/materials');
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toMatch(/^application\/json/);
    expect(() => JSON.parse(broken.text)).toThrow(SyntaxError);

    await fault({ pathPrefix: '/api/materials', kind: 'drop' });
    await expect(call('student1', 'GET', '/materials')).rejects.toThrow('fetch failed');
    expect((await call('student1', 'GET', '/materials')).status).toBe(200);
  });

  it('clears faults and refuses bad settings', async () => {
    await fault({ pathPrefix: '/api/', count: 5 });
    expect((await request(backend, 'DELETE', '/api/dev/faults')).status).toBe(200);
    expect((await call('student1', 'GET', '/users/profile')).status).toBe(200);
    expect(await fault({ pathPrefix: 'api' })).toMatchObject({
      status: 400,
      json: { message: 'pathPrefix must be a path starting with /' },
    });
    expect(await fault({ pathPrefix: '/api', kind: 'slow' })).toMatchObject({ status: 400 });
    expect(await fault({ pathPrefix: '/api', count: 0 })).toMatchObject({ status: 400 });
  });

  it('never blocks the control routes themselves', async () => {
    await fault({ pathPrefix: '/', count: 100, kind: 'drop' });
    expect((await request(backend, 'GET', '/api/dev/faults')).status).toBe(200);
    expect((await request(backend, 'POST', '/api/dev/reset')).status).toBe(200);
    expect(
      (await request(backend, 'GET', '/api/mobile/app-update?platform=android&versionCode=1'))
        .status,
    ).toBe(200);
  });

  it('delays requests by path prefix, and reset clears the delay', async () => {
    const set = await request(backend, 'POST', '/api/dev/latency', {
      body: { ms: 250, pathPrefix: '/api/users' },
    });
    expect(set.json).toEqual({ data: { allMs: 0, byPrefix: { '/api/users': 250 } } });
    const started = Date.now();
    await call('student1', 'GET', '/users/profile');
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(await request(backend, 'POST', '/api/dev/latency', { body: { ms: -1 } })).toMatchObject({
      status: 400,
    });
    await request(backend, 'POST', '/api/dev/reset');
    expect((await request(backend, 'GET', '/api/dev/latency')).json).toEqual({
      data: { allMs: 0, byPrefix: {} },
    });
  });
});

describe('HTTP behaviour', () => {
  it.each([
    ['http://localhost:7357', 'http://localhost:7357'],
    ['http://127.0.0.1:7357', 'http://127.0.0.1:7357'],
    ['http://evil.example', null],
  ])('CORS for the origin %s', async (origin, allowed) => {
    const preflight = await request(backend, 'OPTIONS', '/api/users/profile', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const answer = await request(backend, 'GET', '/api/users/profile', {
      token: tokens.student1,
      headers: { Origin: origin },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('keeps CORS headers on injected failures, so the browser sees the status', async () => {
    await fault({ pathPrefix: '/api/users', status: 502 });
    const answer = await request(backend, 'GET', '/api/users/profile', {
      headers: { Origin: 'http://localhost:7357' },
    });
    expect(answer.status).toBe(502);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:7357');
  });

  it.each([
    ['an unknown path', 'GET', '/api/nothing-here', undefined, 404, 'Not found'],
    [
      'a body that is not JSON',
      'PUT',
      '/api/users/profile',
      '{"fullName": ',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a JSON body over 1 MB',
      'PUT',
      '/api/users/profile',
      JSON.stringify({ fullName: 'x'.repeat(1024 * 1024) }),
      413,
      'The request body is larger than 1 MB.',
    ],
    [
      'a JSON array body',
      'PUT',
      '/api/users/profile',
      '[1, 2]',
      400,
      'Request body must be a JSON object',
    ],
  ])('answers %s with a message', async (_label, method, path, raw, status, message) => {
    const answer = await request(backend, method, path, {
      token: tokens.student1,
      ...(raw !== undefined
        ? { rawBody: raw, headers: { 'Content-Type': 'application/json' } }
        : {}),
    });
    expect([answer.status, answer.json]).toEqual([status, { message }]);
  });

  it('listens on 127.0.0.1 only', async () => {
    const address = backend.app.server.address();
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });

  it('says clearly when the port is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    await expect(startTestBackend({ port })).rejects.toThrow(/EADDRINUSE/);
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
  });
});

describe('app update', () => {
  const check = (versionCode: string, platform = 'android') =>
    request(
      backend,
      'GET',
      `/api/mobile/app-update?platform=${platform}&versionCode=${versionCode}`,
    );
  const offer = (body: Record<string, unknown>) =>
    request(backend, 'POST', '/api/dev/app-update', { body });

  it('offers nothing by default, and the switched-on offer to older builds', async () => {
    expect((await check('1')).json).toMatchObject({
      data: { updateAvailable: false, mandatory: false },
    });
    await offer({
      enabled: true,
      latestVersionCode: 5,
      latestVersionName: '1.4.0',
      minVersionCode: 3,
      releaseNotes: 'New',
    });
    const cases: [string, boolean, boolean][] = [
      ['2', true, true],
      ['3', true, false],
      ['5', false, false],
      ['9', false, false],
    ];
    for (const [versionCode, updateAvailable, mandatory] of cases) {
      expect([versionCode, (await check(versionCode)).json]).toEqual([
        versionCode,
        {
          data: {
            installedVersionCode: Number(versionCode),
            latestVersionCode: 5,
            latestVersionName: '1.4.0',
            minVersionCode: 3,
            updateAvailable,
            mandatory,
            downloadUrl: `http://localhost:${backend.port}/api/mobile/app-update/download`,
            releaseNotes: 'New',
          },
        },
      ]);
    }
    await offer({ enabled: true, mandatory: true });
    expect((await check('4')).json).toMatchObject({
      data: { updateAvailable: true, mandatory: true },
    });
  });

  it.each([
    ['ios', '1', 'platform must be android'],
    ['android', 'abc', 'versionCode must be a non-negative whole number'],
    ['android', '-1', 'versionCode must be a non-negative whole number'],
  ])('refuses platform %s with version %s', async (platform, versionCode, message) => {
    expect(await check(versionCode, platform)).toMatchObject({ status: 400, json: { message } });
  });

  it.each(['/api/mobile/app-update/download', '/downloads/lumora.apk'])(
    'streams the package at %s with its length',
    async (path) => {
      const response = await fetch(`${backend.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
      expect(bytes.subarray(0, 2).toString()).toBe('PK');
    },
  );

  it('can be switched on from the environment setting', async () => {
    const withOffer = await startTestBackend({ updateOffer: { enabled: true }, seed: false });
    const answer = await request(
      withOffer,
      'GET',
      '/api/mobile/app-update?platform=android&versionCode=1',
    );
    await withOffer.close();
    expect(answer.json).toMatchObject({ data: { updateAvailable: true, latestVersionCode: 2 } });
  });
});

describe('Google Workspace connection', () => {
  const connectPage = (accessToken: string) =>
    request(
      backend,
      'GET',
      `/api/google/workspace/connect?access_token=${encodeURIComponent(accessToken)}`,
    );

  it('connects through the development page and disconnects', async () => {
    expect((await call('head', 'GET', '/google/workspace/status')).json).toEqual({
      data: {
        connected: false,
        googleAccountEmail: null,
        emailReady: false,
        emailError: null,
        connectedAt: null,
      },
    });
    const page = await connectPage(tokens.head ?? '');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.text).not.toContain(tokens.head);
    const state = /name="state" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const confirm = await request(backend, 'POST', '/api/google/workspace/connect', {
      rawBody: `state=${encodeURIComponent(state)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(confirm.status).toBe(303);
    expect(confirm.headers.get('location')).toBe('http://localhost:7357/hod/settings');
    expect((await call('head', 'GET', '/google/workspace/status')).json).toMatchObject({
      data: { connected: true, googleAccountEmail: 'head@lumora.dev', emailReady: true },
    });
    const replay = await request(backend, 'POST', '/api/google/workspace/connect', {
      rawBody: `state=${encodeURIComponent(state)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(replay.status).toBe(400);
    expect((await call('head', 'DELETE', '/google/workspace/disconnect')).json).toMatchObject({
      data: { connected: false },
    });
  });

  it('escapes what it writes into the page', async () => {
    await call('head', 'PUT', '/users/profile', { fullName: '<script>alert("x")</script>' });
    const page = await connectPage(tokens.head ?? '');
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
  });

  it.each([
    ['a missing token', '', 401],
    ['a made-up token', 'abc', 401],
    ['an assistant token', 'assistant', 403],
  ])('refuses %s', async (_label, who, status) => {
    const page = await connectPage(tokens[who] ?? who);
    expect(page.status).toBe(status);
    expect(page.text).not.toContain('name="state"');
  });

  it('keeps the status and disconnect to the department head', async () => {
    for (const path of ['/google/workspace/status']) {
      expect(await call('assistant', 'GET', path)).toMatchObject({
        status: 403,
        json: { message: 'Only the department head can manage the Google Workspace connection.' },
      });
    }
    expect((await call('imentor1', 'DELETE', '/google/workspace/disconnect')).status).toBe(403);
  });
});

describe('curriculum suggestions', () => {
  const submit = (
    who: string,
    body: Record<string, unknown> = {
      suggestionTitle: ' AI ethics ',
      description: 'A short module',
      category: 'CURRICULUM',
    },
  ) => call(who, 'POST', '/suggestions', body);
  const setWindow = (who: string, open: unknown) =>
    call(who, 'PUT', '/suggestions/submission-window', { open });

  it('takes submissions from industry mentors only while the window is open', async () => {
    expect((await call('student1', 'GET', '/suggestions/submission-window')).json).toEqual({
      data: { open: true },
    });
    const created = await submit('imentor1');
    expect(created).toMatchObject({
      status: 201,
      json: { data: { suggestionTitle: 'AI ethics', reviewStatus: 'PENDING' } },
    });
    expect(await setWindow('head', false)).toMatchObject({
      status: 200,
      json: { data: { open: false } },
    });
    expect(await submit('imentor1')).toMatchObject({
      status: 409,
      json: { message: 'The suggestion window is closed.' },
    });
    expect((await call('imentor1', 'GET', '/suggestions/submission-window')).json).toEqual({
      data: { open: false },
    });
  });

  it('lets only the head toggle the window and mark suggestions reviewed', async () => {
    expect(await setWindow('assistant', false)).toMatchObject({
      status: 403,
      json: { message: 'Only the department head can open or close the suggestion window.' },
    });
    expect(await setWindow('head', 'false')).toMatchObject({
      status: 400,
      json: { message: 'open must be true or false' },
    });
    expect(await submit('amentor1')).toMatchObject({
      status: 403,
      json: { message: 'Only industry mentors can submit curriculum suggestions.' },
    });
    const all = (await call('assistant', 'GET', '/suggestions/all')).json as {
      data: { suggestionId: number; reviewStatus: string }[];
    };
    const pending = all.data.find((s) => s.reviewStatus === 'PENDING');
    expect(
      (
        await call('assistant', 'PUT', `/suggestions/${pending?.suggestionId}/review`, {
          reviewStatus: 'REVIEWED',
        })
      ).status,
    ).toBe(403);
    expect(
      await call('head', 'PUT', `/suggestions/${pending?.suggestionId}/review`, {
        reviewStatus: 'REVIEWED',
      }),
    ).toMatchObject({
      status: 200,
      json: { data: { reviewStatus: 'REVIEWED' } },
    });
    expect(
      (
        await call('head', 'PUT', `/suggestions/${pending?.suggestionId}/review`, {
          reviewStatus: 'DONE',
        })
      ).status,
    ).toBe(400);
    expect(
      (await call('head', 'PUT', '/suggestions/9999/review', { reviewStatus: 'REVIEWED' })).status,
    ).toBe(404);
  });

  it.each([
    [{ suggestionTitle: '', description: 'x' }, 'Enter a title.'],
    [{ suggestionTitle: 'x', description: '  ' }, 'Enter a description.'],
  ])('refuses %j', async (body, message) => {
    expect(await submit('imentor1', body)).toMatchObject({ status: 400, json: { message } });
  });
});

describe('reset', () => {
  it('restores the seeded content', async () => {
    await call('head', 'PUT', '/suggestions/submission-window', { open: false });
    await call('student1', 'PUT', '/users/profile', { fullName: 'Changed' });
    await request(backend, 'POST', '/api/dev/reset');
    const student = await signIn(backend, 'student1@lumora.dev');
    expect(student.fullName).toBe('Kasun Bandara');
    expect(
      (
        await request(backend, 'GET', '/api/suggestions/submission-window', {
          token: student.token,
        })
      ).json,
    ).toEqual({
      data: { open: true },
    });
    // Old bearer tokens belong to the old content.
    expect(
      (await request(backend, 'GET', '/api/users/profile', { token: tokens.head })).status,
    ).toBe(401);
  });
});
