import type { AppIconName } from '@/widgets/media';
import { rolePrefix, type UserRole } from '@/models/user_role';
import {
  ALL_ROLE_ROUTES,
  drawerEntries,
  hodRoutes,
  type RoleRoutes,
  routesOf,
  tabEntries,
  type DrawerRouteEntry,
  type TabRouteEntry,
  TITLE_KEYWORDS,
} from './role_routes';

export type { RolePrefix } from './role_routes';

export interface NavItem {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly icon: AppIconName;
}

const navItem = ({ id, label, path, icon }: TabRouteEntry | DrawerRouteEntry): NavItem => ({
  id,
  label,
  path,
  icon,
});

const bottomItemsByPrefix = new Map<string, readonly NavItem[]>(
  ALL_ROLE_ROUTES.map((routes) => [routes.prefix, tabEntries(routes).map(navItem)]),
);

/** The five bottom-bar items of a path prefix; none for an unknown prefix. */
export function bottomNavItems(prefix: string): readonly NavItem[] {
  return bottomItemsByPrefix.get(prefix) ?? [];
}

const drawerFor = (routes: RoleRoutes, isHead: boolean): NavItem[] =>
  drawerEntries(routes)
    .filter((entry) => isHead || !entry.headOnly)
    .map(navItem);

export function hodDrawerItems(isHead: boolean): NavItem[] {
  return drawerFor(hodRoutes, isHead);
}

/** Drawer entries of a role, or null when the role has no drawer. */
export function drawerItems(role: UserRole): readonly NavItem[] | null {
  const items = drawerFor(routesOf(rolePrefix(role)), role === 'DEPARTMENT_HEAD');
  return items.length > 0 ? items : null;
}

/** The brand title doubles as the header's signal to show the wordmark instead. */
export const DEFAULT_TITLE = 'Lumora';

export function titleForPath(path: string): string {
  for (const [keyword, title] of TITLE_KEYWORDS) {
    if (path.includes(keyword)) return title;
  }
  return DEFAULT_TITLE;
}
