/*
 * Checks the requests sent ahead of the app from two sides. The first block compares the paths
 * `earlyPaths` returns with those `startOpeningPageLoads` really sends to a fake backend, then
 * pins further pages by hand. The second runs `startEarlyLoads` over a mocked `fetch` and a
 * stubbed `localStorage`, then asks for the same address through `fetchTakingEarly`. Opening
 * `/hod/points` sends three requests, so a total still at three means the kept answer was used,
 * and four means the backend was asked again.
 */
import { act } from '@testing-library/react-native';

import { AppConfig } from '@/config/app_config';
import { ApiClient } from '@/services/api_client';
import { JWT_KEY, USER_JSON_KEY } from '@/services/auth_service';
import { signIn } from '@/testing/fake_backend';
import { academicMentor, departmentHead, STUDENT } from '@/testing/sample_records';
import { earlyPaths } from './early_loads';
import { startOpeningPageLoads } from './opening_page';

describe('what a stored session asks for early', () => {
  const assistant = { ...departmentHead, role: 'DEPARTMENT_ASSISTANT' as const };

  // The first script's table against the app's own opening loads.
  it.each([
    ['a student', STUDENT, '/undergraduate/dashboard'],
    ['a student at the start address', STUDENT, '/'],
    ['a student on the login page', STUDENT, '/login'],
    ['a mentor', academicMentor, '/academic-mentor/dashboard'],
    ['the head', departmentHead, '/hod/dashboard'],
    ['the assistant', assistant, '/hod/dashboard'],
  ])("%s's dashboard: what the app's opening loads ask for", async (_name, session, path) => {
    const backend = await signIn({ session, otherwise: { data: [] } });
    startOpeningPageLoads(backend.container, path);
    // Lets the started loads reach the fake backend before its list of requests is read.
    await act(async () => {});
    const early = earlyPaths(session.role, session.userId, path).map((p) => `GET ${p}`);
    // Both lists are sorted because only the set of requests matters here; a path missing or added
    // on either side fails the case.
    expect(early.sort()).toEqual(backend.sent().sort());
  });

  // Expected by hand, since `startOpeningPageLoads` starts nothing for a page other than the
  // dashboard. `null` means not even the badge paths, which are added only once a page has
  // matched.
  it.each([
    ['a student on the points page', STUDENT, '/undergraduate/points', ['/points/my']],
    ['the head on the points review', departmentHead, '/hod/points/', ['/proofs']],
    [
      "the head's dashboard with its query",
      departmentHead,
      '/hod/dashboard?tab=1',
      ['/proofs', '/feedback-reviews', '/scheduling/sessions/list', '/google/workspace/status'],
    ],
    ['a student led into the department area', STUDENT, '/hod/points', null],
    ['a mentor opening a chat', academicMentor, '/messages/4', null],
    ['an unknown role', { ...STUDENT, role: 'JANITOR' }, '/', null],
  ])('%s', (_name, session, path, loads) => {
    const badge = ['/notifications/unread-count', '/messages/unread-count'];
    expect(earlyPaths(session.role, session.userId, path)).toEqual(
      loads === null ? [] : [...loads, ...badge],
    );
  });
});

describe("the app's client takes the early answers", () => {
  const TOKEN = 'stored-token';
  const base = AppConfig.apiBaseUrl;
  const appHeaders = (token = TOKEN) => ({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  });
  let network: jest.Mock<Promise<Response>, [string, RequestInit?]>;
  let early: typeof import('./early_loads');
  const realFetch = globalThis.fetch;

  // Replaces the whole storage, so `store({})` inside a test also drops the session that
  // `beforeEach` put there. The property is configurable so that it can be defined again and
  // deleted.
  function store(items: Record<string, string>) {
    const values = new Map(Object.entries(items));
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => values.get(key) ?? null },
    });
  }

  beforeEach(() => {
    // Each early answer is dropped on a timer.
    jest.useFakeTimers();
    // Builds a new response per call, as a body can be read only once, and echoes the address to
    // show which request was answered.
    network = jest.fn((url: string) => Promise.resolve(new Response(JSON.stringify({ url }))));
    globalThis.fetch = network as unknown as typeof fetch;
    // The module keeps its answers in a map of its own; a fresh copy per test stops an untaken
    // `/proofs` answer from serving the next one.
    jest.isolateModules(() => {
      early = require('./early_loads') as typeof import('./early_loads');
    });
    store({
      [JWT_KEY]: TOKEN,
      [USER_JSON_KEY]: JSON.stringify({ role: 'DEPARTMENT_HEAD', userId: 5 }),
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it("sends the page's requests as the app would, and answers the app's first ask from them", async () => {
    early.startEarlyLoads('/hod/points');
    expect(network.mock.calls).toEqual([
      [`${base}/proofs`, { method: 'GET', headers: appHeaders() }],
      [`${base}/notifications/unread-count`, { method: 'GET', headers: appHeaders() }],
      [`${base}/messages/unread-count`, { method: 'GET', headers: appHeaders() }],
    ]);
    // Through the app's own client, as app_script.ts builds it.
    const client = new ApiClient({ fetch: early.fetchTakingEarly });
    // Must equal the stored token: an answer is handed over only when the Authorization headers
    // match exactly.
    client.token = TOKEN;
    expect(await client.get('/proofs')).toEqual({ url: `${base}/proofs` });
    expect(network).toHaveBeenCalledTimes(3);

    // Only once: a later ask is the backend's again.
    await client.get('/proofs');
    expect(network).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['another token', { method: 'GET', headers: appHeaders('someone-else') }],
    ['a write', { method: 'POST', headers: appHeaders() }],
  ])('%s to the same address goes to the backend', async (_name, init) => {
    early.startEarlyLoads('/hod/points');
    await early.fetchTakingEarly(`${base}/proofs`, init);
    expect(network).toHaveBeenCalledTimes(4);
    expect(network.mock.calls[3]).toEqual([`${base}/proofs`, init]);
  });

  it('an early request that got no answer is asked again when the app asks', async () => {
    // Hits the first early request, `/proofs`; the two badge requests still succeed.
    network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    early.startEarlyLoads('/hod/points');
    const answer = await early.fetchTakingEarly(`${base}/proofs`, {
      method: 'GET',
      headers: appHeaders(),
    });
    expect(await answer.json()).toEqual({ url: `${base}/proofs` });
    expect(network).toHaveBeenCalledTimes(4);
  });

  it('an answer the app never asks for is dropped after a while', async () => {
    early.startEarlyLoads('/hod/points');
    // One second past the 30 seconds an answer is kept, so its timer has removed the entry.
    jest.advanceTimersByTime(31_000);
    await early.fetchTakingEarly(`${base}/proofs`, { method: 'GET', headers: appHeaders() });
    expect(network).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['no stored session', {}],
    ['a stored user the app cannot read', { [JWT_KEY]: TOKEN, [USER_JSON_KEY]: '{' }],
  ])('%s: nothing is sent', (_name, items) => {
    store(items);
    early.startEarlyLoads('/hod/points');
    expect(network).not.toHaveBeenCalled();
  });
});
