// Everything signed in: the role areas and chat, which the route files pick their screens from.
import { createElement } from 'react';

import { academicRouteTable } from '@/features/academic_mentor/academic_routes';
import { hodRouteTable } from '@/features/hod/hod_routes';
import { industryRouteTable } from '@/features/industry_mentor/industry_routes';
import { undergradRouteTable } from '@/features/undergraduate/undergrad_routes';
import { RoleTabs } from './role_layouts';
import { CachedLinking } from './signed_in_area_linking';

export {
  AcademicCreateSessionPage,
  AcademicDashboardTab,
  AcademicReportsTab,
} from '@/features/academic_mentor/academic_routes';
export { HodDashboardScreen } from '@/features/hod/hod_dashboard_screen';
export { HodFeedbackScreen } from '@/features/hod/hod_feedback_screen';
export {
  HodCreateSessionPage,
  HodCurriculumPage,
  HodFaceScanPage,
  HodMentorsTab,
  HodPointsPage,
  HodReportsPage,
  HodSettingsPage,
  HodStudentsTab,
} from '@/features/hod/hod_routes';
export {
  IndustryCreateSessionPage,
  IndustryDashboardTab,
  IndustryReportsPage,
} from '@/features/industry_mentor/industry_routes';
export { IndustrySuggestionsScreen } from '@/features/mentor/industry_suggestions_screen';
export { MentorSessionsScreen } from '@/features/mentor/mentor_sessions_screen';
export { MentorStudentsScreen } from '@/features/mentor/mentor_students_screen';
export { ChatPage } from '@/features/messages/chat_screen';
export { ProfileScreen } from '@/features/profile/profile_screen';
export { UndergradDashboardScreen } from '@/features/undergraduate/undergrad_dashboard_screen';
export { UndergradMentorsScreen } from '@/features/undergraduate/undergrad_mentors_screen';
export { UndergradNotePoolScreen } from '@/features/undergraduate/undergrad_note_pool_screen';
export { UndergradPointsScreen } from '@/features/undergraduate/undergrad_points_screen';
export { NotFoundScreen } from './not_found_screen';
export { RoleStack } from './role_layouts';

export function AcademicTabsLayout() {
  return createElement(CachedLinking, null, createElement(RoleTabs, { table: academicRouteTable }));
}

export function HodTabsLayout() {
  return createElement(CachedLinking, null, createElement(RoleTabs, { table: hodRouteTable }));
}

export function IndustryTabsLayout() {
  return createElement(CachedLinking, null, createElement(RoleTabs, { table: industryRouteTable }));
}

export function UndergradTabsLayout() {
  return createElement(
    CachedLinking,
    null,
    createElement(RoleTabs, { table: undergradRouteTable }),
  );
}

