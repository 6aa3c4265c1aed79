import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { type DirectoryUser, MentorConnection } from '../../models/domain_models';
import { useContainer, useLumoApi } from '../../providers/app_providers';
import { chatPath, push } from '../../router/route_helpers';
import { appFont } from '../../theme/app_theme';
import { AnimatedListItem, EmptyState, LoadingView } from '../../widgets/common_widgets';
import { PersonListCard } from '../../widgets/mobile_components';
import { ScreenListScaffold } from '../../widgets/screen_scaffold';
import { useIsMounted } from '../../widgets/use_mounted';

export function MentorStudentsScreen() {
  const api = useLumoApi();
  const { authStore } = useContainer();
  const isMounted = useIsMounted();
  const [connections, setConnections] = useState<readonly MentorConnection[]>([]);
  const [studentUsers, setStudentUsers] = useState<ReadonlyMap<number, DirectoryUser>>(
    () => new Map(),
  );
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      // Read at load time: the signed-in user may have changed since the tab was built.
      const userId = authStore.getState().session?.userId;
      if (userId === undefined) return;
      const approved = (await api.getMentorConnections(userId)).filter(MentorConnection.isApproved);
      // One look-up at a time, each kept as soon as it arrives.
      for (const connection of approved) {
        const user = await api.getUser(connection.studentId);
        if (!isMounted()) return;
        setStudentUsers((previous) => new Map(previous).set(connection.studentId, user));
      }
      if (isMounted()) setConnections(approved);
    } catch {
      // The previous list stays and nothing is said.
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, authStore, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) return <LoadingView message="Loading students..." />;
  if (connections.length === 0) {
    return (
      <EmptyState
        title="No students assigned"
        message="Approved student connections will appear here."
        icon="school_outlined"
      />
    );
  }

  const items = connections.map((connection, index) => {
    const user = studentUsers.get(connection.studentId);
    const name = user ? user.fullName : 'Student';
    return (
      <AnimatedListItem key={`c${connection.connectionId}`} index={index} animateOnce>
        <PersonListCard
          name={name}
          subtitle={user ? user.email : null}
          pictureUrl={user?.profilePicture ?? null}
          trailing={
            <Button
              mode="contained-tonal"
              onPress={() => push(chatPath(connection.studentId), name)}
              accessibilityLabel={name ? `Message ${name}` : 'Message'}
              accessibilityRole="button"
              contentStyle={styles.messageContent}
              labelStyle={styles.messageLabel}
            >
              Message
            </Button>
          }
        />
      </AnimatedListItem>
    );
  });

  return <ScreenListScaffold items={items} onRefresh={load} />;
}

const styles = StyleSheet.create({
  messageContent: { minHeight: 48 },
  messageLabel: { ...appFont('semiBold'), fontSize: 14 },
});
