// The signed-in page's requests, sent by the first script from the stored session while the
// app's own script is still downloading: on a slow link that script takes seconds, and the
// page's data would otherwise leave only once it has run. The app's API client fetches through
// `fetchTakingEarly` (app_script.ts), which hands it each answer for its first request of the
// same address with the same token, in place of asking again, so the answers go through the
// app's own reading and into its query cache as usual.
import { AppConfig } from '@/config/app_config';
import { rolePrefix, UserRole } from '@/models/user_role';
import { openingPath, storedSession } from './stored_session';

const BADGE = ['/notifications/unread-count', '/messages/unread-count'];
const MENTOR_DASHBOARD = ['/scheduling/sessions/my'];
const DEPARTMENT_DASHBOARD = ['/proofs', '/feedback-reviews', '/scheduling/sessions/list'];

/** A page's path under its role's prefix: what it asks for when it opens, for the user's id. */
type RolePages = Record<string, (userId: number) => readonly string[]>;

// The same loads as the app's opening page (opening_page.ts) and the points pages' queries;
// early_loads.test.ts holds the dashboards to the app's own requests.
const PAGES: Record<UserRole, RolePages> = {
  UNDERGRADUATE: {
    '/dashboard': (id) => [
      '/users/profile',
      '/scheduling/sessions/my',
      `/mentor/connections/${id}`,
    ],
    '/points': () => ['/points/my'],
  },
  ACADEMIC_MENTOR: { '/dashboard': () => MENTOR_DASHBOARD },
  INDUSTRY_MENTOR: { '/dashboard': () => MENTOR_DASHBOARD },
  DEPARTMENT_ASSISTANT: { '/dashboard': () => DEPARTMENT_DASHBOARD, '/points': () => ['/proofs'] },
  DEPARTMENT_HEAD: {
    // The head's dashboard also carries the Google Workspace card.
    '/dashboard': () => [...DEPARTMENT_DASHBOARD, '/google/workspace/status'],
    '/points': () => ['/proofs'],
  },
};

/** The paths a stored session's start at `location` asks for at once; none when unsure. */
export function earlyPaths(role: string, userId: number, location: string): readonly string[] {
  const known = UserRole.fromString(role);
  if (!known) return [];
  const prefix = rolePrefix(known);
  const path = openingPath(known, location);
  if (!path.startsWith(prefix + '/')) return [];
  const loads = PAGES[known][path.slice(prefix.length)];
  return loads ? [...loads(userId), ...BADGE] : [];
}

/** How long an answer waits for the app to ask; later, the app asks the backend itself. */
const KEPT_MS = 30_000;

interface Early {
  authorization: string;
  answer: Promise<Response>;
}

const early = new Map<string, Early>();

function headerOf(headers: HeadersInit | undefined, name: string): string | null {
  if (!headers) return null;
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get(name);
  if (Array.isArray(headers)) {
    return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  }
  const record = headers as Record<string, string>;
  const key = Object.keys(record).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : (record[key] ?? null);
}

/** The app client's fetch on the web: a GET that was sent early takes that answer, once. */
export function fetchTakingEarly(input: string, init?: RequestInit): Promise<Response> {
  const kept = early.get(input);
  if (
    kept &&
    (init?.method ?? 'GET').toUpperCase() === 'GET' &&
    headerOf(init?.headers, 'Authorization') === kept.authorization
  ) {
    early.delete(input);
    // An early request that got no answer is asked again, now.
    return kept.answer.catch(() => fetch(input, init));
  }
  return fetch(input, init);
}

/**
 * Sends the requests of the page a stored session opens at `location`, with the headers the
 * app's client sends, and lets the app's client take their answers.
 */
export function startEarlyLoads(location: string): void {
  const stored = storedSession();
  if (!stored || typeof fetch !== 'function') return;
  const { role, userId } = stored.user;
  if (typeof role !== 'string' || typeof userId !== 'number') return;
  const paths = earlyPaths(role, userId, location);
  if (paths.length === 0) return;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${stored.token}` };
  for (const path of paths) {
    const url = AppConfig.apiBaseUrl + path;
    const entry: Early = {
      authorization: headers.Authorization,
      answer: fetch(url, { method: 'GET', headers }),
    };
    // Unhandled until the app takes it; a failure is then asked again.
    entry.answer.catch(() => undefined);
    early.set(url, entry);
    setTimeout(() => {
      if (early.get(url) === entry) early.delete(url);
    }, KEPT_MS);
  }
}
