import type { AppIconName } from '@/widgets/app_icons';
import type { UserRole } from '@/models/user_role';

export interface NavItem {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly icon: AppIconName;
}

const item = (id: string, label: string, path: string, icon: AppIconName): NavItem => ({
  id,
  label,
  path,
  icon,
});

export type RolePrefix = '/undergraduate' | '/academic-mentor' | '/industry-mentor' | '/hod';

export function rolePrefix(role: UserRole): RolePrefix {
  switch (role) {
    case 'UNDERGRADUATE':
      return '/undergraduate';
    case 'ACADEMIC_MENTOR':
      return '/academic-mentor';
    case 'INDUSTRY_MENTOR':
      return '/industry-mentor';
    case 'DEPARTMENT_ASSISTANT':
    case 'DEPARTMENT_HEAD':
      return '/hod';
  }
}

const bottomItemsByPrefix: Record<RolePrefix, readonly NavItem[]> = {
  '/undergraduate': [
    item('dashboard', 'Home', '/undergraduate/dashboard', 'home_outlined'),
    item('mentors', 'Mentors', '/undergraduate/mentors', 'people_outline'),
    item('note-pool', 'Notes', '/undergraduate/note-pool', 'menu_book_outlined'),
    item('points', 'Points', '/undergraduate/points', 'stars_outlined'),
    item('profile', 'Profile', '/undergraduate/profile', 'person_outline'),
  ],
  '/academic-mentor': [
    item('dashboard', 'Home', '/academic-mentor/dashboard', 'home_outlined'),
    item('students', 'Students', '/academic-mentor/students', 'school_outlined'),
    item('sessions', 'Sessions', '/academic-mentor/sessions', 'calendar_month_outlined'),
    item('reports', 'Reports', '/academic-mentor/reports', 'description_outlined'),
    item('profile', 'Profile', '/academic-mentor/profile', 'person_outline'),
  ],
  '/industry-mentor': [
    item('dashboard', 'Home', '/industry-mentor/dashboard', 'home_outlined'),
    item('sessions', 'Sessions', '/industry-mentor/sessions', 'calendar_month_outlined'),
    item('students', 'Students', '/industry-mentor/students', 'school_outlined'),
    item('suggestions', 'Ideas', '/industry-mentor/suggestions', 'lightbulb_outline'),
    item('profile', 'Profile', '/industry-mentor/profile', 'person_outline'),
  ],
  '/hod': [
    item('dashboard', 'Home', '/hod/dashboard', 'home_outlined'),
    item('mentors', 'Mentors', '/hod/mentors', 'people_outline'),
    item('students', 'Students', '/hod/students', 'school_outlined'),
    item('feedback', 'Feedback', '/hod/feedback', 'chat_bubble_outline'),
    item('profile', 'Profile', '/hod/profile', 'person_outline'),
  ],
};

/** The five bottom-bar items of a path prefix; none for an unknown prefix. */
export function bottomNavItems(prefix: string): readonly NavItem[] {
  return bottomItemsByPrefix[prefix as RolePrefix] ?? [];
}

export function hodDrawerItems(isHead: boolean): NavItem[] {
  return [
    item('curriculum', 'Curriculum', '/hod/curriculum', 'library_books_outlined'),
    item('reports', 'Reports', '/hod/reports', 'description_outlined'),
    item('points', 'Points review', '/hod/points', 'fact_check_outlined'),
    ...(isHead
      ? [item('face-scan', 'Face allocation', '/hod/face-scan', 'face_retouching_natural')]
      : []),
    item('settings', 'Settings', '/hod/settings', 'settings_outlined'),
  ];
}

const industryDrawerItems: readonly NavItem[] = [
  item('reports', 'Reports', '/industry-mentor/reports', 'description_outlined'),
];

/** Drawer entries of a role, or null when the role has no drawer. */
export function drawerItems(role: UserRole): readonly NavItem[] | null {
  switch (rolePrefix(role)) {
    case '/hod':
      return hodDrawerItems(role === 'DEPARTMENT_HEAD');
    case '/industry-mentor':
      return industryDrawerItems;
    default:
      return null;
  }
}

const titleKeywords: readonly (readonly [string, string])[] = [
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
];

/** The brand title doubles as the header's signal to show the wordmark instead. */
export const DEFAULT_TITLE = 'Lumora';

export function titleForPath(path: string): string {
  for (const [keyword, title] of titleKeywords) {
    if (path.includes(keyword)) return title;
  }
  return DEFAULT_TITLE;
}
