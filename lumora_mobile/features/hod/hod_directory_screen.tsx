import type { DirectoryUser } from '../../models/domain_models';
import type { UserRole } from '../../models/user_role';
import { useLumoApi } from '../../providers/app_providers';
import { AnimatedListItem, EmptyState, LoadingView, MetaChip } from '../../widgets/common_widgets';
import { PersonListCard } from '../../widgets/mobile_components';
import { ScreenListScaffold } from '../../widgets/screen_scaffold';
import { useScreenLoad } from '../../widgets/use_screen_load';

export interface HodDirectoryScreenProps {
  /** Whose directory this is: the academic mentors or the students. */
  role: UserRole;
}

/** The department's academic mentors or students, as the backend lists them. */
export function HodDirectoryScreen({ role }: HodDirectoryScreenProps) {
  const api = useLumoApi();
  const {
    data: users,
    loading,
    reload,
  } = useScreenLoad<readonly DirectoryUser[]>(() => api.getUsersByRole(role), []);

  if (loading) return <LoadingView />;
  if (users.length === 0) {
    return (
      <EmptyState
        title="No users found"
        message={
          role === 'ACADEMIC_MENTOR'
            ? 'Academic mentors in your department will appear here.'
            : 'Students in your department will appear here.'
        }
        icon="people_outline"
      />
    );
  }
  return (
    <ScreenListScaffold
      onRefresh={reload}
      items={users.map((user, index) => (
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
      ))}
    />
  );
}
