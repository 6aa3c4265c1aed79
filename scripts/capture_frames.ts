// The page's first frames as the app draws them, so the page can show them before its script
// has run: the login screen (with its invite greeting, and the "Starting Lumora..." view a stored
// session waits on) and each role's dashboard before its data arrives (public/index.html puts
// in the stored user's names), each in the light and the dark theme. The build draws them
// itself: its own page and scripts run in jsdom, in Node, signed out or signed in as a stand-in
// user whose requests never answer; no browser, no backend, and nothing leaves the machine, so
// the drawings are the same on every machine and every build.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type AbortablePromise,
  type DOMWindow,
  JSDOM,
  ResourceLoader,
  VirtualConsole,
} from 'jsdom';

import { UserRole } from '../lumora_mobile/models/user_role';
import { JWT_KEY, USER_JSON_KEY } from '../lumora_mobile/services/auth_service';
import { resolveInside } from './serve_web';

/** Stand-ins for the stored user's texts; the page replaces them by the user's own. */
export const FRAME_NAME = 'Zqxfirst';
export const FRAME_DEPARTMENT = 'Zqxdept';
export const FRAME_GREETING = 'Zqxgreeting';
/** The greeting's words before the name, where the name is a text of its own. */
export const FRAME_HELLO = 'Zqxhello';

/** The page's address while it draws; nothing is ever fetched from it. */
const FRAME_ORIGIN = 'https://frames.lumora.invalid';
const VIEWPORT = { width: 412, height: 915 };
const DRAW_TIMEOUT_MS = 30_000;

type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

export interface CapturedFrames {
  /** Role: the dashboard's path and its drawing in each theme (markup without scripts). */
  pages: Record<string, { path: string; html: Record<Scheme, string> }>;
  /** The style rules the dashboards' drawings use, in the app's order. */
  css: string;
  /** The login page's first frame in each theme, its style rules inside. */
  first: Record<Scheme, string>;
  /** The page's background in each theme, as the login page draws it. */
  background: Record<Scheme, string>;
}

/** The login page's button, marked for the page's script that takes a tap before the app's. */
const SIGN_IN_BUTTON = 'google-sign-in-button';

/** Drops what makes a drawn page act like the app: test ids, tab stops, ids. */
export function inertMarkup(html: string): string {
  return html
    .replace(/\s(?:data-testid|tabindex|id)="[^"]*"/g, '')
    .replace(new RegExp(`Good (?:morning|afternoon|evening), ${FRAME_NAME}`, 'g'), FRAME_GREETING)
    .replace(
      new RegExp(`Good (?:morning|afternoon|evening), (<span[^>]*>${FRAME_NAME}</span>)`, 'g'),
      `${FRAME_HELLO}$1`,
    );
}

/** Whether the build has a file at the address's path (anything else is the API's). */
export function isBuildFile(outDir: string, path: string): boolean {
  const file = resolveInside(outDir, path);
  return file !== null && existsSync(file) && statSync(file).isFile();
}

/** The build's own files, and nothing else: a request elsewhere gets no answer. */
class BuildFiles extends ResourceLoader {
  constructor(private readonly outDir: string) {
    super();
  }

  override fetch(url: string): AbortablePromise<Buffer> | null {
    const { origin, pathname } = new URL(url);
    if (origin !== FRAME_ORIGIN || !isBuildFile(this.outDir, pathname)) return null;
    const bytes = readFileSync(resolveInside(this.outDir, pathname) as string);
    return Object.assign(Promise.resolve(bytes), { abort() {} });
  }
}

/** What jsdom lacks of a browser, as far as the start needs it; the network never answers. */
function asBrowser(window: DOMWindow, channels: MessageChannel[], scheme: Scheme): void {
  const never = () => new Promise<never>(() => {});
  class Silent {
    observe() {}
    unobserve() {}
    disconnect() {}
    open() {}
    send() {}
    setRequestHeader() {}
    abort() {}
    close() {}
    addEventListener() {}
    removeEventListener() {}
  }
  const extra: Record<string, unknown> = {
    fetch: never,
    XMLHttpRequest: Silent,
    WebSocket: Silent,
    EventSource: Silent,
    ResizeObserver: Silent,
    IntersectionObserver: Silent,
    // React schedules its work through these; Node's ports, left open, would keep the build
    // from ending, so they close with the window.
    MessageChannel: class extends MessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    },
    TextEncoder,
    TextDecoder,
    structuredClone,
    // The window's own timers, which end with it.
    requestIdleCallback: (task: (deadline: object) => void) =>
      window.setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (id: number) => window.clearTimeout(id),
    // The system's setting, as the theme reads it; no other media feature matches.
    matchMedia: (query: string) => ({
      matches: scheme === 'dark' && /\(\s*prefers-color-scheme\s*:\s*dark\s*\)/.test(query),
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }),
    visualViewport: { ...VIEWPORT, scale: 1, addEventListener() {}, removeEventListener() {} },
    innerWidth: VIEWPORT.width,
    innerHeight: VIEWPORT.height,
  };
  for (const [name, value] of Object.entries(extra)) {
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
  }
  // expo-font finds the page's font rules by their class, and their family by name.
  const probe = new window.CSSStyleSheet();
  probe.insertRule('@font-face{font-family:probe}');
  const fontFaceRule = probe.cssRules[0]?.constructor as { prototype: object } | undefined;
  if (fontFaceRule) {
    Object.defineProperty(window, 'CSSFontFaceRule', { value: fontFaceRule, configurable: true });
    const style = (probe.cssRules[0] as unknown as { style: object }).style;
    const proto = Object.getPrototypeOf(style) as object;
    if (!('fontFamily' in proto)) {
      Object.defineProperty(proto, 'fontFamily', {
        get(this: { getPropertyValue(name: string): string }) {
          return this.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
        },
      });
    }
  }
}

interface PageToDraw {
  /** The address the page opens at. */
  path: string;
  scheme: Scheme;
  /** What the page's storage holds as it opens. */
  stored?: Record<string, string>;
  /** Marks set on the page's window before its scripts run. */
  marks?: Record<string, unknown>;
  /** Whether the page has drawn what is wanted. */
  drawn(document: Document): boolean;
  what: string;
}

/** Opens the build's page in jsdom and gives its root's markup once drawn, and its style rules. */
async function drawPage(outDir: string, page: PageToDraw) {
  const errors: string[] = [];
  const channels: MessageChannel[] = [];
  const console = new VirtualConsole();
  console.on('jsdomError', (error: Error) => errors.push(error.message));
  const dom = new JSDOM(readFileSync(join(outDir, 'index.html'), 'utf8'), {
    url: FRAME_ORIGIN + page.path,
    runScripts: 'dangerously',
    resources: new BuildFiles(outDir),
    pretendToBeVisual: true,
    virtualConsole: console,
    beforeParse(window) {
      asBrowser(window, channels, page.scheme);
      for (const [key, value] of Object.entries(page.stored ?? {})) {
        window.localStorage.setItem(key, value);
      }
      for (const [name, value] of Object.entries(page.marks ?? {})) {
        Object.defineProperty(window, name, { value, configurable: true });
      }
    },
  });
  try {
    const { document } = dom.window;
    for (let waited = 0; !page.drawn(document); waited += 50) {
      if (errors.length > 0 || waited > DRAW_TIMEOUT_MS) {
        throw new Error(`${page.what} (${page.scheme}) was not drawn: ${errors[0] ?? 'timed out'}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
      ?.sheet;
    // The first colour the page is drawn in, from the outside in.
    let background = '';
    for (let node = document.getElementById('root')?.firstElementChild; node && !background;) {
      const colour = dom.window.getComputedStyle(node).backgroundColor;
      if (colour && !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(colour)) background = colour;
      node = node.firstElementChild;
    }
    return {
      background,
      html: (document.getElementById('root')?.innerHTML ?? '').replaceAll(FRAME_ORIGIN, ''),
      rules: sheet ? [...sheet.cssRules].map((rule) => rule.cssText) : [],
    };
  } finally {
    dom.window.close();
    for (const channel of channels) {
      channel.port1.close();
      channel.port2.close();
    }
  }
}

function drawDashboard(outDir: string, role: UserRole, scheme: Scheme) {
  const user = {
    token: 'frame',
    userId: 0,
    email: 'frame@invalid',
    fullName: `${FRAME_NAME} Zqxlast`,
    role,
    department: FRAME_DEPARTMENT,
    profilePicture: null,
  };
  return drawPage(outDir, {
    path: UserRole.dashboardPath(role),
    scheme,
    stored: { [JWT_KEY]: user.token, [USER_JSON_KEY]: JSON.stringify(user) },
    drawn: (document) =>
      (document.getElementById('root')?.textContent ?? '').includes('Tap a day to see sessions.') &&
      document.querySelector('[data-testid="frame-bottom-bar"]') !== null,
    what: `the ${role} dashboard`,
  });
}

/** The login page signed out, as its first script draws it: the card, invited, or starting. */
function drawLogin(outDir: string, variant: 'plain' | 'invited' | 'starting', scheme: Scheme) {
  const button = `[data-testid="${SIGN_IN_BUTTON}"]`;
  return drawPage(outDir, {
    // Any token reads as an invite.
    path: variant === 'invited' ? '/login?token=frame' : '/login',
    scheme,
    marks: variant === 'starting' ? { lumoraStartingFrame: true } : {},
    drawn: (document) =>
      variant === 'starting'
        ? document.querySelector('[aria-label="Starting Lumora..."]') !== null
        : document.querySelector(button) !== null,
    what: `the login page (${variant})`,
  });
}

/** Marks the login page's sign-in button for the page's own script, which takes a first tap. */
export function markSignInButton(html: string): string {
  const marked = html.replace(
    new RegExp(`<[a-z]+\\s[^>]*data-testid="${SIGN_IN_BUTTON}"[^>]*>`),
    (tag) =>
      tag.includes(' class="')
        ? tag.replace(' class="', ' class="lf-button ')
        : tag.replace(/^<[a-z]+/, (name) => `${name} class="lf-button"`),
  );
  if (marked === html) throw new Error('the login page has no sign-in button');
  return marked;
}

/** Drops test ids and ids; the login page keeps its tab stops, since its button takes a tap. */
const withoutIds = (html: string) => html.replace(/\s(?:data-testid|id)="[^"]*"/g, '');

/**
 * One drawing of the login card for both greetings: the two differ only in texts, and each
 * text that differs becomes both, the invite's shown when the page reads an invite link.
 */
export function withInviteTexts(plain: string, invited: string): string {
  const a = plain.split(/(<[^>]*>)/);
  const b = invited.split(/(<[^>]*>)/);
  if (a.length !== b.length || a.some((part, i) => i % 2 === 1 && part !== b[i])) {
    throw new Error('the login card is drawn differently for an invite, not only its texts');
  }
  return a
    .map((part, i) =>
      i % 2 === 1 || part === b[i]
        ? part
        : `<span class="lf-plain">${part}</span><span class="lf-invite">${b[i]}</span>`,
    )
    .join('');
}

/** The login page's first frame in one theme: the card, and the view a stored session waits on. */
async function drawFirstFrame(outDir: string, scheme: Scheme) {
  const [plain, invited, starting] = await Promise.all([
    drawLogin(outDir, 'plain', scheme),
    drawLogin(outDir, 'invited', scheme),
    drawLogin(outDir, 'starting', scheme),
  ]);
  const card = withInviteTexts(
    withoutIds(markSignInButton(plain.html)),
    withoutIds(markSignInButton(invited.html)),
  );
  const waiting = withoutIds(starting.html);
  if (/<script/i.test(card + waiting)) throw new Error('the login page holds a script');
  const css = rulesFor(new Set([...plain.rules, ...invited.rules, ...starting.rules]), [
    card,
    waiting,
  ]);
  if (!plain.background) throw new Error(`the login page (${scheme}) draws no background`);
  return {
    background: plain.background,
    html:
      // "<\/" is "</" in CSS.
      `<div class="lf" aria-busy="true"><style>${css.replace(/<\//g, '<\\/')}</style>` +
      `<div class="lf-sign-in">${card}</div><div class="lf-starting">${waiting}</div></div>`,
  };
}

export async function captureFrames(outDir: string): Promise<CapturedFrames> {
  const pages: CapturedFrames['pages'] = {};
  const rules = new Set<string>();
  for (const role of UserRole.values) {
    const html = {} as Record<Scheme, string>;
    for (const scheme of SCHEMES) {
      const drawn = await drawDashboard(outDir, role, scheme);
      html[scheme] = inertMarkup(drawn.html);
      if (
        /<script/i.test(html[scheme]) ||
        new RegExp(`="[^"]*(?:${FRAME_NAME}|${FRAME_DEPARTMENT})`).test(html[scheme])
      ) {
        throw new Error(
          `the ${role} dashboard's drawing holds a script or the user in an attribute`,
        );
      }
      for (const rule of drawn.rules) rules.add(rule);
    }
    pages[role] = { path: UserRole.dashboardPath(role), html };
  }
  const first = {} as Record<Scheme, string>;
  const background = {} as Record<Scheme, string>;
  for (const scheme of SCHEMES) {
    const drawn = await drawFirstFrame(outDir, scheme);
    first[scheme] = drawn.html;
    background[scheme] = drawn.background;
  }
  return {
    pages,
    css: rulesFor(
      rules,
      Object.values(pages).flatMap((page) => SCHEMES.map((scheme) => page.html[scheme])),
    ),
    first,
    background,
  };
}

/** The rules that style the drawings: class rules for classes they carry, and animations. */
export function rulesFor(rules: Iterable<string>, pages: readonly string[]): string {
  const used = new Set<string>();
  for (const html of pages) {
    for (const match of html.matchAll(/\sclass="([^"]*)"/g)) {
      for (const name of (match[1] as string).split(/\s+/)) used.add(name);
    }
  }
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule.startsWith('@keyframes')) {
      kept.push(rule);
      continue;
    }
    const selector = rule.slice(0, rule.indexOf('{'));
    const classes = [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1] as string);
    if (classes.length > 0 && classes.some((name) => used.has(name))) kept.push(rule);
  }
  return kept.join('');
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page's own background in each theme, and the page's choice of one where it is kept. */
function pageColours(light: string, dark: string): string {
  return (
    `body{background:${light}}` +
    `@media (prefers-color-scheme:dark){body{background:${dark}}}` +
    `:root.lf-light{color-scheme:light}:root.lf-light body{background:${light}}` +
    `:root.lf-dark{color-scheme:dark}:root.lf-dark body{background:${dark}}`
  );
}

const MARKERS = {
  colours: '<!-- lumora:page-colours -->',
  first: '<!-- lumora:first-frame -->',
  frames: '<!-- lumora:frames -->',
};

/**
 * The drawings into the page: the page's colours in its head; the login page's first frames
 * in each theme after the root, for the page's script to draw one at once; the dashboards'
 * as text before the closing body tag, which a page that does not draw one (the login page,
 * signed out) does not build.
 */
export function insertFrames(html: string, frames: CapturedFrames): string {
  const text = (type: string, id: string, body: string, path?: string) => {
    // Raw text: only an end tag of its own would end it.
    if (/<\/script/i.test(body)) throw new Error(`${id} holds a script end tag`);
    return (
      `<script type="${type}" id="${escapeAttr(id)}"` +
      (path === undefined ? '' : ` data-path="${escapeAttr(path)}"`) +
      `>${body}</script>`
    );
  };
  // The dark drawing of each one under its name with "-dark".
  const named = (id: string, scheme: Scheme) => (scheme === 'light' ? id : `${id}-dark`);
  const parts = {
    colours: `<style>${pageColours(frames.background.light, frames.background.dark)}</style>`,
    first: SCHEMES.map((scheme) =>
      text('text/html', named('lf-first', scheme), frames.first[scheme]),
    ).join('\n'),
    frames: [
      // "<\/" is "</" in CSS.
      text('text/css', 'lf-frame-style', frames.css.replace(/<\//g, '<\\/')),
      ...Object.entries(frames.pages).flatMap(([role, page]) =>
        SCHEMES.map((scheme) =>
          text('text/html', named(`lf-frame-${role}`, scheme), page.html[scheme], page.path),
        ),
      ),
    ].join('\n'),
  };
  let out = html;
  for (const [part, marker] of Object.entries(MARKERS) as [keyof typeof MARKERS, string][]) {
    if (!out.includes(marker)) throw new Error(`index.html lacks the ${marker} marker`);
    out = out.replace(marker, () => parts[part]);
  }
  return out;
}

/** Puts the first frames' drawings into the build's page. */
export async function writeFrames(outDir: string): Promise<void> {
  const frames = await captureFrames(outDir);
  const page = join(outDir, 'index.html');
  writeFileSync(page, insertFrames(readFileSync(page, 'utf8'), frames));
}
