import type { ComponentType } from 'react';

import { hodRouteTable } from '../features/hod/hod_routes';
import { academicRouteTable } from '../features/academic_mentor/academic_routes';
import { industryRouteTable } from '../features/industry_mentor/industry_routes';
import { undergradRouteTable } from '../features/undergraduate/undergrad_routes';
import { UserRole } from '../models/user_role';
import { rolePrefix, type RolePrefix } from './nav_config';
import { LOGIN_PATH } from './route_helpers';

export { LOGIN_PATH, chatPath } from './route_helpers';
export const CHAT_PATH_PATTERN = '/messages/:userId';

export const ROLE_PREFIXES: readonly RolePrefix[] = [
  '/undergraduate',
  '/academic-mentor',
  '/industry-mentor',
  '/hod',
];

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

/** Every role's table, in route order after the login and chat routes. */
export const roleRouteTables: readonly RoleRouteTable[] = [
  undergradRouteTable,
  academicRouteTable,
  industryRouteTable,
  hodRouteTable,
];

/** Just what the redirect needs to know about who is signed in. */
export interface RedirectAuthState {
  readonly isLoading: boolean;
  readonly session: { readonly role: UserRole } | null;
}

function pathOnly(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Where a location must go instead, or null to show it. Signed-out users only see the
 * login page; signed-in users never see it, nor the pages of another role (a student
 * following a link into "/hod" lands on their own dashboard). Chat stays open to all.
 */
export function redirectFor(location: string, auth: RedirectAuthState): string | null {
  if (auth.isLoading) return null;
  const path = pathOnly(location);
  const session = auth.session;
  if (session === null) return path === LOGIN_PATH ? null : LOGIN_PATH;
  const home = UserRole.dashboardPath(session.role);
  if (path === LOGIN_PATH || path === '/') return home;
  const own = rolePrefix(session.role);
  const foreign = ROLE_PREFIXES.some((prefix) => prefix !== own && isUnder(path, prefix));
  return foreign ? home : null;
}
