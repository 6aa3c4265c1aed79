import { createElement } from 'react';

import type { RoleRouteTable } from '@/router/app_router';
import { framedPage } from '@/widgets/app_shell';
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

export const academicRouteTable: RoleRouteTable = {
  prefix: '/academic-mentor',
  tabs: [
    { name: 'dashboard', path: '/academic-mentor/dashboard', screen: AcademicDashboardTab },
    { name: 'students', path: '/academic-mentor/students', screen: MentorStudentsScreen },
    { name: 'sessions', path: '/academic-mentor/sessions', screen: MentorSessionsScreen },
    { name: 'reports', path: '/academic-mentor/reports', screen: AcademicReportsTab },
    { name: 'profile', path: '/academic-mentor/profile', screen: ProfileScreen },
  ],
  fullScreen: [{ path: '/academic-mentor/sessions/create', screen: AcademicCreateSessionPage }],
};
