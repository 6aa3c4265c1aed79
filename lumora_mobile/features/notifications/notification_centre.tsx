/*
 * Draws the notification centre: a header with "Mark all read" and a close button, above a list of
 * unread conversations and system notifications. The notifications load first and the
 * conversations are requested once they have arrived, so the list goes from a loading or error
 * view to either an empty view or its sections. Tapping a row closes the centre and then
 * navigates, to a chat or to the screen its link maps to for the user's role. Data lives in the
 * query hooks, and the components keep no state of their own.
 */
import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ConversationSummary, SystemNotification } from '@/models/notification_models';
import {
  useCentreConversations,
  useCentreNotifications,
  useMarkAllRead,
  useReloadCentre,
} from '@/queries/notifications';
import { mobileRouteFromNotificationLink } from '@/router/notification_links';
import { chatPath, go, push } from '@/router/route_helpers';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import type { NotificationCentreProps } from '@/widgets/shell';
import { EmptyState, ErrorView, InlineError, LoadingView } from '@/widgets/states';
import { AppButton, AppIconButton } from '@/widgets/buttons';
import { showSnackBar } from '@/widgets/overlays';
import { formatUserError } from '@/utils/error_utils';
import { ConversationRow, NotificationRow } from './notification_rows';

export type NotificationDrawerProps = NotificationCentreProps;

/** The notification centre: its header with "Mark all read", then the list. */
export function NotificationDrawer({ onClose, role }: NotificationDrawerProps) {
  const t = useAppTheme();
  const styles = useStyles();
  // Its pending flag disables the header button, so a second press during a running request sends
  // nothing.
  const markAllRead = useMarkAllRead();
  // Said through the promise, which settles even when the centre has closed meanwhile.
  const markAll = () =>
    void markAllRead.mutateAsync().catch((error) => showSnackBar(formatUserError(error)));
  return (
    <View style={styles.fill}>
      <View style={styles.centreHeader}>
        <View style={styles.fill}>
          <Text style={t.text.titleLarge} accessibilityRole="header">
            Notifications
          </Text>
          <Text style={styles.caption}>Messages and updates</Text>
        </View>
        <AppButton
          mode="text"
          label="Mark all read"
          color={t.colors.deepBrandBlue}
          onPress={markAll}
          disabled={markAllRead.isPending}
          compact
        />
        <AppIconButton
          icon="close"
          size={20}
          color={t.colors.darkText}
          containerColor={t.colors.lightGrey}
          onPress={onClose}
          label="Close notifications"
        />
      </View>
      <Divider />
      <NotificationList onClose={onClose} role={role} />
    </View>
  );
}

/**
 * Picks one view, in this order: error or loading while there are no notifications, then the empty
 * view, then the sections. The early returns come after all the hooks, which React needs to run in
 * the same order on every render.
 */
function NotificationList({ onClose, role }: NotificationDrawerProps) {
  const notifications = useCentreNotifications();
  // The argument holds the conversations back until the notifications have data. An empty array
  // counts as data, so a user with no notifications still gets the conversations.
  const conversations = useCentreConversations(notifications.data !== undefined);
  const reload = useReloadCentre();
  const styles = useStyles();

  const openConversation = useCallback(
    (c: ConversationSummary) => {
      // The centre closes before the chat is pushed. For userId 5 named Kamal Silva, the router
      // receives '/messages/5' with the name as the title.
      onClose();
      push(chatPath(c.userId), c.fullName);
    },
    [onClose],
  );

  const openNotification = useCallback(
    (n: SystemNotification) => {
      // The role takes part in the mapping, so one link can open different screens for different
      // users, and it has to stay in the dependency list.
      const route = mobileRouteFromNotificationLink(n.link, role);
      onClose();
      // A null route, as for a notification without a link, means the tap just closes the centre.
      if (route !== null) go(route);
    },
    [onClose, role],
  );

  // Tests for undefined and not for emptiness, so an empty list moves on to the views below.
  if (notifications.data === undefined) {
    // While a new attempt is running the error gives way to the loading view, so pressing Retry
    // shows progress.
    if (notifications.error !== null && !notifications.isFetching) {
      return <ErrorView error={notifications.error} onRetry={() => void reload()} />;
    }
    return <LoadingView message="Loading notifications..." />;
  }

  // Conversations that have not arrived count as none, so the notifications can be shown without
  // waiting for them. With counts of 2 and 0, just the first is kept.
  const unread = (conversations.data ?? []).filter((c) => c.unreadCount >= 1);
  const systemNotifications = notifications.data;
  // Without the conversations the centre would claim there are no unread messages.
  const conversationsFailed =
    conversations.error !== null ? (
      <InlineError error={conversations.error} onRetry={() => void reload()} />
    ) : null;
  // All three conditions are needed. With both lists empty but a failed conversation load, the
  // inline error is shown in the scroll view below instead of "All caught up".
  if (unread.length === 0 && systemNotifications.length === 0 && conversationsFailed === null) {
    return (
      <EmptyState
        title="All caught up"
        message="New messages and system updates will appear here."
        icon="notifications_none"
      />
    );
  }

  // A failed conversation load sits above whatever notifications did arrive. The notification keys
  // add the index to the id, so two entries with the same id still get distinct keys.
  return (
    <ScrollView contentContainerStyle={styles.centreList}>
      {conversationsFailed}
      {unread.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionHeading} accessibilityRole="header">
            Messages
          </Text>
          {unread.map((c) => (
            <ConversationRow
              key={`c${c.userId}`}
              conversation={c}
              onPress={() => openConversation(c)}
            />
          ))}
        </View>
      ) : null}
      {systemNotifications.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionHeading} accessibilityRole="header">
            System
          </Text>
          {systemNotifications.map((n, index) => (
            <NotificationRow
              key={`n${n.id}-${index}`}
              notification={n}
              index={index}
              onPress={() => openNotification(n)}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The zero minimum width in fill lets the title column shrink beside the header buttons instead of
 * pushing them out of the row.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1, minWidth: 0 },
  // Small secondary text in slate: the lighter theme tones fall below the 4.5:1 contrast that
  // small text needs on white.
  caption: { ...t.text.bodySmall, color: t.colors.slate },
  centreHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: t.spacing.xl,
    paddingRight: t.spacing.md,
    paddingVertical: t.spacing.md,
  },
  centreList: { padding: t.spacing.lg, gap: 16 },
  section: { gap: 10 },
  sectionHeading: { ...t.text.labelLarge, color: t.colors.slate },
}));
