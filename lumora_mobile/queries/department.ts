import { queryOptions, useQueries } from '@tanstack/react-query';

import { ProofSubmission } from '@/models/domain_models';
import type { SessionModel } from '@/models/session_model';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { feedbackQueries } from './feedback';
import { loadsOnOpen, userKey } from './keys';
import { pointsQueries } from './points';

export const departmentKeys = {
  all: userKey('department'),
  /** Every session of the department, for the head's calendar. */
  sessions: () => userKey('department', 'sessions'),
};

export const departmentQueries = {
  sessions: (container: AppContainer) =>
    queryOptions({
      queryKey: departmentKeys.sessions(),
      queryFn: (): Promise<SessionModel[]> => container.lumoApi.listDepartmentSessions(),
    }),
};

export interface DepartmentOverview {
  pendingReviewCount: number;
  feedbackCount: number;
  departmentSessions: readonly SessionModel[];
}

/**
 * The department dashboard's figures, from the same submissions and ratings the review and
 * feedback screens show (a review there updates the count here). There once all three are,
 * failed when any failed.
 */
export function useDepartmentOverview() {
  const container = useContainer();
  return useQueries({
    queries: [
      { ...pointsQueries.proofs(container), ...loadsOnOpen },
      { ...feedbackQueries.reviews(container), ...loadsOnOpen },
      { ...departmentQueries.sessions(container), ...loadsOnOpen },
    ],
    combine: ([proofs, feedback, sessions]) => ({
      data:
        proofs.data !== undefined && feedback.data !== undefined && sessions.data !== undefined
          ? ({
              pendingReviewCount: proofs.data.filter(ProofSubmission.isPending).length,
              feedbackCount: feedback.data.length,
              departmentSessions: sessions.data,
            } satisfies DepartmentOverview)
          : undefined,
      error: proofs.error ?? feedback.error ?? sessions.error,
      isFetching: proofs.isFetching || feedback.isFetching || sessions.isFetching,
      refetch: () => Promise.all([proofs.refetch(), feedback.refetch(), sessions.refetch()]),
    }),
  });
}
