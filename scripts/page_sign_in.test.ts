/*
 * Bundles the sign-in start script once through pageSignInScript and runs it in jsdom login pages
 * with a drawn button. The tests follow one sign-in from the request made on load, through the
 * tap, to the entry kept in session storage, then check the two cases the script must leave alone.
 * Each opened page has its own window, storage and list of fetched addresses.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { pageSignInScript } from './page_sign_in';

// The page's start script as the build makes it, run in a page with a drawn button.
const ISSUER = 'https://issuer.lumora.example';
const CLIENT_ID = 'build-client.apps.googleusercontent.com';
const ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_ISSUER: ISSUER,
};

let script: string;
// pageSignInScript throws on an unusable bundle, and then no test here can pass.
beforeAll(() => {
  script = pageSignInScript(ENV);
});

/**
 * The script comes after the button in the markup because it runs as soon as it is parsed, before
 * the constructor returns.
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
      // The stub must exist before parsing starts, since the script fetches while the page loads.
      beforeParse(window) {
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

const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the page's sign-in start", () => {
  it("carries the build's own client and provider, not the development defaults", () => {
    expect(script).toContain(JSON.stringify(CLIENT_ID));
    expect(script).not.toContain('lumora-dev.apps.googleusercontent.com');
    expect(script).not.toMatch(/process\.env/);
  });

  it('fetches the discovery document as the login page opens, and a tap starts the sign-in', async () => {
    const { dom, button, fetched } = openPage('https://lumora.example.edu/login?token=inv-9');
    // No wait comes first, so a request made only at the tap would fail here.
    expect(fetched).toEqual([`${ISSUER}/.well-known/openid-configuration`]);
    await settled();

    button.click();
    expect(dom.window.document.documentElement.hasAttribute('data-lf-tap')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await settled();
    const pending = JSON.parse(dom.window.sessionStorage.getItem('lumora_google_sign_in') ?? '{}');
    expect(pending).toMatchObject({ inviteToken: 'inv-9', search: '?token=inv-9' });
    // The tap reuses the document from page load and does not ask again.
    expect(fetched).toHaveLength(1);

    // A second tap while it leaves starts nothing more.
    const kept = dom.window.sessionStorage.getItem('lumora_google_sign_in');
    button.click();
    await settled();
    expect(dom.window.sessionStorage.getItem('lumora_google_sign_in')).toBe(kept);
    dom.window.close();
  });

  // `busy` is what the button shows before any tap: null where the attribute is absent, "true" on
  // the way back from the provider.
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
    expect(button.getAttribute('aria-busy')).toBe(busy);
    button.click();
    await settled();
    // The click had its time to act, so an empty list and empty storage mean that it started
    // nothing.
    expect(fetched).toEqual([]);
    expect(dom.window.sessionStorage.length).toBe(0);
    expect(dom.window.document.documentElement.hasAttribute('data-lf-tap')).toBe(false);
    dom.window.close();
  });
});
