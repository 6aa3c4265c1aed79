/*
 * Maps the department routes to the components that draw them. Tabs go into the table as plain
 * components, while the remaining pages are first wrapped by framedPage. The two people tabs are
 * one directory screen with a different role bound to each.
 */
import { createElement } from 'react';

import { hodRoutes, type RoleRouteTable, screenTable } from '@/router/role_routes';
import { framedPage } from '@/widgets/shell';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { CreateSessionScreen } from '@/features/shared/create_session_screen';
import { HodFaceScanScreen } from './face_scan_screen';
import { HodCurriculumScreen } from './hod_curriculum_screen';
import { HodDashboardScreen } from './hod_dashboard_screen';
import { HodDirectoryScreen } from './hod_directory_screen';
import { HodFeedbackScreen } from './hod_feedback_screen';
import { HodPointsReviewScreen } from './hod_points_review_screen';
import { HodReportsScreen } from './hod_reports_screen';
import { HodSettingsScreen } from './hod_settings_screen';

// Both department roles share these pages.

export function HodMentorsTab() {
  // The table holds components without props of their own, so the role is fixed here;
  // createElement stands in for JSX, which a .ts file cannot contain.
  return createElement(HodDirectoryScreen, { role: 'ACADEMIC_MENTOR' });
}

export function HodStudentsTab() {
  return createElement(HodDirectoryScreen, { role: 'UNDERGRADUATE' });
}

/**
 * Wrapped once at module load: wrapping during a render would create a new component type each
 * time and make React remount the page.
 */
export const HodCurriculumPage = framedPage(HodCurriculumScreen);
export const HodReportsPage = framedPage(HodReportsScreen);
export const HodSettingsPage = framedPage(HodSettingsScreen);
export const HodPointsPage = framedPage(HodPointsReviewScreen);
export const HodFaceScanPage = framedPage(HodFaceScanScreen);
export const HodCreateSessionPage = framedPage(CreateSessionScreen);

/**
 * Keys are route names, so 'face-scan' and 'create-session' need quotes for their hyphens.
 */
export const hodRouteTable: RoleRouteTable = screenTable(hodRoutes, {
  dashboard: HodDashboardScreen,
  mentors: HodMentorsTab,
  students: HodStudentsTab,
  feedback: HodFeedbackScreen,
  profile: ProfileScreen,
  curriculum: HodCurriculumPage,
  reports: HodReportsPage,
  points: HodPointsPage,
  'face-scan': HodFaceScanPage,
  settings: HodSettingsPage,
  'create-session': HodCreateSessionPage,
});
