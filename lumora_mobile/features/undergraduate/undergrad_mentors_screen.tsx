import type { ReactNode } from 'react';

import { MentorConnection, type DirectoryUser } from '@/models/domain_models';
import type { SessionModel } from '@/models/session_model';
import { useContainer } from '@/providers/app_providers';
import { chatPath, push } from '@/router/route_helpers';
import { formatSessionDate } from '@/utils/datetime_utils';
import { AnimatedListItem, EmptyState, ScreenHeader, SectionTitle } from '@/widgets/common_widgets';
import { PersonListCard, SessionListCard } from '@/widgets/mobile_components';
import { ScreenListScaffold } from '@/widgets/screen_scaffold';
import { reloadError, wholeScreenState } from '@/widgets/screen_load_states';
import { useScreenLoad } from '@/widgets/use_screen_load';
import { AppButton } from '@/widgets/buttons';

const RECENT_SHOWN = 10;

interface MentorsData {
  connections: readonly MentorConnection[];
  mentorUsers: ReadonlyMap<number, DirectoryUser>;
  sessions: readonly SessionModel[];
}

const NO_MENTORS: MentorsData = { connections: [], mentorUsers: new Map(), sessions: [] };

export function UndergradMentorsScreen() {
  const container = useContainer();
  // One load is all or nothing: a failure anywhere keeps the previous lists.
  const mentorsLoad = useScreenLoad<MentorsData>(async () => {
    const api = container.lumoApi;
    const session = container.authStore.getState().session;
    if (!session) throw new Error('Not signed in');
    const connections = (await api.getStudentConnections(session.userId)).filter(
      MentorConnection.isApproved,
    );
    const mentorUsers = new Map<number, DirectoryUser>();
    // One after the other, in the order of the connections.
    for (const connection of connections) {
      mentorUsers.set(connection.mentorId, await api.getUser(connection.mentorId));
    }
    const sessions = await api.getMySessions();
    return { connections, mentorUsers, sessions };
  }, NO_MENTORS);
  const { reload: load } = mentorsLoad;
  const { connections, mentorUsers, sessions } = mentorsLoad.data;

  const whole = wholeScreenState(mentorsLoad, {
    loadingMessage: 'Loading mentors...',
    onRetry: load,
  });
  if (whole) return whole;

  const items: ReactNode[] = [
    <ScreenHeader
      key="header"
      title="Your mentors"
      subtitle="Message mentors and review recent sessions."
      compact
    />,
  ];
  const failure = reloadError(mentorsLoad, load);
  if (failure) items.push(failure);
  if (connections.length === 0) {
    items.push(
      <EmptyState
        key="empty"
        title="No approved mentors yet"
        message="Your department will assign mentors when available."
        icon="groups_outlined"
      />,
    );
  }
  connections.forEach((connection, index) => {
    const mentor = mentorUsers.get(connection.mentorId);
    const chatTitle = mentor?.fullName ?? 'Mentor';
    items.push(
      <AnimatedListItem key={`mentor-${connection.connectionId}`} index={index} animateOnce>
        <PersonListCard
          name={mentor?.fullName ?? `Mentor #${connection.mentorId}`}
          subtitle={`${connection.mentorType} mentor`}
          pictureUrl={mentor?.profilePicture ?? null}
          trailing={
            <AppButton
              label="Message"
              mode="tonal"
              compact
              onPress={() => push(chatPath(connection.mentorId), chatTitle)}
              accessibilityLabel={`Message ${chatTitle}`}
            />
          }
        />
      </AnimatedListItem>,
    );
  });
  if (sessions.length > 0) {
    items.push(<SectionTitle key="recent-title" title="Recent sessions" icon="history_rounded" />);
    // Backend order and the stored status: this is a record, not a schedule.
    sessions.slice(0, RECENT_SHOWN).forEach((recent) => {
      items.push(
        <SessionListCard
          key={`session-${recent.id}`}
          title={recent.title}
          timeText={recent.startsAt ? formatSessionDate(recent.startsAt) : null}
          status={recent.status}
          canJoin={false}
        />,
      );
    });
  }

  return <ScreenListScaffold items={items} onRefresh={load} testID="undergrad-mentors" />;
}
