import type { ComponentType } from 'react';

import { hodRouteTable } from '@/features/hod/hod_routes';
import { academicRouteTable } from '@/features/academic_mentor/academic_routes';
import { industryRouteTable } from '@/features/industry_mentor/industry_routes';
import { undergradRouteTable } from '@/features/undergraduate/undergrad_routes';
import type { RolePrefix } from './nav_config';

export { LOGIN_PATH, chatPath } from './route_helpers';
// The redirect is apart from the tables, which pull in every screen.
export { type RedirectAuthState, redirectFor, ROLE_PREFIXES } from './redirect';
export const CHAT_PATH_PATTERN = '/messages/:userId';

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
