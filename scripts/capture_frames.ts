// Each role's dashboard as the app draws it before its data arrives (frame, heading, the loading
// view), so the page can show it before its script has run (public/index.html puts in the
// stored user's names). The build draws it itself: its own page and scripts run in jsdom, in
// Node, signed in as a stand-in user whose requests never answer; no browser, no backend, and
// nothing leaves the machine, so the drawings are the same on every machine and every build.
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

export interface CapturedFrames {
  /** Role: the dashboard's path and its drawing (markup without scripts or handlers). */
  pages: Record<string, { path: string; html: string }>;
  /** The style rules the drawings use, in the app's order. */
  css: string;
}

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
function asBrowser(window: DOMWindow, channels: MessageChannel[]): void {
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
    matchMedia: (query: string) => ({
      matches: false,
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

async function drawDashboard(outDir: string, role: UserRole) {
  const path = UserRole.dashboardPath(role);
  const user = {
    token: 'frame',
    userId: 0,
    email: 'frame@invalid',
    fullName: `${FRAME_NAME} Zqxlast`,
    role,
    department: FRAME_DEPARTMENT,
    profilePicture: null,
  };
  const errors: string[] = [];
  const channels: MessageChannel[] = [];
  const console = new VirtualConsole();
  console.on('jsdomError', (error: Error) => errors.push(error.message));
  const dom = new JSDOM(readFileSync(join(outDir, 'index.html'), 'utf8'), {
    url: FRAME_ORIGIN + path,
    runScripts: 'dangerously',
    resources: new BuildFiles(outDir),
    pretendToBeVisual: true,
    virtualConsole: console,
    beforeParse(window) {
      asBrowser(window, channels);
      window.localStorage.setItem(JWT_KEY, user.token);
      window.localStorage.setItem(USER_JSON_KEY, JSON.stringify(user));
    },
  });
  try {
    const { document } = dom.window;
    const drawn = () =>
      (document.getElementById('root')?.textContent ?? '').includes('Tap a day to see sessions.') &&
      document.querySelector('[data-testid="frame-bottom-bar"]') !== null;
    for (let waited = 0; !drawn(); waited += 50) {
      if (errors.length > 0 || waited > DRAW_TIMEOUT_MS) {
        throw new Error(`the ${role} dashboard was not drawn: ${errors[0] ?? 'timed out'}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
      ?.sheet;
    return {
      path,
      html: document.getElementById('root')?.innerHTML ?? '',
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

export async function captureFrames(outDir: string): Promise<CapturedFrames> {
  const pages: CapturedFrames['pages'] = {};
  const rules = new Set<string>();
  for (const role of UserRole.values) {
    const drawn = await drawDashboard(outDir, role);
    const html = inertMarkup(drawn.html);
    if (
      /<script/i.test(html) ||
      new RegExp(`="[^"]*(?:${FRAME_NAME}|${FRAME_DEPARTMENT})`).test(html)
    ) {
      throw new Error(`the ${role} dashboard's drawing holds a script or the user in an attribute`);
    }
    pages[role] = { path: drawn.path, html };
    for (const rule of drawn.rules) rules.add(rule);
  }
  return {
    pages,
    css: rulesFor(
      rules,
      Object.values(pages).map((page) => page.html),
    ),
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

/**
 * The drawings as text before the page's closing body tag: a page that does not draw one (the
 * login page, signed out) does not build their elements either.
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
  const templates = [
    // "<\/" is "</" in CSS.
    text('text/css', 'lf-frame-style', frames.css.replace(/<\//g, '<\\/')),
    ...Object.entries(frames.pages).map(([role, page]) =>
      text('text/html', `lf-frame-${role}`, page.html, page.path),
    ),
  ].join('\n');
  if (!html.includes('<!-- lumora:frames -->')) {
    throw new Error('index.html lacks the <!-- lumora:frames --> marker');
  }
  return html.replace('<!-- lumora:frames -->', () => templates);
}

/** Puts the dashboards' drawings into the build's page. */
export async function writeFrames(outDir: string): Promise<void> {
  const frames = await captureFrames(outDir);
  const page = join(outDir, 'index.html');
  writeFileSync(page, insertFrames(readFileSync(page, 'utf8'), frames));
}
