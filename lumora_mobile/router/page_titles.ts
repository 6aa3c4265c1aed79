// The browser tab's title of each page: the header's title with the brand after it. The web
// build writes one page file per path of `pagePaths()` with its title, and the router keeps
// the title in step as the user moves on (document_title.tsx). No React here: the build's
// scripts read this under Node.
import { DEFAULT_TITLE, titleForPath } from './nav_config';
import { ALL_ROLE_ROUTES } from './role_routes';

const SEPARATOR = ' · ';
const LOGIN_PATHS = new Set(['/', '/login']);
const CHAT_PATH = /^\/messages\/[^/]+$/;

/** Every fixed path of the app, the login page first; the chat's are per user. */
export function pagePaths(): string[] {
  return ['/login', ...ALL_ROLE_ROUTES.flatMap((routes) => routes.entries.map((e) => e.path))];
}

const known = new Set(pagePaths());

const titled = (title: string) => `${title}${SEPARATOR}${DEFAULT_TITLE}`;

/** The document title for a path (query and hash ignored, one trailing slash too). */
export function documentTitleFor(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const clean = bare.length > 1 ? bare.replace(/\/$/, '') : bare;
  if (LOGIN_PATHS.has(clean)) return titled('Sign in');
  if (CHAT_PATH.test(clean)) return titled('Chat');
  if (!known.has(clean)) return titled('Page not found');
  const title = titleForPath(clean);
  return title === DEFAULT_TITLE ? DEFAULT_TITLE : titled(title);
}
