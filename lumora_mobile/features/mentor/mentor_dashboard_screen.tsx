import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SessionModel } from '../../models/session_model';
import type { UserRole } from '../../models/user_role';
import { useLumoApi, useSession } from '../../providers/app_providers';
import { upcomingSessions } from '../../utils/session_utils';
import {
  AnimatedListItem,
  EmptyState,
  LoadingView,
  ScreenHeader,
  SectionTitle,
} from '../../widgets/common_widgets';
import { HeroMetricCard } from '../../widgets/mobile_components';
import { ScreenListScaffold } from '../../widgets/screen_scaffold';
import { SessionCalendar } from '../../widgets/session_calendar';
import { useIsMounted } from '../../widgets/use_mounted';
import { MentorSessionCard } from './session_card';

const LISTED_SESSIONS = 5;

/** The part of a full name before the first blank. */
export function firstName(fullName: string): string {
  const blank = fullName.indexOf(' ');
  return blank === -1 ? fullName : fullName.slice(0, blank);
}

export interface MentorDashboardScreenProps {
  /** Both mentor roles see the same page. */
  role: UserRole;
}

export function MentorDashboardScreen({ role: _role }: MentorDashboardScreenProps) {
  const api = useLumoApi();
  const session = useSession();
  const isMounted = useIsMounted();
  const [sessions, setSessions] = useState<readonly SessionModel[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await api.getMySessions();
      if (isMounted()) setSessions(loaded);
    } catch {
      // The previous sessions stay; pulling down tries again.
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) return <LoadingView message="Loading dashboard..." />;

  const name = firstName(session?.fullName ?? '');
  const listed = upcomingSessions(sessions).slice(0, LISTED_SESSIONS);
  const items = [
    <ScreenHeader
      key="header"
      name={name}
      title={name}
      subtitle="Your mentoring schedule at a glance."
    />,
    <SessionCalendar key="calendar" sessions={sessions} title="Session calendar" />,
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
            <MentorSessionCard session={s} />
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

  return <ScreenListScaffold items={items} onRefresh={load} />;
}

const styles = StyleSheet.create({
  sectionGap: { marginTop: 4 },
});
