import { useState } from 'react';

import type { LoginResponse } from '@/models/login_response';
import type { SessionModel } from '@/models/session_model';
import { siteOrigin } from '@/platform/site_origin';
import { useContainer, useSession } from '@/providers/app_providers';
import { sessionPageLinks } from '@/router/session_links';
import { formatUserError } from '@/utils/error_utils';
import {
  buildSessionEvent,
  mentorOf,
  type EventPerson,
  type SessionCalendarEvent,
} from '@/utils/session_calendar_event';
import { isActiveSession } from '@/utils/session_utils';
import { AppButton } from '@/widgets/buttons/app_button';
import { useIsMounted } from '@/widgets/hooks/use_mounted';
import { showSnackBar } from '@/widgets/overlays/overlays';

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
    <AppButton
      label="Add to calendar"
      // Every card has one: the name says which session it adds.
      accessibilityLabel={`Add ${session.title} to calendar`}
      mode="text"
      compact
      icon="event_available_outlined"
      onPress={() => void add()}
      busy={busy}
      testID={`add-to-calendar-${session.id}`}
    />
  );
}
