import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import type { UserRole } from '@/models/user_role';
import { redirectFor, type RedirectAuthState, roleRouteTables } from './app_router';
import { bottomNavItems } from './nav_config';
import { ALL_ROLE_ROUTES } from './role_routes';

// Each state names itself in the test titles.
const state = (name: string, s: RedirectAuthState): RedirectAuthState =>
  Object.assign(s, { toString: () => name });
const signedIn = (role: UserRole) => state(role, { isLoading: false, session: { role } });
const signedOut = state('signed out', { isLoading: false, session: null });
const loading = state('loading', { isLoading: true, session: null });

describe('redirectFor', () => {
  it.each<[string, RedirectAuthState, string | null]>([
    // nothing moves while the stored session is read
    ['/hod/points', loading, null],
    ['/login', loading, null],
    // signed out: only the login page
    ['/login', signedOut, null],
    ['/login?token=abc', signedOut, null],
    ['/hod/points', signedOut, '/login'],
    ['/messages/42', signedOut, '/login'],
    ['/no/such/page', signedOut, '/login'],
    ['/', signedOut, '/login'],
    // signed in: the login page leads home, whatever the query
    ['/login', signedIn('UNDERGRADUATE'), '/undergraduate/dashboard'],
    ['/login?token=abc', signedIn('UNDERGRADUATE'), '/undergraduate/dashboard'],
    ['/login', signedIn('ACADEMIC_MENTOR'), '/academic-mentor/dashboard'],
    ['/login', signedIn('INDUSTRY_MENTOR'), '/industry-mentor/dashboard'],
    ['/login', signedIn('DEPARTMENT_ASSISTANT'), '/hod/dashboard'],
    ['/login', signedIn('DEPARTMENT_HEAD'), '/hod/dashboard'],
    ['/', signedIn('DEPARTMENT_HEAD'), '/hod/dashboard'],
    // own pages and chat stay
    ['/hod/points', signedIn('DEPARTMENT_ASSISTANT'), null],
    ['/industry-mentor/reports', signedIn('INDUSTRY_MENTOR'), null],
    ['/messages/7?title=Kamal', signedIn('UNDERGRADUATE'), null],
    // unknown pages of one's own area fall to the not-found page
    ['/academic-mentor/points', signedIn('ACADEMIC_MENTOR'), null],
    // another role's area leads home
    ['/hod/points', signedIn('UNDERGRADUATE'), '/undergraduate/dashboard'],
    ['/hod', signedIn('INDUSTRY_MENTOR'), '/industry-mentor/dashboard'],
    ['/undergraduate/points?x=1', signedIn('DEPARTMENT_HEAD'), '/hod/dashboard'],
    ['/academic-mentor/sessions/create', signedIn('INDUSTRY_MENTOR'), '/industry-mentor/dashboard'],
    ['/industry-mentor/dashboard', signedIn('ACADEMIC_MENTOR'), '/academic-mentor/dashboard'],
    // a prefix only counts on a segment boundary
    ['/hodge-podge', signedIn('UNDERGRADUATE'), null],
  ])('%s for %s → %s', (path, auth, expected) => {
    expect(redirectFor(path, auth)).toBe(expected);
  });
});

// Route files live in app/; every table entry must have one that shows the table's screen.
const appDir = join(__dirname, '../../app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full);
    return /\.tsx$/.test(name) && !name.startsWith('_') && !name.startsWith('+') ? [full] : [];
  });
}

function urlOf(file: string): string {
  const segments = relative(appDir, file)
    .replace(/\.tsx$/, '')
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s));
  const url = '/' + segments.join('/');
  return url === '/index' ? '/' : url;
}

describe('route tables', () => {
  const files = new Map(routeFiles(appDir).map((f) => [urlOf(f), f]));

  it.each(roleRouteTables.map((t) => [t.prefix, t] as const))(
    '%s tabs follow the bottom bar order',
    (prefix, table) => {
      expect(table.tabs.map((t) => t.path)).toEqual(bottomNavItems(prefix).map((i) => i.path));
    },
  );

  const routeEntries = ALL_ROLE_ROUTES.flatMap((r) => r.entries);

  it.each(routeEntries.map((e) => [e.path, e] as const))(
    '%s has a route file, inside the tab group exactly when it is a tab',
    (path, entry) => {
      const file = files.get(path);
      expect(file).toBeDefined();
      expect(relative(appDir, file as string).includes('/(tabs)/')).toBe(entry.kind === 'tab');
    },
  );

  const entries = roleRouteTables.flatMap((t) => [...t.tabs, ...t.fullScreen]);

  it('the screen tables hold exactly the routes of the route tables', () => {
    expect(entries.map((e) => e.path).sort()).toEqual(routeEntries.map((e) => e.path).sort());
  });

  it.each(entries.map((e) => [e.path, e] as const))(
    '%s has a route file showing its screen',
    (path, entry) => {
      const file = files.get(path);
      expect(file).toBeDefined();
      // The route file picks its screen from the signed-in area, which loads on its own.
      const route = (require(file as string) as { default: { screen: () => unknown } }).default;
      expect(route.screen()).toBe(entry.screen);
    },
  );

  it('has no route file that no table lists, apart from login, chat and the start', () => {
    const listed = new Set([...entries.map((e) => e.path), '/', '/login', '/messages/[userId]']);
    expect([...files.keys()].filter((url) => !listed.has(url))).toEqual([]);
  });
});
