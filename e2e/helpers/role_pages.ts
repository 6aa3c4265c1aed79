/*
 * Lists the app's pages for each role as plain data, so that a journey can loop over a role's
 * pages instead of naming them itself. ACCOUNTS is imported as a type only: its keys make the
 * compiler demand one list per account, and nothing of ./auth is loaded by this import at run
 * time. The two roles under /hod get their lists from one builder while the module loads; the
 * head's has 11 entries, and the assistant's has 10.
 */
import type { ACCOUNTS } from './auth';

/**
 * A name is unique only within one role's list: "dashboard" stands in all of them, so a screenshot
 * name needs the role as well. Titles can repeat even within a list, as "Sessions" does for the
 * academic mentor, so a title alone does not prove which page is open.
 */
export interface RolePage {
  /** Short, for screenshot and step names. */
  name: string;
  /**
   * Absolute within the app and without an origin. The head and the assistant share their paths,
   * so the signed-in account decides what such a page shows.
   */
  path: string;
  /** What the header shows as the page's title. */
  title: string;
}

// The assistant's pages are the head's but for face allocation.
const hodPages = (head: boolean): readonly RolePage[] => [
  { name: 'dashboard', path: '/hod/dashboard', title: 'Dashboard' },
  { name: 'mentors', path: '/hod/mentors', title: 'Mentors' },
  { name: 'students', path: '/hod/students', title: 'Students' },
  { name: 'feedback', path: '/hod/feedback', title: 'Feedback' },
  { name: 'profile', path: '/hod/profile', title: 'Profile' },
  { name: 'curriculum', path: '/hod/curriculum', title: 'Curriculum' },
  { name: 'reports', path: '/hod/reports', title: 'Reports' },
  { name: 'points', path: '/hod/points', title: 'Points' },
  ...(head ? [{ name: 'face-scan', path: '/hod/face-scan', title: 'Face allocation' }] : []),
  { name: 'settings', path: '/hod/settings', title: 'Settings' },
  { name: 'create-session', path: '/hod/sessions/create', title: 'Sessions' },
];

/** Each role's tabs in bar order, its drawer pages, then its other full-screen pages. */
export const ROLE_PAGES: Record<keyof typeof ACCOUNTS, readonly RolePage[]> = {
  student: [
    { name: 'dashboard', path: '/undergraduate/dashboard', title: 'Dashboard' },
    { name: 'mentors', path: '/undergraduate/mentors', title: 'Mentors' },
    { name: 'note-pool', path: '/undergraduate/note-pool', title: 'Note Pool' },
    { name: 'points', path: '/undergraduate/points', title: 'Points' },
    { name: 'profile', path: '/undergraduate/profile', title: 'Profile' },
  ],
  academicMentor: [
    { name: 'dashboard', path: '/academic-mentor/dashboard', title: 'Dashboard' },
    { name: 'students', path: '/academic-mentor/students', title: 'Students' },
    { name: 'sessions', path: '/academic-mentor/sessions', title: 'Sessions' },
    { name: 'reports', path: '/academic-mentor/reports', title: 'Reports' },
    { name: 'profile', path: '/academic-mentor/profile', title: 'Profile' },
    { name: 'create-session', path: '/academic-mentor/sessions/create', title: 'Sessions' },
  ],
  industryMentor: [
    { name: 'dashboard', path: '/industry-mentor/dashboard', title: 'Dashboard' },
    { name: 'sessions', path: '/industry-mentor/sessions', title: 'Sessions' },
    { name: 'students', path: '/industry-mentor/students', title: 'Students' },
    { name: 'suggestions', path: '/industry-mentor/suggestions', title: 'Suggestions' },
    { name: 'profile', path: '/industry-mentor/profile', title: 'Profile' },
    { name: 'reports', path: '/industry-mentor/reports', title: 'Reports' },
    { name: 'create-session', path: '/industry-mentor/sessions/create', title: 'Sessions' },
  ],
  assistant: hodPages(false),
  head: hodPages(true),
};
