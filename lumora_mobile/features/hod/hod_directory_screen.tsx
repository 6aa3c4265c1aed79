/*
 * Shows the people of one role in a list that can be pulled to reload. The role picks the query,
 * whose load state decides between a view that takes the whole screen and the screen's own
 * content. With content to show, an empty answer becomes a notice worded for the role, and
 * anything else goes to the list component. A failed reload travels along as a ready-made element
 * placed above either.
 */
import type { ReactNode } from 'react';

import type { DirectoryUser } from '@/models/domain_models';
import type { UserRole } from '@/models/user_role';
import { useUsersByRole } from '@/queries/people';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { MetaChip } from '@/widgets/pills';
import { PersonListCard } from '@/widgets/cards';
import { ScreenListScaffold, ScreenScaffold } from '@/widgets/layout';

export interface HodDirectoryScreenProps {
  /** Whose directory this is: the academic mentors or the students. */
  role: UserRole;
}

/** The department's academic mentors or students, as the backend lists them. */
export function HodDirectoryScreen({ role }: HodDirectoryScreenProps) {
  const query = useUsersByRole(role);
  const reload = () => query.refetch();
  const users = query.data ?? [];
  const load = queryLoadState(query);
  // Every load, a pull-to-refresh too, shows the loading view in place of the list.
  const whole = wholeScreenState(load, { onRetry: reload, coverWhileLoading: true });
  // Must come before the length check: data not yet loaded counts as an empty array and would read
  // as "No users found".
  if (whole) return whole;
  const failure = reloadError(load, reload);

  return users.length === 0 ? (
    <ScreenScaffold onRefresh={reload}>
      {failure}
      <EmptyState
        title="No users found"
        message={
          role === 'ACADEMIC_MENTOR'
            ? 'Academic mentors in your department will appear here.'
            : 'Students in your department will appear here.'
        }
        icon="people_outline"
      />
    </ScreenScaffold>
  ) : (
    <DirectoryList users={users} onRefresh={reload} failure={failure} />
  );
}

function DirectoryList({
  users,
  onRefresh,
  failure,
}: {
  users: readonly DirectoryUser[];
  onRefresh: () => Promise<unknown>;
  /** A failed reload, shown above the list it kept. */
  failure: ReactNode;
}) {
  // The index keeps keys distinct if an id repeats: id 7 at positions 0 and 1 gives "7-0" and
  // "7-1". Null points give no chip, while 0 still shows "0 pts".
  const cards = users.map((user, index) => (
    <AnimatedListItem key={`${user.id}-${index}`} index={index} animateOnce>
      <PersonListCard
        name={user.fullName}
        subtitle={user.email}
        pictureUrl={user.profilePicture}
        trailing={
          user.cumulativePoints !== null ? (
            <MetaChip label={`${user.cumulativePoints} pts`} />
          ) : undefined
        }
      />
    </AnimatedListItem>
  ));
  return <ScreenListScaffold onRefresh={onRefresh} items={failure ? [failure, ...cards] : cards} />;
}
