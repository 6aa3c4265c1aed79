import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MentorConnection, type DirectoryUser } from '../../models/domain_models';
import type { SessionModel } from '../../models/session_model';
import { useContainer } from '../../providers/app_providers';
import { chatPath, push } from '../../router/route_helpers';
import { AppControlStyles } from '../../theme/app_theme';
import { formatSessionDate } from '../../utils/datetime_utils';
import {
  AnimatedListItem,
  EmptyState,
  ErrorView,
  LoadingView,
  ScreenHeader,
  SectionTitle,
} from '../../widgets/common_widgets';
import { PersonListCard, SessionListCard } from '../../widgets/mobile_components';
import { ScreenListScaffold } from '../../widgets/screen_scaffold';
import { useIsMounted } from '../../widgets/use_mounted';

const RECENT_SHOWN = 10;

interface MentorsState {
  connections: readonly MentorConnection[];
  mentorUsers: ReadonlyMap<number, DirectoryUser>;
  sessions: readonly SessionModel[];
  loading: boolean;
  loadError: unknown;
}

const initialState: MentorsState = {
  connections: [],
  mentorUsers: new Map(),
  sessions: [],
  loading: true,
  loadError: null,
};

export function UndergradMentorsScreen() {
  const container = useContainer();
  const isMounted = useIsMounted();
  const [state, setState] = useState<MentorsState>(initialState);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, loadError: null }));
    try {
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
      if (isMounted()) {
        setState((s) => ({ ...s, connections, mentorUsers, sessions }));
      }
    } catch (error) {
      if (isMounted()) setState((s) => ({ ...s, loadError: error }));
    } finally {
      if (isMounted()) setState((s) => ({ ...s, loading: false }));
    }
  }, [container, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const { connections, mentorUsers, sessions, loading, loadError } = state;
  if (connections.length === 0) {
    if (loading && loadError === null) return <LoadingView message="Loading mentors..." />;
    if (loadError !== null) return <ErrorView error={loadError} onRetry={() => void load()} />;
  }

  const items: ReactNode[] = [
    <ScreenHeader
      key="header"
      title="Your mentors"
      subtitle="Message mentors and review recent sessions."
      compact
    />,
  ];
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
            <Button
              mode="contained-tonal"
              compact
              onPress={() => push(chatPath(connection.mentorId), chatTitle)}
              accessibilityLabel={`Message ${chatTitle}`}
              style={styles.messageButton}
              contentStyle={styles.messageContent}
              labelStyle={AppControlStyles.filledButton.label}
            >
              Message
            </Button>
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

const styles = StyleSheet.create({
  messageButton: { borderRadius: AppControlStyles.filledButton.borderRadius },
  messageContent: { minHeight: 48 },
});
