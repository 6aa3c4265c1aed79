// Each role's dashboard as the app draws it before its data arrives (frame, heading, the loading
// view), taken from the finished build in Chromium, so the page can show it before its script
// has run (public/index.html puts in the stored user's names). The API never answers here: the
// page stays in its loading state, and nothing leaves the machine.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { UserRole } from '../lumora_mobile/models/user_role';
import { JWT_KEY, USER_JSON_KEY } from '../lumora_mobile/services/auth_service';
import { resolveInside, startWebServer } from './serve_web';

/** Stand-ins for the stored user's texts; the page replaces them by the user's own. */
export const FRAME_NAME = 'Zqxfirst';
export const FRAME_DEPARTMENT = 'Zqxdept';
export const FRAME_GREETING = 'Zqxgreeting';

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
    .replace(new RegExp(`Good (?:morning|afternoon|evening), ${FRAME_NAME}`, 'g'), FRAME_GREETING);
}

/** Whether the build has a file at the address's path (anything else is the API's). */
export function isBuildFile(outDir: string, path: string): boolean {
  const file = resolveInside(outDir, path);
  return file !== null && existsSync(file) && statSync(file).isFile();
}

export async function captureFrames(outDir: string): Promise<CapturedFrames> {
  const web = await startWebServer({ root: outDir, port: 0 });
  const origin = `http://127.0.0.1:${web.port}`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const pages: CapturedFrames['pages'] = {};
  const rules = new Set<string>();
  try {
    for (const role of UserRole.values) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Only the page and the build's files are answered; the API stays silent, also when it
      // shares the page's origin.
      await context.route(
        (url) => url.origin !== origin || !isBuildFile(outDir, url.pathname),
        (route) => (route.request().isNavigationRequest() ? route.continue() : undefined),
      );
      const user = {
        token: 'frame',
        userId: 0,
        email: 'frame@invalid',
        fullName: `${FRAME_NAME} Zqxlast`,
        role,
        department: FRAME_DEPARTMENT,
        profilePicture: null,
      };
      await context.addInitScript(
        ({ keys, token, json }) => {
          localStorage.setItem(keys.jwt, token);
          localStorage.setItem(keys.user, json);
        },
        {
          keys: { jwt: JWT_KEY, user: USER_JSON_KEY },
          token: user.token,
          json: JSON.stringify(user),
        },
      );
      const page = await context.newPage();
      const path = UserRole.dashboardPath(role);
      await page.goto(origin + path);
      await page.getByText('Tap a day to see sessions.', { exact: false }).waitFor();
      await page.getByTestId('frame-bottom-bar').waitFor();
      const drawn = await page.evaluate(() => {
        const sheet = [...document.styleSheets].find(
          (s) => (s.ownerNode as Element | null)?.id === 'react-native-stylesheet',
        );
        return {
          html: document.getElementById('root')?.innerHTML ?? '',
          rules: sheet ? [...sheet.cssRules].map((r) => r.cssText) : [],
        };
      });
      const html = inertMarkup(drawn.html);
      if (
        /<script/i.test(html) ||
        new RegExp(`="[^"]*(?:${FRAME_NAME}|${FRAME_DEPARTMENT})`).test(html)
      ) {
        throw new Error(
          `the ${role} dashboard's drawing holds a script or the user in an attribute`,
        );
      }
      pages[role] = { path, html };
      for (const rule of drawn.rules) rules.add(rule);
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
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

/** Puts the dashboards' drawings into the build's page; without Chromium the page goes without. */
export async function writeFrames(outDir: string): Promise<void> {
  let frames: CapturedFrames;
  try {
    frames = await captureFrames(outDir);
  } catch (error) {
    console.warn(
      `The dashboards' first screens were not drawn (${String(error).split('\n')[0]}); ` +
        'signed-in pages start with "Starting Lumora..." instead.',
    );
    return;
  }
  const page = join(outDir, 'index.html');
  writeFileSync(page, insertFrames(readFileSync(page, 'utf8'), frames));
}
