import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAuthState, useContainer } from '@/providers/app_providers';
import {
  REMINDER_LEAD_MINUTES,
  sessionRemindersEnabled,
  setSessionRemindersEnabled,
} from '@/services/session_reminders';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import { LumoCard } from '@/widgets/cards';
import { showSnackBar } from '@/widgets/overlays';
import { useIsMounted } from '@/widgets/hooks';

/** The profile's "Session reminders" switch, kept per user; the web build says why it has none. */
export function SessionRemindersSetting() {
  const container = useContainer();
  const isMounted = useIsMounted();
  const t = useAppTheme();
  const styles = useStyles();
  const supported =
    container.hasPlatformService('reminderScheduler') &&
    container.platform.reminderScheduler.supported;
  // Null until the stored choice has been read.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [saving, setSaving] = useState(false);

  const userId = useAuthState((s) => s.session?.userId ?? null);
  useEffect(() => {
    if (!supported || userId === null) return;
    void sessionRemindersEnabled(container, userId).then((value) => {
      if (isMounted()) setEnabled(value);
    });
  }, [container, supported, userId, isMounted]);

  const change = async (next: boolean) => {
    setEnabled(next);
    setSaving(true);
    try {
      await setSessionRemindersEnabled(container, next);
    } catch (error) {
      if (isMounted()) setEnabled(!next);
      showSnackBar(formatUserError(error));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <LumoCard>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={t.text.titleMedium}>Session reminders</Text>
          <Text style={styles.note}>
            {supported
              ? `A notification ${REMINDER_LEAD_MINUTES} minutes before each of your sessions.`
              : 'Session reminders need the Android app.'}
          </Text>
        </View>
        {supported ? (
          <Switch
            value={enabled ?? true}
            onValueChange={(next) => void change(next)}
            disabled={enabled === null || saving}
            color={t.colors.brandBlue}
            accessibilityLabel="Session reminders"
            accessibilityRole="switch"
            accessibilityState={{ checked: enabled ?? true, disabled: enabled === null || saving }}
            testID="profile-session-reminders"
          />
        ) : null}
      </View>
    </LumoCard>
  );
}

const useStyles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  text: { flex: 1, minWidth: 0, gap: 4 },
  note: { ...t.text.bodySmall, color: t.colors.slate },
}));
