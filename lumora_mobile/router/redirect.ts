import { rolePrefix, UserRole } from '@/models/user_role';
import { ALL_ROLE_ROUTES, type RolePrefix } from './role_routes';
import { LOGIN_PATH } from './route_helpers';

export const ROLE_PREFIXES: readonly RolePrefix[] = ALL_ROLE_ROUTES.map((routes) => routes.prefix);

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
