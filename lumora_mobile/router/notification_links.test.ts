import type { UserRole } from '@/models/user_role';
import { mobileRouteFromNotificationLink } from './notification_links';

const roles: UserRole[] = [
  'UNDERGRADUATE',
  'ACADEMIC_MENTOR',
  'INDUSTRY_MENTOR',
  'DEPARTMENT_ASSISTANT',
  'DEPARTMENT_HEAD',
];

describe('mobileRouteFromNotificationLink', () => {
  // Columns: student, academic mentor, industry mentor, assistant, head.
  test.each([
    [
      '/mentor/sessions/12',
      [
        '/undergraduate/dashboard',
        '/academic-mentor/sessions',
        '/industry-mentor/sessions',
        '/hod/dashboard',
        '/hod/dashboard',
      ],
    ],
    [
      '/calendar',
      [
        '/undergraduate/dashboard',
        '/academic-mentor/sessions',
        '/industry-mentor/sessions',
        '/hod/dashboard',
        '/hod/dashboard',
      ],
    ],
    [
      '/hod/mentors',
      [
        '/undergraduate/mentors',
        '/academic-mentor/mentors',
        '/industry-mentor/mentors',
        '/hod/mentors',
        '/hod/mentors',
      ],
    ],
    [
      '/students/points',
      [
        '/hod/students',
        '/academic-mentor/students',
        '/industry-mentor/students',
        '/hod/students',
        '/hod/students',
      ],
    ],
    [
      'undergraduate/points',
      [
        '/undergraduate/points',
        '/academic-mentor/points',
        '/industry-mentor/points',
        '/hod/points',
        '/hod/points',
      ],
    ],
    [
      '/hod/feedback',
      ['/hod/feedback', '/hod/feedback', '/hod/feedback', '/hod/feedback', '/hod/feedback'],
    ],
    [
      '/settings/invites',
      ['/hod/settings', '/hod/settings', '/hod/settings', '/hod/settings', '/hod/settings'],
    ],
    [
      '/profile',
      [
        '/undergraduate/profile',
        '/academic-mentor/profile',
        '/industry-mentor/profile',
        '/hod/profile',
        '/hod/profile',
      ],
    ],
    [
      '/announcements/4',
      [
        '/undergraduate/dashboard',
        '/academic-mentor/dashboard',
        '/industry-mentor/dashboard',
        '/hod/dashboard',
        '/hod/dashboard',
      ],
    ],
  ])('%s', (link, expected) => {
    expect(roles.map((role) => mobileRouteFromNotificationLink(link, role))).toEqual(expected);
  });

  test.each([null, undefined, ''])('no destination for %p', (link) => {
    expect(mobileRouteFromNotificationLink(link, 'UNDERGRADUATE')).toBeNull();
  });

  test('keywords are matched case-sensitively', () => {
    expect(mobileRouteFromNotificationLink('/POINTS', 'UNDERGRADUATE')).toBe(
      '/undergraduate/dashboard',
    );
  });
});
