/*
 * Draws two kinds of pressable card: a conversation with its unread count, and a system
 * notification with an optional time. Both take a record and a press callback from the caller and
 * hold no state of their own, so which rows appear and what a press does are decided by the
 * parent. Text styles, colours and most gaps come from the theme, partly through the style hook
 * that both share.
 */
import { Text, View } from 'react-native';

import type { ConversationSummary, SystemNotification } from '@/models/notification_models';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { formatSessionDate } from '@/utils/datetime_utils';
import { AnimatedListItem } from '@/widgets/motion';
import { decorative, UserAvatar } from '@/widgets/media';
import { LumoCard } from '@/widgets/cards';
import { UserText } from '@/widgets/text';

/**
 * The card's label already gives the name, the count and the last message together, as in "Ann, 3
 * unread: Hello", so the badge takes the `decorative` props. The count is drawn as given: a zero
 * still shows a badge.
 */
export function ConversationRow({
  conversation: c,
  onPress,
}: {
  conversation: ConversationSummary;
  onPress: () => void;
}) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard
      onPress={onPress}
      accessibilityLabel={`${c.fullName}, ${c.unreadCount} unread: ${c.lastMessage}`}
      padding={t.spacing.md}
    >
      <View style={styles.conversationRow}>
        <UserAvatar name={c.fullName} radius={20} />
        <View style={styles.fill}>
          <UserText style={t.text.titleMedium} numberOfLines={1}>
            {c.fullName}
          </UserText>
          <UserText style={t.text.bodyMedium} numberOfLines={1}>
            {c.lastMessage}
          </UserText>
        </View>
        <View style={styles.countBadge} {...decorative}>
          <Text style={styles.countBadgeText}>{c.unreadCount}</Text>
        </View>
      </View>
    </LumoCard>
  );
}

/**
 * A missing `createdAt` leaves the time out altogether. Title and message have no line limit here,
 * so a long message makes the card taller instead of being cut.
 */
export function NotificationRow({
  notification: n,
  index,
  onPress,
}: {
  notification: SystemNotification;
  /** Its place in the list, which times its entrance. */
  index: number;
  onPress: () => void;
}) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <AnimatedListItem index={index} animateOnce>
      <LumoCard
        onPress={onPress}
        accessibilityLabel={`${n.title}: ${n.message}`}
        padding={t.spacing.md}
      >
        <UserText style={t.text.titleMedium}>{n.title}</UserText>
        <UserText style={t.text.bodyMedium}>{n.message}</UserText>
        {n.createdAt ? (
          <Text style={[styles.caption, styles.notificationTime]}>
            {formatSessionDate(n.createdAt)}
          </Text>
        ) : null}
      </LumoCard>
    </AnimatedListItem>
  );
}

/**
 * `countBadge` has a minimum width, not a fixed one: 24 by 24 with radius 12 is a circle for one
 * digit, and a longer count widens it into a pill.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1, minWidth: 0 },
  // Small secondary text in slate: the lighter theme tones fall below the 4.5:1 contrast that
  // small text needs on white.
  caption: { ...t.text.bodySmall, color: t.colors.slate },
  conversationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countBadge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: t.spacing.xs,
    backgroundColor: t.colors.deepBrandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeText: {
    ...appFont('bold'),
    fontSize: TypeScale.labelMedium.size,
    color: t.colors.white,
  },
  notificationTime: { marginTop: t.spacing.sm },
}));
