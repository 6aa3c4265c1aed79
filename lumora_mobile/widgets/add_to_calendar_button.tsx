import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { LoginResponse } from '@/models/login_response';
import type { SessionModel } from '@/models/session_model';
import { siteOrigin } from '@/platform/site_origin';
import { useContainer, useSession } from '@/providers/app_providers';
import { sessionPageLinks } from '@/router/session_links';
import { AppColors, AppControlStyles } from '@/theme/app_theme';
import { formatUserError } from '@/utils/error_utils';
import {
  buildSessionEvent,
  mentorOf,
  type EventPerson,
  type SessionCalendarEvent,
} from '@/utils/session_calendar_event';
import { isActiveSession } from '@/utils/session_utils';
import { iconSource } from './app_icons';
import { showSnackBar } from './overlays';
import { useIsMounted } from './use_mounted';

/** A mentor organises their own sessions; a student's mentor is known when listed with an address. */
function organizerFor(user: LoginResponse, session: SessionModel): EventPerson | null {
  if (user.role === 'ACADEMIC_MENTOR' || user.role === 'INDUSTRY_MENTOR') {
    return user.email.trim() === '' ? null : { name: user.fullName, email: user.email };
  }
  return mentorOf(session);
}

function sessionEventFor(
  user: LoginResponse,
  session: SessionModel,
): Promise<SessionCalendarEvent> {
  return buildSessionEvent({
    session,
    links: sessionPageLinks(user.role, siteOrigin()),
    organizer: organizerFor(user, session),
    now: new Date(),
  });
}

/**
 * "Add to calendar" on a session card: only for an upcoming session with a start (a cancelled or
 * past one offers nothing). The calendar app that takes it shows the outcome on Android; a
 * download, or a failure, is told in a snack bar.
 */
export function AddToCalendarButton({ session }: { session: SessionModel }) {
  const { platform } = useContainer();
  const user = useSession();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  if (!user || !session.startsAt || !isActiveSession(session)) return null;

  const add = async () => {
    setBusy(true);
    try {
      const event = await sessionEventFor(user, session);
      const outcome = await platform.calendarExport.addEvent(event);
      if (outcome === 'downloaded') {
        showSnackBar(`Saved ${event.fileName}. Open it to add the session to your calendar.`);
      } else if (outcome === 'unavailable') {
        showSnackBar('No calendar app on this device can add the session.');
      }
    } catch (error) {
      showSnackBar(formatUserError(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Button
      mode="text"
      compact
      icon={iconSource('event_available_outlined')}
      onPress={busy ? undefined : () => void add()}
      loading={busy}
      disabled={busy}
      accessibilityLabel="Add to calendar"
      accessibilityState={{ disabled: busy, busy }}
      textColor={AppColors.brandBlue}
      labelStyle={[AppControlStyles.outlinedButton.label, styles.label]}
      contentStyle={styles.touch}
      testID={`add-to-calendar-${session.id}`}
    >
      Add to calendar
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { marginHorizontal: 8 },
  touch: { minHeight: 48 },
});
