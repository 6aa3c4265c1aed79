import type { FetchQueryOptions } from '@tanstack/react-query';

import { UserRole } from '@/models/user_role';
import type { AppContainer } from '@/providers/app_providers';
import { startOpeningLoad } from '@/providers/opening_loads';
import { redirectFor } from '@/router/redirect';
import { badgeQueries } from '@/queries/badge';
import { departmentQueries } from '@/queries/department';
import { feedbackQueries } from '@/queries/feedback';
import { pointsQueries } from '@/queries/points';
import { sessionQueries } from '@/queries/sessions';
import { workspaceQueries } from '@/queries/workspace';

type Load = FetchQueryOptions<never, Error, never, readonly unknown[]>;

const mentorDashboard = (c: AppContainer) => [sessionQueries.mine(c)];
const departmentDashboard = (c: AppContainer) => [
  pointsQueries.proofs(c),
  feedbackQueries.reviews(c),
  departmentQueries.sessions(c),
];

/** What each role's dashboard asks for when it opens. */
const DASHBOARD_LOADS: Record<UserRole, (container: AppContainer) => readonly unknown[]> = {
  UNDERGRADUATE: (c) => [sessionQueries.studentDashboard(c)],
  ACADEMIC_MENTOR: mentorDashboard,
  INDUSTRY_MENTOR: mentorDashboard,
  DEPARTMENT_ASSISTANT: departmentDashboard,
  // The head's dashboard also carries the Google Workspace card.
  DEPARTMENT_HEAD: (c) => [...departmentDashboard(c), workspaceQueries.status(c)],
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
  const loads = [...DASHBOARD_LOADS[session.role](container), badgeQueries.count(container)];
  for (const load of loads) startOpeningLoad(container.queryClient, load as Load);
}
