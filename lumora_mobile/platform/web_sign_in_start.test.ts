/*
 * Runs the start of the web sign-in in a fake tab, from discovery through the stored pending
 * record to the move to the provider. Each script is loaded as an isolated copy, so whatever one
 * learns from the other has to pass through the shared window. The tests then look at the fetch
 * count, the addresses in `tab.assigned` and the tab's storage. Sign-ins that leave are not
 * awaited directly, because they stay pending until the page is shown again from the cache.
 */
import { type FakeTab, installFakeTab, removeFakeTab } from '@/testing/fake_tab';

// The start half as the two scripts of one page run it: the page's start script and the first
// script each load their own copy of the module, over one window.
const ISSUER = 'https://accounts.google.com';
const AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';

type StartModule = typeof import('./web_sign_in_start');
type WebClient = typeof import('./google_sign_in.web');

let tab: FakeTab;
let discovery: Record<string, unknown>;

function pageScript(): StartModule {
  let loaded: StartModule | undefined;
  // The callback runs synchronously and its result is not passed on, so the module is carried out
  // through the outer variable.
  jest.isolateModules(() => {
    loaded = require('./web_sign_in_start') as StartModule;
  });
  return loaded as StartModule;
}

function firstScript(): WebClient {
  let loaded: WebClient | undefined;
  jest.isolateModules(() => {
    loaded = require('./google_sign_in.web') as WebClient;
  });
  return loaded as WebClient;
}

/**
 * A zero timer fires after the queued promise callbacks, which lets a sign-in run up to the point
 * where it waits for a page show.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const pendingRecord = () => JSON.parse(tab.storage.get('lumora_google_sign_in') ?? 'null');

beforeEach(() => {
  discovery = { issuer: ISSUER, authorization_endpoint: AUTHORIZE };
  // Passed as a function, so a test can change `discovery` between two fetches.
  tab = installFakeTab(() => discovery);
});

afterEach(removeFakeTab);

describe('starting the web sign-in', () => {
  it.each([
    ['an invite token', 'invite-1', 'invite-1'],
    ['an empty one', '', null],
    ['none', null, null],
  ])('keeps what the way back reads, with %s', async (_label, given, kept) => {
    const before = Date.now();
    void pageScript().startSignIn(given);
    await settled();
    const sent = new URL(tab.assigned[0] ?? '');
    // State and nonce are random, so the record is compared with the address sent. `search` comes
    // from the tab's location, not from the argument, and is the same in each row.
    expect(pendingRecord()).toEqual({
      state: sent.searchParams.get('state'),
      nonce: sent.searchParams.get('nonce'),
      inviteToken: kept,
      search: '?token=invite-1',
      startedAt: expect.any(Number),
    });
    expect(pendingRecord().startedAt).toBeGreaterThanOrEqual(before);
    expect(pendingRecord().startedAt).toBeLessThanOrEqual(Date.now());
  });

  it('fetches the discovery document once for the page, for either script', async () => {
    await pageScript().discover();
    void firstScript().buildGoogleSignIn().signIn({ inviteToken: null });
    await settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(tab.assigned).toHaveLength(1);
  });

  it('keeps no refused discovery: the next try fetches it again and leaves', async () => {
    // The endpoint is good here; only the issuer differs, and that alone refuses the document.
    discovery = { issuer: 'https://evil.example', authorization_endpoint: AUTHORIZE };
    const page = pageScript();
    await expect(page.discover()).rejects.toMatchObject({ code: 'sign_in_failed' });
    discovery = { issuer: ISSUER, authorization_endpoint: AUTHORIZE };
    void page.startSignIn(null);
    await settled();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(tab.assigned).toHaveLength(1);
  });
});

describe("a tap taken by the page's start script", () => {
  it('is taken over by the first script, which starts no second sign-in', async () => {
    void pageScript().startPageSignIn('invite-1');
    await settled();
    const first = firstScript().buildGoogleSignIn();
    const taken = first.signIn({ inviteToken: 'invite-1' });
    await settled();
    expect(tab.assigned).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);

    // Back brings the page from the browser's cache: a closed chooser, and nothing pending.
    tab.show(true);
    await expect(taken).resolves.toBeNull();
    // The page-show listener removes the record before it resolves, so the storage is already
    // empty here.
    expect(tab.storage.size).toBe(0);
    // Taken once: the next tap starts a sign-in of its own.
    void first.signIn({ inviteToken: 'invite-1' });
    await settled();
    expect(tab.assigned).toHaveLength(2);
  });

  it('stays put on an ordinary page show', async () => {
    const started = pageScript().startPageSignIn(null);
    await settled();
    tab.show(false);
    // A sign-in that had resolved would win this race with null; the string wins only while it is
    // still pending.
    const outcome = await Promise.race([started, settled().then(() => 'still away')]);
    expect(outcome).toBe('still away');
    expect(tab.storage.size).toBe(1);
  });

  it('hands a refused discovery to the first script as the sign-in failure', async () => {
    // The issuer matches, but plain http is accepted only for a loopback host.
    discovery = { issuer: ISSUER, authorization_endpoint: 'http://evil.example/auth' };
    void pageScript().startPageSignIn(null);
    await settled();
    await expect(
      firstScript().buildGoogleSignIn().signIn({ inviteToken: null }),
    ).rejects.toMatchObject({ code: 'sign_in_failed' });
    expect(tab.assigned).toEqual([]);
    // The record is written only after discovery succeeds, so a refusal leaves nothing behind.
    expect(tab.storage.size).toBe(0);
  });
});
