/*
 * Fills the industry role's route table, mostly with screens from other feature folders. Small
 * wrappers bind the props that differ by role, and framedPage wraps the two screens shown as full
 * pages. Both framed pages are created once at module load, so their component identity stays the
 * same between renders.
 */
import { createElement } from 'react';

import { industryRoutes, type RoleRouteTable, screenTable } from '@/router/role_routes';
import { framedPage } from '@/widgets/shell';
import { IndustrySuggestionsScreen } from '@/features/mentor/industry_suggestions_screen';
import { MentorDashboardScreen } from '@/features/mentor/mentor_dashboard_screen';
import { MentorReportsScreen } from '@/features/mentor/mentor_reports_screen';
import { MentorSessionsScreen } from '@/features/mentor/mentor_sessions_screen';
import { MentorStudentsScreen } from '@/features/mentor/mentor_students_screen';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { CreateSessionScreen } from '@/features/shared/create_session_screen';

/**
 * Holds no query string; the reports screen adds the chosen dates when it sends the request.
 */
export const INDUSTRY_REPORT_PATH = '/reports/mentor/industry/session-report';

/**
 * Route tables hold components, not elements, so the role is bound here.
 */
export function IndustryDashboardTab() {
  return createElement(MentorDashboardScreen, { role: 'INDUSTRY_MENTOR' });
}

function IndustryReportsScreen() {
  return createElement(MentorReportsScreen, { reportPath: INDUSTRY_REPORT_PATH });
}

// Reports are a full page here (reached from the drawer), not a tab.
export const IndustryReportsPage = framedPage(IndustryReportsScreen);
export const IndustryCreateSessionPage = framedPage(CreateSessionScreen);

export const industryRouteTable: RoleRouteTable = screenTable(industryRoutes, {
  dashboard: IndustryDashboardTab,
  sessions: MentorSessionsScreen,
  students: MentorStudentsScreen,
  suggestions: IndustrySuggestionsScreen,
  profile: ProfileScreen,
  reports: IndustryReportsPage,
  'create-session': IndustryCreateSessionPage,
});
