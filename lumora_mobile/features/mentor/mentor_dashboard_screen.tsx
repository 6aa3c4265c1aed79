/*
 * Shows a mentor's sessions as a calendar, a count of upcoming ones and a short list of cards. One
 * sessions query feeds all three, and the same reload serves pull-to-refresh, Retry and the join
 * action. Until there is data to draw, a whole-screen loading or error view takes the page's
 * place; later failures appear as a row within it.
 */
import { View } from 'react-native';

import type { UserRole } from '@/models/user_role';
import { useSession } from '@/providers/app_providers';
import { useMySessions } from '@/queries/sessions';
import { useDeferredData } from '@/queries/keys';
import { themedStyles } from '@/theme/theme_provider';
import { firstName } from '@/utils/datetime_utils';
import { upcomingSessions } from '@/utils/session_utils';
import { AnimatedListItem } from '@/widgets/motion';
import {
  DashboardLoading,
  EmptyState,
  queryLoadState,
  reloadError,
  wholeScreenState,
} from '@/widgets/states';
import { ScreenHeader, SectionTitle } from '@/widgets/headings';
import { HeroMetricCard } from '@/widgets/cards';
import { ScreenListScaffold } from '@/widgets/layout';
import { AddToCalendarButton, SESSION_CALENDAR_TITLE, SessionCalendar } from '@/widgets/calendar';
import { useJoinSession } from '@/features/shared/use_join_session';
import { MentorSessionCard } from './session_card';

/**
 * Limits the metric as well as the cards: with 8 upcoming sessions both show 5.
 */
const LISTED_SESSIONS = 5;
const LIST_GAP = 12;

export interface MentorDashboardScreenProps {
  /** Both mentor roles see the same page. */
  role: UserRole;
}

export function MentorDashboardScreen({ role: _role }: MentorDashboardScreenProps) {
  const session = useSession();
  const styles = useStyles();
  const mySessions = useDeferredData(useMySessions());
  const sessionsLoad = queryLoadState(mySessions);
  const sessions = mySessions.data ?? [];
  const reload = () => mySessions.refetch();
  const joining = useJoinSession(reload);

  const name = firstName(session?.fullName ?? '');
  // Built before the load check because the loading view shows the same header; the key is needed
  // once it joins the items array.
  const header = (
    <ScreenHeader
      key="header"
      name={name}
      title={name}
      subtitle="Your mentoring schedule at a glance."
    />
  );
  // A failed first load is never drawn as a dashboard without sessions.
  const whole = wholeScreenState(sessionsLoad, {
    onRetry: reload,
    loadingView: <DashboardLoading header={header} message="Loading dashboard..." gap={LIST_GAP} />,
  });
  // Must stay below every hook call, as React requires the same hooks to run on each render.
  if (whole) return whole;

  // The cut relies on upcomingSessions returning the soonest first. The calendar gets the uncut
  // list, so past and cancelled sessions remain visible there.
  const listed = upcomingSessions(sessions).slice(0, LISTED_SESSIONS);
  const items = [
    header,
    reloadError(sessionsLoad, reload),
    <SessionCalendar
      key="calendar"
      sessions={sessions}
      title={SESSION_CALENDAR_TITLE}
      sessionAction={(s) => <AddToCalendarButton session={s} />}
    />,
    <HeroMetricCard
      key="metric"
      label="Upcoming sessions"
      value={String(listed.length)}
      icon="calendar_month_rounded"
    />,
    <View key="section" style={styles.sectionGap}>
      <SectionTitle title="Recent sessions" icon="event_rounded" />
    </View>,
    ...(listed.length > 0
      ? listed.map((s, index) => (
          <AnimatedListItem key={`s${s.id}`} index={index} animateOnce>
            <MentorSessionCard session={s} joining={joining} />
          </AnimatedListItem>
        ))
      : [
          <EmptyState
            key="empty"
            title="No sessions scheduled"
            message="Create a session to meet with your students."
            icon="event_outlined"
          />,
        ]),
  ];

  // Null entries, such as an absent reload error, are removed so that they do not become list
  // rows.
  return (
    <ScreenListScaffold
      items={items.filter((item) => item !== null)}
      onRefresh={reload}
      gap={LIST_GAP}
    />
  );
}

const useStyles = themedStyles((t) => ({
  sectionGap: { marginTop: t.spacing.xs },
}));
