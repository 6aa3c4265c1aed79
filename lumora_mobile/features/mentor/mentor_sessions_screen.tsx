import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { SessionModel } from '../../models/session_model';
import { UserRole } from '../../models/user_role';
import { useContainer, useLumoApi } from '../../providers/app_providers';
import { pushForResult } from '../../router/route_helpers';
import { AppTextStyles, appFont } from '../../theme/app_theme';
import { historySessions, upcomingSessions } from '../../utils/session_utils';
import { AnimatedListItem, EmptyState, LoadingView } from '../../widgets/common_widgets';
import { ScreenBottomAction } from '../../widgets/mobile_components';
import { ScreenListScaffold } from '../../widgets/screen_scaffold';
import { useIsMounted } from '../../widgets/use_mounted';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { MentorSessionCard } from './session_card';

/** Where the signed-in user's role schedules a session. */
export function createSessionPath(role: UserRole): string {
  return UserRole.pathPrefix(role) + '/sessions/create';
}

export function MentorSessionsScreen() {
  const api = useLumoApi();
  const { authStore } = useContainer();
  const isMounted = useIsMounted();
  const {
    data: sessions,
    loading,
    reload: load,
  } = useScreenLoad<readonly SessionModel[]>(() => api.getMySessions(), []);
  const [showHistory, setShowHistory] = useState(false);

  const openCreate = async () => {
    const role = authStore.getState().session?.role;
    if (role === undefined) return;
    const created = await pushForResult<unknown>(createSessionPath(role));
    if (created === true && isMounted()) await load();
  };

  const cancel = async (sessionId: number) => {
    try {
      await api.cancelSession(sessionId);
    } catch {
      return; // the card stays as it was
    }
    if (isMounted()) await load();
  };

  if (loading) return <LoadingView message="Loading sessions..." />;

  const shown = showHistory ? historySessions(sessions) : upcomingSessions(sessions);
  const items =
    shown.length > 0
      ? shown.map((session, index) => (
          <AnimatedListItem key={`s${session.id}`} index={index} animateOnce>
            <MentorSessionCard
              session={session}
              onCancel={
                !showHistory && session.status !== 'CANCELLED'
                  ? () => void cancel(session.id)
                  : undefined
              }
            />
          </AnimatedListItem>
        ))
      : [
          <EmptyState
            key="empty"
            title="No sessions scheduled"
            message="Schedule your first mentoring session below."
            icon="event_outlined"
          />,
        ];

  const toggleLabel = showHistory ? 'Show upcoming' : 'Show history';
  return (
    <View style={styles.fill}>
      <View style={styles.titleRow}>
        <Text style={[AppTextStyles.titleLarge, styles.heading]} accessibilityRole="header">
          {showHistory ? 'Past sessions' : 'Upcoming sessions'}
        </Text>
        <Button
          mode="text"
          compact
          onPress={() => setShowHistory((value) => !value)}
          accessibilityLabel={toggleLabel}
          accessibilityRole="button"
          contentStyle={styles.toggleContent}
          labelStyle={styles.toggleLabel}
        >
          {toggleLabel}
        </Button>
      </View>
      <ScreenListScaffold
        items={items}
        onRefresh={load}
        contentContainerStyle={styles.listContent}
      />
      <ScreenBottomAction label="New session" icon="add" onPress={() => void openCreate()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingTop: 12,
  },
  heading: { flex: 1 },
  toggleContent: { minHeight: 48, paddingHorizontal: 4 },
  toggleLabel: { ...appFont('semiBold'), fontSize: 14 },
  listContent: { paddingTop: 8 },
});
