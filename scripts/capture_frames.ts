// The page's first frames as the app draws them, so the page can show them before its script
// has run: the login screen (with its invite greeting, and the "Starting Lumora..." view a stored
// session waits on) and the pages a stored session opens on, each role's dashboard and the
// points pages, before their data arrives (the page's frame script, web_start/page_frames.ts,
// puts in the stored user's names), each in the light and the dark theme. The build draws them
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
import {
  FRAME_DEPARTMENT,
  FRAME_GREETING,
  FRAME_HELLO,
  FRAME_NAME,
} from '../lumora_mobile/web_start/frame_texts';
import { resolveInside } from './serve_web';

/** The page's address while it draws; nothing is ever fetched from it. */
const FRAME_ORIGIN = 'https://frames.lumora.invalid';
const VIEWPORT = { width: 412, height: 915 };
const DRAW_TIMEOUT_MS = 30_000;

type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** A signed-in page as the app first draws it, for the roles that draw it alike. */
export interface DrawnPage {
  roles: readonly UserRole[];
  path: string;
  /** Its drawing in each theme (markup without scripts). */
  html: Record<Scheme, string>;
}

export interface CapturedFrames {
  pages: DrawnPage[];
  /** The style rules the signed-in pages' drawings use, in the app's order. */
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

interface OpeningPage {
  role: UserRole;
  path: string;
  /** Whether the page's own part has drawn its loading state inside the frame. */
  loading(document: Document): boolean;
}

/** The loading view of a page that has one (widgets/states/loading_view.tsx). */
const loadingView = (label: string) => (document: Document) =>
  document.querySelector(`[role="progressbar"][aria-label="${label}"]`) !== null;

/**
 * The pages a stored session opens on that the page draws before its script has run: every
 * role's dashboard (also reached from / and /login), and the points pages.
 */
export const OPENING_PAGES: readonly OpeningPage[] = [
  ...UserRole.values.map((role) => ({
    role,
    path: UserRole.dashboardPath(role),
    // The calendar card's hint, drawn by DashboardLoading.
    loading: (document: Document) =>
      (document.getElementById('root')?.textContent ?? '').includes('Tap a day to see sessions.'),
  })),
  {
    role: 'UNDERGRADUATE',
    path: '/undergraduate/points',
    loading: loadingView('Loading points...'),
  },
  { role: 'DEPARTMENT_ASSISTANT', path: '/hod/points', loading: loadingView('Loading') },
  { role: 'DEPARTMENT_HEAD', path: '/hod/points', loading: loadingView('Loading') },
];

function drawSignedIn(outDir: string, page: OpeningPage, scheme: Scheme) {
  const user = {
    token: 'frame',
    userId: 0,
    email: 'frame@invalid',
    fullName: `${FRAME_NAME} Zqxlast`,
    role: page.role,
    department: FRAME_DEPARTMENT,
    profilePicture: null,
  };
  return drawPage(outDir, {
    path: page.path,
    scheme,
    stored: { [JWT_KEY]: user.token, [USER_JSON_KEY]: JSON.stringify(user) },
    drawn: (document) =>
      page.loading(document) && document.querySelector('[data-testid="frame-bottom-bar"]') !== null,
    what: `the ${page.role} page ${page.path}`,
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

/** One drawing for the roles whose page at a path is drawn alike, in the order first drawn. */
export function sharedDrawings(drawn: readonly DrawnPage[]): DrawnPage[] {
  const shared: DrawnPage[] = [];
  for (const page of drawn) {
    const same = shared.find(
      (other) =>
        other.path === page.path &&
        SCHEMES.every((scheme) => other.html[scheme] === page.html[scheme]),
    );
    if (same) same.roles = [...same.roles, ...page.roles];
    else shared.push({ ...page, roles: [...page.roles] });
  }
  return shared;
}

export async function captureFrames(outDir: string): Promise<CapturedFrames> {
  const drawn: DrawnPage[] = [];
  const rules = new Set<string>();
  for (const page of OPENING_PAGES) {
    const html = {} as Record<Scheme, string>;
    for (const scheme of SCHEMES) {
      const drawing = await drawSignedIn(outDir, page, scheme);
      html[scheme] = inertMarkup(drawing.html);
      if (
        /<script/i.test(html[scheme]) ||
        new RegExp(`="[^"]*(?:${FRAME_NAME}|${FRAME_DEPARTMENT})`).test(html[scheme])
      ) {
        throw new Error(
          `the ${page.role} page ${page.path}'s drawing holds a script or the user in an attribute`,
        );
      }
      for (const rule of drawing.rules) rules.add(rule);
    }
    drawn.push({ roles: [page.role], path: page.path, html });
  }
  const pages = sharedDrawings(drawn);
  const first = {} as Record<Scheme, string>;
  const background = {} as Record<Scheme, string>;
  for (const scheme of SCHEMES) {
    const drawing = await drawFirstFrame(outDir, scheme);
    first[scheme] = drawing.html;
    background[scheme] = drawing.background;
  }
  return {
    pages,
    css: rulesFor(
      rules,
      pages.flatMap((page) => SCHEMES.map((scheme) => page.html[scheme])),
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
 * in each theme after the root, for the page's script to draw one at once; the signed-in
 * pages' as text before the closing body tag, each marked with its path, roles and theme for
 * the frame script to pick (a page that does not draw one, the login page signed out, does not
 * build them).
 */
export function insertFrames(html: string, frames: CapturedFrames): string {
  const text = (type: string, marks: Record<string, string>, body: string) => {
    // Raw text: only an end tag of its own would end it.
    if (/<\/script/i.test(body))
      throw new Error(`${Object.values(marks).join(' ')} holds a script end tag`);
    const attributes = Object.entries(marks)
      .map(([name, value]) => ` ${name}="${escapeAttr(value)}"`)
      .join('');
    return `<script type="${type}"${attributes}>${body}</script>`;
  };
  const parts = {
    colours: `<style>${pageColours(frames.background.light, frames.background.dark)}</style>`,
    first: SCHEMES.map((scheme) =>
      text(
        'text/html',
        // The dark drawing under the name with "-dark".
        { id: scheme === 'light' ? 'lf-first' : 'lf-first-dark' },
        frames.first[scheme],
      ),
    ).join('\n'),
    frames: [
      // "<\/" is "</" in CSS.
      text('text/css', { id: 'lf-frame-style' }, frames.css.replace(/<\//g, '<\\/')),
      ...frames.pages.flatMap((page) =>
        SCHEMES.map((scheme) =>
          text(
            'text/html',
            { 'data-path': page.path, 'data-roles': page.roles.join(' '), 'data-theme': scheme },
            page.html[scheme],
          ),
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
