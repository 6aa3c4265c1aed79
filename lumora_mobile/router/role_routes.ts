// Where each page of a role lives and how the frame names it. The bottom bar, the drawer and the
// role tables of screens are all built from these; the route file under app/ is the only other
// place a path appears.
import type { ComponentType } from 'react';

import type { AppIconName } from '@/widgets/app_icons';

export type RolePrefix = '/undergraduate' | '/academic-mentor' | '/industry-mentor' | '/hod';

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

export const undergradRoutes = roleRoutes('/undergraduate', [
  {
    kind: 'tab',
    id: 'dashboard',
    path: '/undergraduate/dashboard',
    titleKeyword: 'dashboard',
    label: 'Home',
    icon: 'home_outlined',
  },
  {
    kind: 'tab',
    id: 'mentors',
    path: '/undergraduate/mentors',
    titleKeyword: 'mentors',
    label: 'Mentors',
    icon: 'people_outline',
  },
  {
    kind: 'tab',
    id: 'note-pool',
    path: '/undergraduate/note-pool',
    titleKeyword: 'note-pool',
    label: 'Notes',
    icon: 'menu_book_outlined',
  },
  {
    kind: 'tab',
    id: 'points',
    path: '/undergraduate/points',
    titleKeyword: 'points',
    label: 'Points',
    icon: 'stars_outlined',
  },
  {
    kind: 'tab',
    id: 'profile',
    path: '/undergraduate/profile',
    titleKeyword: 'profile',
    label: 'Profile',
    icon: 'person_outline',
  },
]);

export const academicRoutes = roleRoutes('/academic-mentor', [
  {
    kind: 'tab',
    id: 'dashboard',
    path: '/academic-mentor/dashboard',
    titleKeyword: 'dashboard',
    label: 'Home',
    icon: 'home_outlined',
  },
  {
    kind: 'tab',
    id: 'students',
    path: '/academic-mentor/students',
    titleKeyword: 'students',
    label: 'Students',
    icon: 'school_outlined',
  },
  {
    kind: 'tab',
    id: 'sessions',
    path: '/academic-mentor/sessions',
    titleKeyword: 'sessions',
    label: 'Sessions',
    icon: 'calendar_month_outlined',
  },
  {
    kind: 'tab',
    id: 'reports',
    path: '/academic-mentor/reports',
    titleKeyword: 'reports',
    label: 'Reports',
    icon: 'description_outlined',
  },
  {
    kind: 'tab',
    id: 'profile',
    path: '/academic-mentor/profile',
    titleKeyword: 'profile',
    label: 'Profile',
    icon: 'person_outline',
  },
  {
    kind: 'page',
    id: 'create-session',
    path: '/academic-mentor/sessions/create',
    titleKeyword: 'sessions',
  },
]);

export const industryRoutes = roleRoutes('/industry-mentor', [
  {
    kind: 'tab',
    id: 'dashboard',
    path: '/industry-mentor/dashboard',
    titleKeyword: 'dashboard',
    label: 'Home',
    icon: 'home_outlined',
  },
  {
    kind: 'tab',
    id: 'sessions',
    path: '/industry-mentor/sessions',
    titleKeyword: 'sessions',
    label: 'Sessions',
    icon: 'calendar_month_outlined',
  },
  {
    kind: 'tab',
    id: 'students',
    path: '/industry-mentor/students',
    titleKeyword: 'students',
    label: 'Students',
    icon: 'school_outlined',
  },
  {
    kind: 'tab',
    id: 'suggestions',
    path: '/industry-mentor/suggestions',
    titleKeyword: 'suggestions',
    label: 'Ideas',
    icon: 'lightbulb_outline',
  },
  {
    kind: 'tab',
    id: 'profile',
    path: '/industry-mentor/profile',
    titleKeyword: 'profile',
    label: 'Profile',
    icon: 'person_outline',
  },
  // Reports are a full page here (reached from the drawer), not a tab.
  {
    kind: 'drawer',
    id: 'reports',
    path: '/industry-mentor/reports',
    titleKeyword: 'reports',
    label: 'Reports',
    icon: 'description_outlined',
  },
  {
    kind: 'page',
    id: 'create-session',
    path: '/industry-mentor/sessions/create',
    titleKeyword: 'sessions',
  },
]);

/** Both department roles share these pages. */
export const hodRoutes = roleRoutes('/hod', [
  {
    kind: 'tab',
    id: 'dashboard',
    path: '/hod/dashboard',
    titleKeyword: 'dashboard',
    label: 'Home',
    icon: 'home_outlined',
  },
  {
    kind: 'tab',
    id: 'mentors',
    path: '/hod/mentors',
    titleKeyword: 'mentors',
    label: 'Mentors',
    icon: 'people_outline',
  },
  {
    kind: 'tab',
    id: 'students',
    path: '/hod/students',
    titleKeyword: 'students',
    label: 'Students',
    icon: 'school_outlined',
  },
  {
    kind: 'tab',
    id: 'feedback',
    path: '/hod/feedback',
    titleKeyword: 'feedback',
    label: 'Feedback',
    icon: 'chat_bubble_outline',
  },
  {
    kind: 'tab',
    id: 'profile',
    path: '/hod/profile',
    titleKeyword: 'profile',
    label: 'Profile',
    icon: 'person_outline',
  },
  {
    kind: 'drawer',
    id: 'curriculum',
    path: '/hod/curriculum',
    titleKeyword: 'curriculum',
    label: 'Curriculum',
    icon: 'library_books_outlined',
  },
  {
    kind: 'drawer',
    id: 'reports',
    path: '/hod/reports',
    titleKeyword: 'reports',
    label: 'Reports',
    icon: 'description_outlined',
  },
  {
    kind: 'drawer',
    id: 'points',
    path: '/hod/points',
    titleKeyword: 'points',
    label: 'Points review',
    icon: 'fact_check_outlined',
  },
  {
    kind: 'drawer',
    id: 'face-scan',
    path: '/hod/face-scan',
    titleKeyword: 'face-scan',
    label: 'Face allocation',
    icon: 'face_retouching_natural',
    headOnly: true,
  },
  {
    kind: 'drawer',
    id: 'settings',
    path: '/hod/settings',
    titleKeyword: 'settings',
    label: 'Settings',
    icon: 'settings_outlined',
  },
  { kind: 'page', id: 'create-session', path: '/hod/sessions/create', titleKeyword: 'sessions' },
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
