import { JSDOM, VirtualConsole } from 'jsdom';

import { JWT_KEY, USER_JSON_KEY } from '../lumora_mobile/services/auth_service';
import { type CapturedFrames, insertFrames } from './capture_frames';
import { type PageScriptName, pageScripts } from './page_scripts';

// The page's scripts as the build makes them, each run in a page like the build's.
const ISSUER = 'https://issuer.lumora.example';
/**
 * Differs from the development client, so the first test can tell which of the two was bundled.
 */
const CLIENT_ID = 'build-client.apps.googleusercontent.com';
const ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_ISSUER: ISSUER,
};

/**
 * Filled in beforeAll, so these can be read inside tests and helpers but not while the describe
 * bodies are being set up.
 */
let scripts: Record<PageScriptName, string>;
let script: string;
// One bundling serves the whole file. pageScripts throws on an empty bundle or one holding a
// closing script tag, and then no test here can pass.
beforeAll(() => {
  scripts = pageScripts(ENV);
  script = scripts.signInStart;
});

/**
 * Opens a page whose inline script runs inside the JSDOM constructor, after the button it looks
 * for has been parsed. `marks` becomes the class of the html element. `fetched` is the live list:
 * it already holds what was requested on load and grows with later requests.
 */
function openPage(address: string, marks = '') {
  const fetched: string[] = [];
  const dom = new JSDOM(
    `<html class="${marks}"><body><div id="root"><div class="lf-button" role="button">` +
      `Sign in with Google</div></div><script>${script}</script></body></html>`,
    {
      url: address,
      runScripts: 'dangerously',
      // Leaving the page is not something jsdom does; the test reads what was kept instead.
      virtualConsole: new VirtualConsole(),
      // Runs before any markup is parsed, so the stub is there when the inline script starts;
      // jsdom brings no fetch of its own.
      beforeParse(window) {
        // Answers every address with the same discovery document, so only the recorded address
        // shows what was asked for.
        window.fetch = (async (url: string) => {
          fetched.push(url);
          return new Response(
            JSON.stringify({ issuer: ISSUER, authorization_endpoint: `${ISSUER}/authorize` }),
          );
        }) as typeof fetch;
      },
    },
  );
  const button = dom.window.document.querySelector('.lf-button') as HTMLElement;
  return { dom, button, fetched };
}

/**
 * A real pause of 10 ms, in which the promise steps the script has started can finish; the stubbed
 * fetch needs no network.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the page's sign-in start", () => {
  it("carries the build's own client and provider, not the development defaults", () => {
    // Looked for with its quotes, because pageScripts puts each setting in as a JSON string
    // literal.
    expect(script).toContain(JSON.stringify(CLIENT_ID));
    expect(script).not.toContain('lumora-dev.apps.googleusercontent.com');
    // A `process.env` left in the bundle would be a setting that was not replaced, and a browser
    // has no `process`.
    expect(script).not.toMatch(/process\.env/);
  });

  it('fetches the discovery document as the login page opens, and a tap starts the sign-in', async () => {
    const { dom, button, fetched } = openPage('https://lumora.example.edu/login?token=inv-9');
    // Checked without waiting: the request must go out while the script first runs, not at the
    // tap.
    expect(fetched).toEqual([`${ISSUER}/.well-known/openid-configuration`]);
    await settled();

    button.click();
    // Also checked before any wait, so the tap has to show at once and not only after the
    // provider's answer.
    expect(dom.window.document.documentElement.hasAttribute('data-lf-tap')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await settled();
    // A missing entry becomes an empty object, so the match below fails on the absent fields.
    const pending = JSON.parse(dom.window.sessionStorage.getItem('lumora_google_sign_in') ?? '{}');
    expect(pending).toMatchObject({ inviteToken: 'inv-9', search: '?token=inv-9' });
    // Still one request: the tap uses the document fetched on load.
    expect(fetched).toHaveLength(1);

    // A second tap while it leaves starts nothing more.
    const kept = dom.window.sessionStorage.getItem('lumora_google_sign_in');
    button.click();
    await settled();
    // Compared as raw text, so a start that rewrote even one field would show.
    expect(dom.window.sessionStorage.getItem('lumora_google_sign_in')).toBe(kept);
    dom.window.close();
  });

  // The script must stay out of both cases: the class lf-session stands for a stored session, and
  // a fragment with state and id_token is a return from the provider. On the return the button is
  // busy from the start; otherwise the attribute is absent, hence null.
  it.each([
    ['a stored session', 'https://lumora.example.edu/login', 'lf-session', null],
    [
      'the way back from the provider',
      'https://lumora.example.edu/login#state=s&id_token=t',
      '',
      'true',
    ],
  ])('leaves %s to the first script', async (_label, address, marks, busy) => {
    const { dom, button, fetched } = openPage(address, marks);
    // Read before the click, so a busy button here comes from loading the page and not from the
    // tap.
    expect(button.getAttribute('aria-busy')).toBe(busy);
    button.click();
    await settled();
    expect(fetched).toEqual([]);
    expect(dom.window.sessionStorage.length).toBe(0);
    expect(dom.window.document.documentElement.hasAttribute('data-lf-tap')).toBe(false);
    dom.window.close();
  });
});

describe("the page's frame script", () => {
  // Each drawing names itself, and holds every stand-in the build draws with.
  const drawing = (what: string) =>
    `<div class="x" style="font-family: Inter, 'Inter Fallback', sans-serif"><p>${what}</p><p>Zqxgreeting</p><p>Zqxhello<span>Zqxfirst</span></p>` +
    '<h1>Zqxfirst</h1><p>Zqxdept</p></div>';
  // The roles are written as one text and split at spaces, so the last entry gives /hod/points to
  // both the assistant and the head, while the other three pages have one role each.
  const frames: CapturedFrames = {
    pages: [
      ['UNDERGRADUATE', '/undergraduate/dashboard'],
      ['UNDERGRADUATE', '/undergraduate/points'],
      ['DEPARTMENT_HEAD', '/hod/dashboard'],
      ['DEPARTMENT_ASSISTANT DEPARTMENT_HEAD', '/hod/points'],
    ].map(([roles, path]) => ({
      roles: (roles as string).split(' ') as CapturedFrames['pages'][number]['roles'],
      path: path as string,
      html: { light: drawing(`${path} light`), dark: drawing(`${path} dark`) },
    })),
    css: ".x{display:flex}.t{font-family: Inter, 'Inter Fallback', sans-serif}",
    first: { light: '<div class="lf">login</div>', dark: '<div class="lf">login dark</div>' },
    background: { light: 'white', dark: 'black' },
  };

  // Here the order in the body matters: the root, then the script that sets lfDark and the loading
  // text, then the frame script that replaces that text. `dark` reaches the page only through
  // lfDark, and `head` lets a test add a font preload.
  function openPage(path: string, stored: Record<string, string>, dark = false, head = '') {
    const html = insertFrames(
      `<html><head>${head}<!-- lumora:page-colours --></head><body><div id="root"></div>` +
        '<!-- lumora:first-frame -->' +
        // The theme script's choice, and the login frame it draws first.
        `<script>var lfDark = ${dark}; document.getElementById('root').innerHTML = ` +
        "'<p>Starting Lumora...</p>';</script>" +
        `<!-- lumora:frames --><script>${scripts.frameStart}</script></body></html>`,
      frames,
    );
    const dom = new JSDOM(html, {
      url: `https://lumora.example.edu${path}`,
      runScripts: 'dangerously',
      // The frame script reads storage as it runs, inside the constructor, so filling it
      // afterwards would be too late. The url above gives the page an origin, without which jsdom
      // refuses localStorage.
      beforeParse(window) {
        for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      },
    });
    const root = dom.window.document.getElementById('root') as HTMLElement;
    // `shown` gives the name of the drawing in place, such as "/hod/points dark", or null while
    // the root still holds the loading view.
    return { dom, root, shown: () => root.querySelector('.x p')?.textContent ?? null };
  }

  // A string is stored as it stands, so a test can store text that is not JSON; other values are
  // serialised.
  const session = (user: unknown) => ({
    [JWT_KEY]: 'stored',
    [USER_JSON_KEY]: typeof user === 'string' ? user : JSON.stringify(user),
  });
  const student = { fullName: 'Kasun Bandara', role: 'UNDERGRADUATE', department: 'Physics' };
  const head = { fullName: 'Nimal Perera', role: 'DEPARTMENT_HEAD', department: 'Physics' };
  const assistant = { ...head, role: 'DEPARTMENT_ASSISTANT' };

  // The expected text is path and theme together, so a right page in the wrong theme fails too.
  // The head opening /login in the dark must get "/hod/dashboard dark", the dashboard of the
  // stored role.
  it.each([
    [
      'the student on their points page',
      '/undergraduate/points',
      student,
      false,
      '/undergraduate/points light',
    ],
    [
      'the same, with a trailing slash',
      '/undergraduate/points/',
      student,
      false,
      '/undergraduate/points light',
    ],
    [
      'the student in the dark',
      '/undergraduate/points',
      student,
      true,
      '/undergraduate/points dark',
    ],
    [
      'the student on their dashboard',
      '/undergraduate/dashboard',
      student,
      false,
      '/undergraduate/dashboard light',
    ],
    [
      'the launch address, which leads to the dashboard',
      '/',
      student,
      false,
      '/undergraduate/dashboard light',
    ],
    ['the login page, which leads there too', '/login', head, true, '/hod/dashboard dark'],
    ["the head on the department's points review", '/hod/points', head, false, '/hod/points light'],
    ['the assistant on the same page', '/hod/points', assistant, false, '/hod/points light'],
  ])('draws the page the build drew for %s', (_case, path, user, dark, shown) => {
    // Nothing is awaited: the frame has to be in place by the time the constructor returns.
    const page = openPage(path, session(user), dark);
    expect(page.shown()).toBe(shown);
    const frame = page.root.querySelector('.lf-frame') as HTMLElement;
    // inert keeps the drawn copy from taking focus or taps.
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.querySelector('style')?.textContent).toMatch(/^\.x\{display:flex\}/);
    page.dom.window.close();
  });

  // Each row breaks one condition for drawing: the role must fit the page, the path must match as
  // a whole, the session key must be there, and the stored user must parse and have a known role.
  // A head on the undergraduate dashboard is not given their own one instead.
  it.each([
    ['a page drawn for another role', '/hod/points', session(student)],
    ["another role's dashboard", '/undergraduate/dashboard', session(head)],
    ['a page the build did not draw', '/hod/reports', session(head)],
    ['a path that only starts like a drawn one', '/undergraduate/points/extra', session(student)],
    [
      'no stored session, only a stored user',
      '/undergraduate/points',
      { [USER_JSON_KEY]: JSON.stringify(student) },
    ],
    ['a stored user that is not one', '/undergraduate/points', session('{not json')],
    ['a role the app does not know', '/hod/points', session({ ...head, role: 'DEAN' })],
    ['no role', '/hod/points', session({ fullName: 'Nimal Perera' })],
  ])('leaves the loading view for %s', (_case, path, stored) => {
    const page = openPage(path, stored);
    // The whole content is compared, so a half-placed frame would fail as well.
    expect(page.root.innerHTML).toBe('<p>Starting Lumora...</p>');
    page.dom.window.close();
  });

  // Drops the first paragraph, which names the drawing, and leaves greeting, hello, heading and
  // department in that order.
  const texts = (root: HTMLElement) =>
    [...root.querySelectorAll('.x > *')].slice(1).map((node) => node.textContent);

  it("puts in the user's first name, greeting and department, markup in them as text", () => {
    const page = openPage(
      '/undergraduate/points',
      session({ ...student, fullName: '<b>Kasun</b> Bandara' }),
    );
    // The full name is cut at its first space, so "<b>Kasun</b> Bandara" gives the first name
    // "<b>Kasun</b>", tags included.
    const [greeting, hello, heading, department] = texts(page.root);
    // The clock is the real one, so each of the three greetings is accepted.
    expect(greeting).toMatch(/^Good (morning|afternoon|evening), <b>Kasun<\/b>$/);
    // The hello paragraph holds the name in a span of its own; its joined text must still read the
    // same as the plain greeting.
    expect(hello).toBe(greeting);
    expect([heading, department]).toEqual(['<b>Kasun</b>', 'Physics']);
    expect(page.root.querySelector('b')).toBeNull();
    expect(page.root.innerHTML).not.toMatch(/Zqx/);
    page.dom.window.close();
  });

  // A number or null in place of a name must count as missing, just like an empty text.
  it.each([
    ['no names at all', { role: 'DEPARTMENT_HEAD' }],
    ['names that are not texts', { role: 'DEPARTMENT_HEAD', fullName: 7, department: null }],
    ['empty ones', { role: 'DEPARTMENT_HEAD', fullName: '', department: '' }],
  ])("greets a stored user with %s without a name, under the page's own heading", (_case, user) => {
    const page = openPage('/hod/points', session(user));
    const [greeting, hello, heading, department] = texts(page.root);
    expect(greeting).toMatch(/^Good (morning|afternoon|evening)$/);
    // Without a name the greeting also loses its comma, the name heading is emptied, and the
    // department falls back to a fixed text.
    expect([hello, heading, department]).toEqual([greeting, '', 'Your department']);
    page.dom.window.close();
  });

  // Only a preload of an Inter file counts; the second row preloads another font, and Inter then
  // leaves the front of the list.
  it.each([
    [
      'preloaded, draws in it',
      '<link rel="preload" as="font" href="/fonts/inter-latin-400.0a.woff2">',
      "Inter, 'Inter Fallback', sans-serif",
    ],
    [
      'not preloaded, draws in the fallback until the app draws',
      '<link rel="preload" as="font" href="/fonts/material-icons.0b.woff2">',
      "'Inter Fallback', sans-serif",
    ],
  ])('where Inter is %s', (_case, head, family) => {
    const page = openPage('/undergraduate/points', session(student), false, head);
    const frame = page.root.querySelector('.lf-frame') as HTMLElement;
    const drawn = frame.querySelector('.x') as HTMLElement;
    // The family is named both in inline styles and in the captured stylesheet, and the two must
    // agree or parts of one frame would use different fonts.
    expect(drawn.style.fontFamily).toBe(family);
    expect(frame.querySelector('style')?.textContent).toContain(`.t{font-family: ${family}}`);
    page.dom.window.close();
  });
});
