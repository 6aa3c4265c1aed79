import { rolePrefix, type UserRole } from '@/models/user_role';
import type { SessionPageLinks } from '@/utils/session_calendar_event';
import { mobileRouteFromNotificationLink } from './notification_links';

// The scheme app.json registers for the app.
const APP_SCHEME = 'lumora';

/** The page where the role finds a session: where the backend's session links lead. */
export function sessionPagePath(role: UserRole): string {
  return mobileRouteFromNotificationLink('sessions', role) ?? `${rolePrefix(role)}/dashboard`;
}

/** The session's page as an app link and, when the site's address is known, a site link. */
export function sessionPageLinks(role: UserRole, siteOrigin: string | null): SessionPageLinks {
  const path = sessionPagePath(role);
  return {
    app: `${APP_SCHEME}://${path.replace(/^\//, '')}`,
    site: siteOrigin === null ? null : `${siteOrigin}${path}`,
  };
}
