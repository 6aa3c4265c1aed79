import { createElement } from 'react';

import { academicRoutes, type RoleRouteTable, screenTable } from '@/router/role_routes';
import { framedPage } from '@/widgets/shell';
import { MentorDashboardScreen } from '@/features/mentor/mentor_dashboard_screen';
import { MentorReportsScreen } from '@/features/mentor/mentor_reports_screen';
import { MentorSessionsScreen } from '@/features/mentor/mentor_sessions_screen';
import { MentorStudentsScreen } from '@/features/mentor/mentor_students_screen';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { CreateSessionScreen } from '@/features/shared/create_session_screen';

export const ACADEMIC_REPORT_PATH = '/reports/mentor/academic/session-report';

export function AcademicDashboardTab() {
  return createElement(MentorDashboardScreen, { role: 'ACADEMIC_MENTOR' });
}

export function AcademicReportsTab() {
  return createElement(MentorReportsScreen, { reportPath: ACADEMIC_REPORT_PATH });
}

export const AcademicCreateSessionPage = framedPage(CreateSessionScreen);

export const academicRouteTable: RoleRouteTable = screenTable(academicRoutes, {
  dashboard: AcademicDashboardTab,
  students: MentorStudentsScreen,
  sessions: MentorSessionsScreen,
  reports: AcademicReportsTab,
  profile: ProfileScreen,
  'create-session': AcademicCreateSessionPage,
});
