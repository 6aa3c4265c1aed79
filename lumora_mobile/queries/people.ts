import { queryOptions, useQuery } from '@tanstack/react-query';

import { type DirectoryUser, MentorConnection } from '@/models/domain_models';
import type { UserRole } from '@/models/user_role';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { loadsOnOpen, requireSession, userKey } from './keys';

/** Whose approved people: a mentor's students, or a student's mentors. */
export type ConnectionSide = 'mentor' | 'student';

export interface ApprovedPerson {
  readonly connection: MentorConnection;
  /** The other side of the connection. */
  readonly user: DirectoryUser;
}

export const peopleKeys = {
  all: userKey('people'),
  approved: (side: ConnectionSide) => userKey('people', 'approved', side),
  byRole: (role: UserRole) => userKey('people', 'by-role', role),
};

export const peopleQueries = {
  /**
   * The signed-in user's approved connections, in the backend's order, each with the user on
   * the other side. The users are asked for together; one failing look-up fails the whole list,
   * so a screen never shows a connection without its person.
   */
  approved: (container: AppContainer, side: ConnectionSide) =>
    queryOptions({
      queryKey: peopleKeys.approved(side),
      queryFn: async (): Promise<ApprovedPerson[]> => {
        // Read at load time: the signed-in user may have changed since the screen was built.
        const { userId } = requireSession(container);
        const api = container.lumoApi;
        const connections =
          side === 'mentor'
            ? await api.getMentorConnections(userId)
            : await api.getStudentConnections(userId);
        const approved = connections.filter(MentorConnection.isApproved);
        return Promise.all(
          approved.map(async (connection) => ({
            connection,
            user: await api.getUser(side === 'mentor' ? connection.studentId : connection.mentorId),
          })),
        );
      },
    }),
  /** The department's users of one role. */
  byRole: (container: AppContainer, role: UserRole) =>
    queryOptions({
      queryKey: peopleKeys.byRole(role),
      queryFn: (): Promise<DirectoryUser[]> => container.lumoApi.getUsersByRole(role),
    }),
};

/** The approved people, loaded each time the screen opens. */
export function useApprovedPeople(side: ConnectionSide) {
  return useQuery({ ...peopleQueries.approved(useContainer(), side), ...loadsOnOpen });
}

/** The department's users of one role, as the backend lists them. */
export function useUsersByRole(role: UserRole) {
  return useQuery({ ...peopleQueries.byRole(useContainer(), role), ...loadsOnOpen });
}
