/*
 * Builds the department's landing screen from a single overview query and the current session. The
 * session supplies the header and decides whether the workspace card appears; the overview
 * supplies the calendar's sessions and the two counters. Loading or a failed load may take over
 * the whole screen, so the content is built after that check. The tiles and the curriculum card
 * navigate to other department routes and change no data here.
 */
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/providers/app_providers';
import { useDepartmentOverview } from '@/queries/department';
import { useDeferredData } from '@/queries/keys';
import { go } from '@/router/route_helpers';
import { hodRoutes, routePath } from '@/router/role_routes';
import { useAppTheme } from '@/theme/theme_provider';
import { firstName } from '@/utils/datetime_utils';
import { upcomingSessions } from '@/utils/session_utils';
import { ScreenHeader } from '@/widgets/headings';
import { departmentHeading } from './department_heading';
import { GoogleWorkspaceCard } from './google_workspace_card';
import { DashboardLoading, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { ActionNavCard, QuickStatTile } from '@/widgets/cards';
import { ScreenScaffold } from '@/widgets/layout';
import { SESSION_CALENDAR_TITLE, SessionCalendar } from '@/widgets/calendar';

/**
 * Shared by the loaded column and the loading view, so the spacing does not jump when one replaces
 * the other.
 */
const GAP = 16;

/** The department's home tab: greeting, coming sessions, review counters and shortcuts. */
export function HodDashboardScreen() {
  const session = useSession();
  const t = useAppTheme();
  // The refetch, load state and data below are all taken from this wrapped result; reading one of
  // them from the inner query could pair a state with data from another moment.
  const overviewLoad = useDeferredData(useDepartmentOverview());
  const reload = overviewLoad.refetch;
  const screenLoad = queryLoadState(overviewLoad);
  const overview = overviewLoad.data;

  const department = session?.department;
  // Built before the load check because the loading view shows it too. It needs the session alone,
  // so it can be drawn before an overview exists.
  const header = (
    <ScreenHeader
      title="Department overview"
      subtitle={departmentHeading(department)}
      name={firstName(session?.fullName ?? '')}
    />
  );
  // Every load, a pull-to-refresh too, draws the loading dashboard in place of this one.
  const whole = wholeScreenState(screenLoad, {
    onRetry: reload,
    coverWhileLoading: true,
    loadingView: <DashboardLoading header={header} message="Loading overview..." gap={GAP} />,
  });
  // The second test also tells TypeScript that the overview is present below. If nothing covers
  // the screen and there is still no data, this returns null and draws nothing.
  if (whole !== null || overview === undefined) return whole;
  // The workspace card is mounted for a department head alone, so for other roles this screen does
  // not start its status request. The counters are turned into strings because the tiles are given
  // their value as text.
  return (
    <ScreenScaffold onRefresh={reload} contentContainerStyle={styles.column}>
      {header}
      {reloadError(screenLoad, reload)}
      <SessionCalendar
        title={SESSION_CALENDAR_TITLE}
        sessions={upcomingSessions(overview.departmentSessions)}
      />
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <QuickStatTile
            label="Pending reviews"
            value={String(overview.pendingReviewCount)}
            icon="fact_check_outlined"
            accentColor={t.colors.brandBlue}
            onPress={() => go(routePath(hodRoutes, 'points'))}
          />
        </View>
        <View style={styles.tile}>
          <QuickStatTile
            label="Feedback"
            value={String(overview.feedbackCount)}
            icon="chat_bubble_outline_rounded"
            accentColor={t.colors.teal}
            onPress={() => go(routePath(hodRoutes, 'feedback'))}
          />
        </View>
      </View>
      <ActionNavCard
        title="Curriculum"
        subtitle="Manage suggestion submissions"
        icon="library_books_rounded"
        onPress={() => go(routePath(hodRoutes, 'curriculum'))}
      />
      {session?.role === 'DEPARTMENT_HEAD' ? <GoogleWorkspaceCard /> : null}
    </ScreenScaffold>
  );
}

/**
 * Both tiles take an equal share of what the gap leaves: in a row 372 wide, (372 - 12) / 2 gives
 * 180 each. None of these values depends on the theme, so one constant sheet is enough.
 */
const styles = StyleSheet.create({
  column: { gap: GAP },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, minWidth: 0 },
});
