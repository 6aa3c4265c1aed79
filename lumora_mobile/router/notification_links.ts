import type { UserRole } from '@/models/user_role';
import { rolePrefix } from './nav_config';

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
        return '/undergraduate/dashboard';
      case 'ACADEMIC_MENTOR':
        return '/academic-mentor/sessions';
      case 'INDUSTRY_MENTOR':
        return '/industry-mentor/sessions';
      default:
        return '/hod/dashboard';
    }
  }
  if (link.includes('mentors')) return `${prefix}/mentors`;
  if (link.includes('students')) {
    return role === 'ACADEMIC_MENTOR' || role === 'INDUSTRY_MENTOR'
      ? `${prefix}/students`
      : '/hod/students';
  }
  if (link.includes('points')) return `${prefix}/points`;
  if (link.includes('feedback')) return '/hod/feedback';
  if (link.includes('settings')) return '/hod/settings';
  if (link.includes('profile')) return `${prefix}/profile`;
  return `${prefix}/dashboard`;
}
