import { useState } from 'react';
import { Text, View } from 'react-native';

import type { SessionModel } from '@/models/session_model';
import { rolePrefix, UserRole } from '@/models/user_role';
import { useContainer } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { sessionKeys, useCancelSession, useMySessions } from '@/queries/sessions';
import { routePath, routesOf } from '@/router/role_routes';
import { pushForResult } from '@/router/route_helpers';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { historySessions, upcomingSessions } from '@/utils/session_utils';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { ScreenBottomAction, ScreenListScaffold } from '@/widgets/layout';
import { confirmAction, showSnackBar } from '@/widgets/overlays';
import { useIsMounted } from '@/widgets/hooks';
import { useJoinSession } from '@/features/shared/use_join_session';
import { MentorSessionCard } from './session_card';
import { formatUserError } from '@/utils/error_utils';
import { AppButton } from '@/widgets/buttons';

/** Where the signed-in user's role schedules a session. */
export function createSessionPath(role: UserRole): string {
  // The role gives a prefix, the prefix a set of routes, and the path is built from that set, so
  // the caller needs to know nothing but the role.
  return routePath(routesOf(rolePrefix(role)), 'create-session');
}

/** The confirmation's title names the session, so a slip of the finger cannot go unseen. */
export function cancelSessionTitle(title: string): string {
  return `Cancel \u201c${title}\u201d?`;
}

export function MentorSessionsScreen() {
  const container = useContainer();
  const t = useAppTheme();
  const styles = useStyles();
  const isMounted = useIsMounted();
  const mySessions = useMySessions();
  const sessionsLoad = queryLoadState(mySessions);
  const sessions = mySessions.data ?? [];
  const load = () => mySessions.refetch();
  const [showHistory, setShowHistory] = useState(false);
  // Held from the question until its answer is known, so a second card cannot ask meanwhile.
  const [asking, setAsking] = useState(false);
  const cancelling = useCancelSession();
  const joining = useJoinSession(load);

  const openCreate = async () => {
    const role = container.authStore.getState().session?.role;
    if (role === undefined) return;
    const created = await pushForResult<unknown>(createSessionPath(role));
    if (created === true && isMounted()) await load();
  };

  // One cancel at a time, from the question to the end of the reload after it: the list
  // must not change under the finger while its cancel buttons can still be pressed.
  const cancel = async (session: SessionModel) => {
    if (asking || isWriting(container, sessionKeys.cancel())) return;
    setAsking(true);
    const confirmed = await confirmAction({
      title: cancelSessionTitle(session.title),
      confirmLabel: 'Cancel session',
      cancelLabel: 'Keep',
    });
    if (!isMounted()) return;
    setAsking(false);
    if (!confirmed) return;
    cancelling.mutate(session.id, {
      onSuccess: () => showSnackBar('Session cancelled'),
      // A refusal that finds the list out of date has it reloaded by the cancel itself.
      onError: (error) => showSnackBar(formatUserError(error)),
    });
  };

  const whole = wholeScreenState(sessionsLoad, {
    loadingMessage: 'Loading sessions...',
    onRetry: load,
  });
  if (whole) return whole;

  const controlsLocked = sessionsLoad.loading || asking || cancelling.isPending;
  const shown = showHistory ? historySessions(sessions) : upcomingSessions(sessions);
  const items = [
    reloadError(sessionsLoad, load),
    ...(shown.length > 0
      ? shown.map((session, index) => (
          <AnimatedListItem key={`s${session.id}`} index={index} animateOnce>
            <MentorSessionCard
              session={session}
              joining={joining}
              onCancel={
                !showHistory && session.status !== 'CANCELLED'
                  ? () => void cancel(session)
                  : undefined
              }
              cancelDisabled={controlsLocked}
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
        ]),
  ].filter((item) => item !== null);

  const toggleLabel = showHistory ? 'Show upcoming' : 'Show history';
  return (
    <View style={styles.fill}>
      <View style={styles.titleRow}>
        <Text style={[t.text.titleLarge, styles.heading]} accessibilityRole="header">
          {showHistory ? 'Past sessions' : 'Upcoming sessions'}
        </Text>
        <AppButton
          label={toggleLabel}
          mode="text"
          onPress={() => setShowHistory((value) => !value)}
        />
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

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  // The toggle goes under the heading when both do not fit (a zoomed page, large text).
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingLeft: t.spacing.lg,
    paddingRight: t.spacing.md,
    paddingTop: t.spacing.md,
  },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  listContent: { paddingTop: t.spacing.sm },
}));
