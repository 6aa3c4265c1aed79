// Where each page of a role lives and how the frame names it. The bottom bar, the drawer and the
// role tables of screens are all built from these; the route file under app/ is the only other
// place a path appears.
import type { ComponentType } from 'react';

import type { RolePrefix } from '@/models/user_role';
import type { AppIconName } from '@/widgets/media';

export type { RolePrefix } from '@/models/user_role';

/** The header titles by keyword, tested against the path in this order (first match wins). */
export const TITLE_KEYWORDS = [
  ['dashboard', 'Dashboard'],
  ['mentors', 'Mentors'],
  ['students', 'Students'],
  ['sessions', 'Sessions'],
  ['note-pool', 'Note Pool'],
  ['points', 'Points'],
  ['profile', 'Profile'],
  ['reports', 'Reports'],
  ['feedback', 'Feedback'],
  ['curriculum', 'Curriculum'],
  ['settings', 'Settings'],
  ['suggestions', 'Suggestions'],
  ['face-scan', 'Face allocation'],
  ['more', 'More'],
] as const;

export type TitleKeyword = (typeof TITLE_KEYWORDS)[number][0];

interface RouteBase {
  /** Short name of the entry; a tab's is also its route name inside the (tabs) group. */
  readonly id: string;
  readonly path: string;
  /** The keyword of `TITLE_KEYWORDS` that titles the page. */
  readonly titleKeyword: TitleKeyword;
}

/** One of the five pages of the tab shell, in bar order. */
export interface TabRouteEntry extends RouteBase {
  readonly kind: 'tab';
  readonly label: string;
  readonly icon: AppIconName;
}

/** A full-screen page listed in the side drawer. */
export interface DrawerRouteEntry extends RouteBase {
  readonly kind: 'drawer';
  readonly label: string;
  readonly icon: AppIconName;
  /** Shown to the department head only. */
  readonly headOnly?: boolean;
}

/** A full-screen page reached from within a screen. */
export interface PageRouteEntry extends RouteBase {
  readonly kind: 'page';
}

export type RouteEntry = TabRouteEntry | DrawerRouteEntry | PageRouteEntry;

export interface RoleRoutes<E extends readonly RouteEntry[] = readonly RouteEntry[]> {
  readonly prefix: RolePrefix;
  readonly entries: E;
}

const roleRoutes = <const E extends readonly RouteEntry[]>(
  prefix: RolePrefix,
  entries: E,
): RoleRoutes<E> => ({ prefix, entries });

const tab = <const Id extends string>(
  id: Id,
  path: string,
  titleKeyword: TitleKeyword,
  label: string,
  icon: AppIconName,
) => ({ kind: 'tab', id, path, titleKeyword, label, icon }) satisfies TabRouteEntry;

const drawer = <const Id extends string>(
  id: Id,
  path: string,
  titleKeyword: TitleKeyword,
  label: string,
  icon: AppIconName,
  { headOnly = false } = {},
) => ({ kind: 'drawer', id, path, titleKeyword, label, icon, headOnly }) satisfies DrawerRouteEntry;

const page = <const Id extends string>(id: Id, path: string, titleKeyword: TitleKeyword) =>
  ({ kind: 'page', id, path, titleKeyword }) satisfies PageRouteEntry;

// Tabs in bar order, then drawer rows in drawer order, then the other full-screen pages.

// prettier-ignore
export const undergradRoutes = roleRoutes('/undergraduate', [
  //  id           path                         title keyword  label      icon
  tab('dashboard', '/undergraduate/dashboard', 'dashboard',   'Home',    'home_outlined'),
  tab('mentors',   '/undergraduate/mentors',   'mentors',     'Mentors', 'people_outline'),
  tab('note-pool', '/undergraduate/note-pool', 'note-pool',   'Notes',   'menu_book_outlined'),
  tab('points',    '/undergraduate/points',    'points',      'Points',  'stars_outlined'),
  tab('profile',   '/undergraduate/profile',   'profile',     'Profile', 'person_outline'),
]);

// prettier-ignore
export const academicRoutes = roleRoutes('/academic-mentor', [
  tab('dashboard', '/academic-mentor/dashboard', 'dashboard', 'Home',     'home_outlined'),
  tab('students',  '/academic-mentor/students',  'students',  'Students', 'school_outlined'),
  tab('sessions',  '/academic-mentor/sessions',  'sessions',  'Sessions', 'calendar_month_outlined'),
  tab('reports',   '/academic-mentor/reports',   'reports',   'Reports',  'description_outlined'),
  tab('profile',   '/academic-mentor/profile',   'profile',   'Profile',  'person_outline'),
  page('create-session', '/academic-mentor/sessions/create', 'sessions'),
]);

// prettier-ignore
export const industryRoutes = roleRoutes('/industry-mentor', [
  tab('dashboard',   '/industry-mentor/dashboard',   'dashboard',   'Home',     'home_outlined'),
  tab('sessions',    '/industry-mentor/sessions',    'sessions',    'Sessions', 'calendar_month_outlined'),
  tab('students',    '/industry-mentor/students',    'students',    'Students', 'school_outlined'),
  tab('suggestions', '/industry-mentor/suggestions', 'suggestions', 'Ideas',    'lightbulb_outline'),
  tab('profile',     '/industry-mentor/profile',     'profile',     'Profile',  'person_outline'),
  // Reports are a full page here (reached from the drawer), not a tab.
  drawer('reports',  '/industry-mentor/reports',     'reports',     'Reports',  'description_outlined'),
  page('create-session', '/industry-mentor/sessions/create', 'sessions'),
]);

/** Both department roles share these pages. */
// prettier-ignore
export const hodRoutes = roleRoutes('/hod', [
  tab('dashboard',     '/hod/dashboard',  'dashboard',  'Home',            'home_outlined'),
  tab('mentors',       '/hod/mentors',    'mentors',    'Mentors',         'people_outline'),
  tab('students',      '/hod/students',   'students',   'Students',        'school_outlined'),
  tab('feedback',      '/hod/feedback',   'feedback',   'Feedback',        'chat_bubble_outline'),
  tab('profile',       '/hod/profile',    'profile',    'Profile',         'person_outline'),
  drawer('curriculum', '/hod/curriculum', 'curriculum', 'Curriculum',      'library_books_outlined'),
  drawer('reports',    '/hod/reports',    'reports',    'Reports',         'description_outlined'),
  drawer('points',     '/hod/points',     'points',     'Points review',   'fact_check_outlined'),
  drawer('face-scan',  '/hod/face-scan',  'face-scan',  'Face allocation', 'face_retouching_natural', { headOnly: true }),
  drawer('settings',   '/hod/settings',   'settings',   'Settings',        'settings_outlined'),
  page('create-session', '/hod/sessions/create', 'sessions'),
]);

/** Every role's routes, in the order of the role areas. */
export const ALL_ROLE_ROUTES: readonly RoleRoutes[] = [
  undergradRoutes,
  academicRoutes,
  industryRoutes,
  hodRoutes,
];

/** The routes of a role's path prefix. */
export function routesOf(prefix: RolePrefix): RoleRoutes {
  const routes = ALL_ROLE_ROUTES.find((r) => r.prefix === prefix);
  if (!routes) throw new Error(`no routes under ${prefix}`);
  return routes;
}

/** The path of one of a role's pages, by its id: links name a page this way. */
export function routePath<R extends RoleRoutes>(routes: R, id: R['entries'][number]['id']): string {
  const entry = routes.entries.find((e) => e.id === id);
  if (!entry) throw new Error(`no route ${id} under ${routes.prefix}`);
  return entry.path;
}

export const tabEntries = (routes: RoleRoutes): readonly TabRouteEntry[] =>
  routes.entries.filter((e): e is TabRouteEntry => e.kind === 'tab');

export const drawerEntries = (routes: RoleRoutes): readonly DrawerRouteEntry[] =>
  routes.entries.filter((e): e is DrawerRouteEntry => e.kind === 'drawer');

/** One page of a role's tab shell: `name` is its route name inside the (tabs) group. */
export interface TabRoute {
  readonly name: string;
  readonly path: string;
  readonly screen: ComponentType;
}

/** A page outside the tab shell, framed on its own. */
export interface FullScreenRoute {
  readonly path: string;
  readonly screen: ComponentType;
}

/** A role's table: the five tab pages in bar order, then pages that stand outside the tabs. */
export interface RoleRouteTable {
  readonly prefix: RolePrefix;
  readonly tabs: readonly TabRoute[];
  readonly fullScreen: readonly FullScreenRoute[];
}

/** A screen for every entry of a role's routes, by the entry's id. */
export type ScreensFor<R extends RoleRoutes> = {
  readonly [Id in R['entries'][number]['id']]: ComponentType;
};

/** The role's table of screens, laid out as its routes say. */
export function screenTable<R extends RoleRoutes>(
  routes: R,
  screens: ScreensFor<R>,
): RoleRouteTable {
  const screenOf = (entry: RouteEntry) => (screens as Record<string, ComponentType>)[entry.id]!;
  return {
    prefix: routes.prefix,
    tabs: tabEntries(routes).map((entry) => ({
      name: entry.path.slice(entry.path.lastIndexOf('/') + 1),
      path: entry.path,
      screen: screenOf(entry),
    })),
    fullScreen: routes.entries
      .filter((entry) => entry.kind !== 'tab')
      .map((entry) => ({ path: entry.path, screen: screenOf(entry) })),
  };
}
