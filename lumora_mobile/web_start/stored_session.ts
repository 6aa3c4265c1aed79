// The stored session as the page's own scripts read it before the app's script has run: the
// frame script draws the page it opens at (page_frames.ts), the first script asks for that
// page's data (early_loads.ts). One reading, so the two never pick different pages.
import { UserRole } from '@/models/user_role';
import { JWT_KEY, USER_JSON_KEY } from '@/services/auth_service';
import { isJsonObject, type JsonObject } from '@/utils/json_utils';

export interface StoredSession {
  readonly token: string;
  /** The stored user as kept; the app reads (and may refuse) it itself. */
  readonly user: JsonObject;
}

/** The stored token and user, when both are there; storage may be switched off. */
export function storedSession(): StoredSession | null {
  try {
    const token = localStorage.getItem(JWT_KEY);
    if (!token) return null;
    const user: unknown = JSON.parse(localStorage.getItem(USER_JSON_KEY) ?? 'null');
    return isJsonObject(user) ? { token, user } : null;
  } catch {
    return null;
  }
}

/**
 * The page a stored session opens at `location`. A static host may add a trailing slash
 * (/hod/dashboard/); the app reads it without. The launch address and the login page lead a
 * stored session to its dashboard.
 */
export function openingPath(role: UserRole, location: string): string {
  const path = (location.split(/[?#]/)[0] ?? '/').replace(/(.)\/$/, '$1');
  return path === '/' || path === '/login' ? UserRole.dashboardPath(role) : path;
}
