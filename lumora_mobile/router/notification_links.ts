import { rolePrefix, type UserRole } from '@/models/user_role';
import {
  academicRoutes,
  hodRoutes,
  industryRoutes,
  routePath,
  undergradRoutes,
} from './role_routes';

/** Maps a backend link (a page of the department's web site) onto a route of the user's role. */
export function mobileRouteFromNotificationLink(
  link: string | null | undefined,
  role: UserRole,
): string | null {
  if (!link) return null;
  const prefix = rolePrefix(role);
  if (link.includes('calendar') || link.includes('sessions')) {
    switch (role) {
      case 'UNDERGRADUATE':
        return routePath(undergradRoutes, 'dashboard');
      case 'ACADEMIC_MENTOR':
        return routePath(academicRoutes, 'sessions');
      case 'INDUSTRY_MENTOR':
        return routePath(industryRoutes, 'sessions');
      default:
        return routePath(hodRoutes, 'dashboard');
    }
  }
  if (link.includes('mentors')) return `${prefix}/mentors`;
  if (link.includes('students')) {
    return role === 'ACADEMIC_MENTOR' || role === 'INDUSTRY_MENTOR'
      ? `${prefix}/students`
      : routePath(hodRoutes, 'students');
  }
  if (link.includes('points')) return `${prefix}/points`;
  if (link.includes('feedback')) return routePath(hodRoutes, 'feedback');
  if (link.includes('settings')) return routePath(hodRoutes, 'settings');
  if (link.includes('profile')) return `${prefix}/profile`;
  return `${prefix}/dashboard`;
}
