import type { FetchQueryOptions } from '@tanstack/react-query';

import { UserRole } from '@/models/user_role';
import type { AppContainer } from '@/providers/app_providers';
import { startOpeningLoad } from '@/providers/opening_loads';
import { redirectFor } from '@/router/redirect';
import { badgeCountQuery } from '@/queries/badge';
import { departmentSessionsQuery } from '@/queries/department';
import { feedbackReviewsQuery } from '@/queries/feedback';
import { proofsQuery } from '@/queries/points';
import { mySessionsQuery, undergradDashboardQuery } from '@/queries/sessions';
import { workspaceStatusQuery } from '@/queries/workspace';

type Load = FetchQueryOptions<never, Error, never, readonly unknown[]>;

const mentorDashboard = (c: AppContainer) => [mySessionsQuery(c)];
const departmentDashboard = (c: AppContainer) => [
  proofsQuery(c),
  feedbackReviewsQuery(c),
  departmentSessionsQuery(c),
];

/** What each role's dashboard asks for when it opens. */
const DASHBOARD_LOADS: Record<UserRole, (container: AppContainer) => readonly unknown[]> = {
  UNDERGRADUATE: (c) => [undergradDashboardQuery(c)],
  ACADEMIC_MENTOR: mentorDashboard,
  INDUSTRY_MENTOR: mentorDashboard,
  DEPARTMENT_ASSISTANT: departmentDashboard,
  // The head's dashboard also carries the Google Workspace card.
  DEPARTMENT_HEAD: (c) => [...departmentDashboard(c), workspaceStatusQuery(c)],
};

/**
 * Starts the loads of the page the app is opening at `location`, with the session read, when
 * that page is the user's dashboard (where the app opens, and lands from "/" and the login
 * page): its data and the frame's badge.
 */
export function startOpeningPageLoads(container: AppContainer, location: string): void {
  const session = container.authStore.getState().session;
  if (!session) return;
  const page = redirectFor(location, { isLoading: false, session }) ?? location.split(/[?#]/)[0];
  if (page !== UserRole.dashboardPath(session.role)) return;
  const loads = [...DASHBOARD_LOADS[session.role](container), badgeCountQuery(container)];
  for (const load of loads) startOpeningLoad(container.queryClient, load as Load);
}
