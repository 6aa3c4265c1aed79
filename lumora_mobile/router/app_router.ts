import { hodRouteTable } from '@/features/hod/hod_routes';
import { academicRouteTable } from '@/features/academic_mentor/academic_routes';
import { industryRouteTable } from '@/features/industry_mentor/industry_routes';
import { undergradRouteTable } from '@/features/undergraduate/undergrad_routes';
import type { RoleRouteTable } from './role_routes';

// The redirect is apart from the tables, which pull in every screen.
export { type RedirectAuthState, redirectFor } from './redirect';
export type { RoleRouteTable } from './role_routes';

/** Every role's table, in route order after the login and chat routes. */
export const roleRouteTables: readonly RoleRouteTable[] = [
  undergradRouteTable,
  academicRouteTable,
  industryRouteTable,
  hodRouteTable,
];
