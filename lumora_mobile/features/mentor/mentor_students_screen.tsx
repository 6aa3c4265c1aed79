import { type DirectoryUser, MentorConnection } from '@/models/domain_models';
import { useContainer, useLumoApi } from '@/providers/app_providers';
import { chatPath, push } from '@/router/route_helpers';
import { AnimatedListItem, EmptyState } from '@/widgets/common_widgets';
import { PersonListCard } from '@/widgets/mobile_components';
import { ScreenListScaffold } from '@/widgets/screen_scaffold';
import { reloadError, wholeScreenState } from '@/widgets/screen_load_states';
import { useScreenLoad } from '@/widgets/use_screen_load';
import { AppButton } from '@/widgets/buttons';

interface StudentsData {
  connections: readonly MentorConnection[];
  studentUsers: ReadonlyMap<number, DirectoryUser>;
}

const NO_STUDENTS: StudentsData = { connections: [], studentUsers: new Map() };

export function MentorStudentsScreen() {
  const api = useLumoApi();
  const { authStore } = useContainer();
  const studentsLoad = useScreenLoad<StudentsData>(async () => {
    // Read at load time: the signed-in user may have changed since the tab was built.
    const userId = authStore.getState().session?.userId;
    if (userId === undefined) throw new Error('Not signed in');
    const approved = (await api.getMentorConnections(userId)).filter(MentorConnection.isApproved);
    const studentUsers = new Map<number, DirectoryUser>();
    // One look-up at a time, in the order of the connections.
    for (const connection of approved) {
      studentUsers.set(connection.studentId, await api.getUser(connection.studentId));
    }
    return { connections: approved, studentUsers };
  }, NO_STUDENTS);
  const { reload: load } = studentsLoad;
  const { connections, studentUsers } = studentsLoad.data;

  const whole = wholeScreenState(studentsLoad, {
    loadingMessage: 'Loading students...',
    onRetry: load,
  });
  if (whole) return whole;

  const cards = connections.map((connection, index) => {
    const user = studentUsers.get(connection.studentId);
    const name = user ? user.fullName : 'Student';
    return (
      <AnimatedListItem key={`c${connection.connectionId}`} index={index} animateOnce>
        <PersonListCard
          name={name}
          subtitle={user ? user.email : null}
          pictureUrl={user?.profilePicture ?? null}
          trailing={
            <AppButton
              label="Message"
              mode="tonal"
              compact
              onPress={() => push(chatPath(connection.studentId), name)}
              accessibilityLabel={name ? `Message ${name}` : 'Message'}
            />
          }
        />
      </AnimatedListItem>
    );
  });

  const items = [
    reloadError(studentsLoad, load),
    ...(cards.length > 0
      ? cards
      : [
          <EmptyState
            key="empty"
            title="No students assigned"
            message="Approved student connections will appear here."
            icon="school_outlined"
          />,
        ]),
  ].filter((item) => item !== null);

  return <ScreenListScaffold items={items} onRefresh={load} />;
}
