/*
 * Shows one session as a card of up to three rows: title with status badge, time with an optional
 * action, and the join and cancel buttons. The time and button rows appear only when they have
 * something to show. The card keeps no state of its own: the caller passes in the running and
 * disabled flags and gets presses back through the handlers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppSpacing } from '@/theme/app_theme';
import { useAppTheme } from '@/theme/theme_provider';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon, iconSource } from '@/widgets/media/app_icons';
import { StatusBadge } from '@/widgets/pills/status_badge';
import { UserText } from '@/widgets/text/user_text';
import { cardStyles } from './card_styles';
import { LumoCard } from './lumo_card';

export interface SessionListCardProps {
  title: string;
  timeText?: string | null;
  /**
   * Goes to the badge unchanged and has no say in the buttons, which depend on canJoin and the two
   * handlers.
   */
  status: string;
  canJoin: boolean;
  onJoin?: () => void;
  /** The join request runs: the button shows its spinner and ignores presses. */
  joining?: boolean;
  /**
   * Leaving it out removes the cancel button; cancelDisabled only greys it.
   */
  onCancel?: () => void;
  /** The cancel button stays on the card but cannot be pressed (a request or reload runs). */
  cancelDisabled?: boolean;
  /** Shown at the end of the time row (the session's "Add to calendar"). */
  timeAction?: ReactNode;
}

export function SessionListCard({
  title,
  timeText,
  status,
  canJoin,
  onJoin,
  joining = false,
  onCancel,
  cancelDisabled = false,
  timeAction,
}: SessionListCardProps) {
  const t = useAppTheme();
  // Both are needed: canJoin without a handler shows no join button, and a handler alone does not
  // either. If there is no onCancel as well, the whole button row goes. With only onCancel, an
  // empty growing view takes the join button's place and keeps the cancel button at the end of the
  // row.
  const showJoin = canJoin && onJoin !== undefined;
  return (
    <LumoCard padding={14}>
      <View style={cardStyles.row}>
        <UserText style={[t.text.titleMedium, cardStyles.fill]}>{title}</UserText>
        <StatusBadge status={status} />
      </View>
      {timeText ? (
        <View style={[cardStyles.row, styles.timeRow]}>
          <AppIcon name="access_time" size={16} color={t.colors.lightSlate} />
          <Text style={[t.text.bodySmall, cardStyles.fill]}>{timeText}</Text>
          {timeAction}
        </View>
      ) : null}
      {showJoin || onCancel ? (
        <View style={[cardStyles.row, styles.actionRow]}>
          {showJoin ? (
            <AppButton
              label="Join meeting"
              icon="videocam"
              onPress={onJoin}
              busy={joining}
              style={cardStyles.grow}
            />
          ) : (
            <View style={cardStyles.grow} />
          )}
          {onCancel ? (
            <IconButton
              icon={iconSource('close')}
              iconColor={t.colors.errorRed}
              containerColor={t.colors.paleRed}
              size={22}
              onPress={onCancel}
              disabled={cancelDisabled}
              accessibilityState={{ disabled: cancelDisabled }}
              accessibilityLabel={`Cancel ${title}`}
              accessibilityRole="button"
              style={styles.cancelButton}
            />
          ) : null}
        </View>
      ) : null}
    </LumoCard>
  );
}

/**
 * Both rows come after cardStyles.row in their style arrays, so their smaller gap replaces the
 * shared one. The cancel button sets its margin to 0 because Paper's icon button brings its own,
 * and its fixed 48 by 48 keeps the touch target larger than the 22-point icon.
 */
const styles = StyleSheet.create({
  timeRow: { gap: AppSpacing.sm, marginTop: AppSpacing.sm },
  actionRow: { marginTop: AppSpacing.md, gap: AppSpacing.sm },
  cancelButton: { margin: 0, width: 48, height: 48, borderRadius: 12 },
});
