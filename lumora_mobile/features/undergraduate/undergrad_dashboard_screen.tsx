/*
 * Draws the student's dashboard from one combined query and offers the feedback sheet beside it.
 * Until there is data the screen shows a skeleton or an error view; after that the content stays,
 * and a failed reload is placed above it. One reload function serves Retry, the pull gesture and
 * the join flow. The feedback prompt runs apart from the query, so neither waits for the other.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useContainer, useSession } from '@/providers/app_providers';
import { useDeferredData, useShownError } from '@/queries/keys';
import {
  fetchPendingFeedback,
  invalidateUndergradDashboard,
  useUndergradDashboard,
  type UndergradDashboardData,
} from '@/queries/sessions';
import { routePath, undergradRoutes } from '@/router/role_routes';
import { go } from '@/router/route_helpers';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { firstName, formatSessionDate } from '@/utils/datetime_utils';
import { effectiveStatus } from '@/utils/session_utils';
import { AnimatedListItem } from '@/widgets/motion';
import { HeroMetricCard, LumoCard, SessionListCard } from '@/widgets/cards';
import { ScreenHeader, SectionTitle } from '@/widgets/headings';
import {
  DashboardLoading,
  Placeholder,
  queryLoadState,
  reloadError,
  wholeScreenState,
} from '@/widgets/states';
import { ScreenListScaffold } from '@/widgets/layout';
import { AddToCalendarButton, SESSION_CALENDAR_TITLE, SessionCalendar } from '@/widgets/calendar';
import { useIsMounted } from '@/widgets/hooks';
import { showFeedbackSheet } from '@/features/shared/feedback_sheet';
import { useJoinSession } from '@/features/shared/use_join_session';
import { pointsLevel, pointsProgress } from './points_level';

export const POINTS_PATH = routePath(undergradRoutes, 'points');
export const MENTORS_PATH = routePath(undergradRoutes, 'mentors');
/**
 * Limits the list only; the calendar receives all sessions.
 */
const UPCOMING_SHOWN = 5;
/**
 * Used by both the skeleton and the content, so rows keep their distance when the data arrives.
 */
const LIST_GAP = 12;
// The points card's height: its padding and the label, value and caption lines.
const HERO_CARD_HEIGHT = 120;

/**
 * Expects the number of approved connections. 0 gives the sentence about pairing, 1 gives "1
 * approved mentor connection", and 2 gives the plural.
 */
export function mentorCountLine(count: number): string {
  if (count < 1) return 'No mentors assigned yet. Your department will pair you soon.';
  return `${count} approved mentor connection${count === 1 ? '' : 's'}`;
}

export function UndergradDashboardScreen() {
  const dashboard = useDeferredData(useUndergradDashboard());
  const queryClient = useQueryClient();
  // Keeps one identity for as long as the query client stays the same, as it is handed on to
  // Retry, the list and the join hook.
  const reload = useCallback(() => invalidateUndergradDashboard(queryClient), [queryClient]);
  // Called before the early return below, because hooks must run in the same order on each render.
  // It also means the prompt does not wait for the dashboard's data.
  usePendingFeedbackPrompt();

  // After the first load, a reload keeps what is on screen until its result arrives; a failed
  // reload keeps the data too, with the failure above it.
  const state = { ...queryLoadState(dashboard), error: useShownError(dashboard) };
  // Covers the first load and its failure. The error view stays up during a retry instead of
  // falling back to the skeleton.
  if (dashboard.data === undefined) {
    return wholeScreenState(state, {
      onRetry: reload,
      keepErrorWhileRetrying: true,
      loadingView: <DashboardSkeleton />,
    });
  }
  return (
    <DashboardContent
      data={dashboard.data}
      onRefresh={reload}
      reloadFailure={reloadError(state, reload)}
    />
  );
}

/**
 * Once per creation of the screen, right after its first frame: offers the first session that
 * still waits for this student's rating. Any failure is ignored.
 */
function usePendingFeedbackPrompt() {
  const container = useContainer();
  const isMounted = useIsMounted();
  // Becomes true when the frame runs, not when the effect does, so a cancelled frame leaves the
  // prompt free to be armed again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      // Set before the request goes out: if it fails, this creation of the screen does not ask
      // again.
      started.current = true;
      // A frame callback cannot be awaited, so the work runs in its own async function, and the
      // catch inside keeps a failure from becoming an unhandled rejection.
      void (async () => {
        try {
          const pending = await fetchPendingFeedback(container);
          const first = pending[0];
          // The screen may have gone while the request was under way, and the list may be empty;
          // either way no sheet opens.
          if (!isMounted() || first === undefined) return;
          // Read from the store after the answer, so it reflects the session at that moment. If
          // the student has signed out, nothing is shown.
          const studentId = container.authStore.getState().session?.userId;
          if (studentId === undefined) return;
          // A session with id 5 and feedbackSessionId 50 is rated under 50; without a
          // feedbackSessionId it is rated under 5.
          await showFeedbackSheet(first.feedbackSessionId ?? first.id, studentId);
        } catch {
          // The prompt comes back the next time the dashboard is created.
        }
      })();
    });
    // A frame that never came (the screen went at once) is re-armed if the screen returns.
    return () => cancelAnimationFrame(frame);
  }, [container, isMounted]);
}

interface DashboardContentProps {
  data: UndergradDashboardData;
  /**
   * Also handed to the join hook, which reloads the dashboard when the backend answers that a
   * session has ended.
   */
  onRefresh: () => Promise<unknown>;
  /**
   * A falsy value adds no row to the list.
   */
  reloadFailure: ReactNode;
}

/**
 * Takes the name from the session rather than from the loaded data, so the skeleton can already
 * show it. With no session the name is taken from an empty string.
 */
function Header() {
  const name = firstName(useSession()?.fullName ?? '');
  return (
    <ScreenHeader name={name} title={name} subtitle="Here is your mentoring overview for today." />
  );
}

function MentorsTitle() {
  return (
    <SectionTitle
      title="Your mentors"
      icon="groups_rounded"
      actionLabel="View all"
      onAction={() => go(MENTORS_PATH)}
    />
  );
}

/** The page before its data, laid out as it will be. */
function DashboardSkeleton() {
  // The theme's line height sizes the mentors placeholder like the line of text that will replace
  // it; 24 applies if the style sets none.
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <DashboardLoading
      header={<Header />}
      lead={
        <>
          <View style={styles.pointsBlock}>
            <Placeholder height={HERO_CARD_HEIGHT} radius={20} />
            <Placeholder height={8} radius={4} />
          </View>
          <MentorsTitle />
          <LumoCard>
            <Placeholder height={t.text.bodyLarge.lineHeight ?? 24} />
          </LumoCard>
        </>
      }
      message="Loading dashboard..."
      gap={LIST_GAP}
    />
  );
}

/**
 * Builds the page as one flat array of rows, which the scaffold lays out with an even gap. The
 * points card and its bar share one row and so keep their own spacing.
 */
function DashboardContent({ data, onRefresh, reloadFailure }: DashboardContentProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const joining = useJoinSession(onRefresh);
  // A profile without points, or with null, counts as 0: lowest level, empty bar.
  const total = data.profile.cumulativePoints ?? 0;

  const items: ReactNode[] = [
    <Header key="header" />,
    ...(reloadFailure ? [reloadFailure] : []),
    <View key="points" style={styles.pointsBlock}>
      <HeroMetricCard
        label="Your points"
        value={String(total)}
        caption={pointsLevel(total)}
        icon="stars_rounded"
        onPress={() => go(POINTS_PATH)}
      />
      <PointsProgressBar fraction={pointsProgress(total)} />
    </View>,
    <MentorsTitle key="mentors-title" />,
    <LumoCard key="mentors">
      <Text style={t.text.bodyLarge}>{mentorCountLine(data.approvedConnections.length)}</Text>
    </LumoCard>,
    <SessionCalendar
      key="calendar"
      title={SESSION_CALENDAR_TITLE}
      sessions={data.allSessions}
      sessionAction={(s) => <AddToCalendarButton session={s} />}
    />,
    <SectionTitle key="upcoming-title" title="Upcoming sessions" icon="event_rounded" />,
  ];
  if (data.upcoming.length === 0) {
    items.push(
      <LumoCard key="no-upcoming">
        <Text style={t.text.bodyMedium}>No upcoming sessions scheduled.</Text>
      </LumoCard>,
    );
  } else {
    // Takes the first rows in the order the data brings; no sorting happens here, so `upcoming`
    // has to arrive sorted by start.
    data.upcoming.slice(0, UPCOMING_SHOWN).forEach((upcoming, index) => {
      // Without canJoin the card gets no onJoin handler. Comparing joiningId with the session's id
      // marks just the card whose join is under way. A session without a start has no time text.
      items.push(
        <AnimatedListItem key={`upcoming-${upcoming.id}`} index={index} animateOnce>
          <SessionListCard
            title={upcoming.title}
            timeText={upcoming.startsAt ? formatSessionDate(upcoming.startsAt) : null}
            status={effectiveStatus(upcoming)}
            canJoin={upcoming.canJoin}
            onJoin={upcoming.canJoin ? () => void joining.join(upcoming.id) : undefined}
            joining={joining.joiningId === upcoming.id}
            timeAction={<AddToCalendarButton session={upcoming} />}
          />
        </AnimatedListItem>,
      );
    });
  }

  return (
    <ScreenListScaffold
      items={items}
      onRefresh={onRefresh}
      gap={LIST_GAP}
      testID="undergrad-dashboard"
    />
  );
}

function PointsProgressBar({ fraction }: { fraction: number }) {
  const styles = useStyles();
  // Rounded for the accessibility value only; the fill keeps the exact share. 99 points give a
  // fraction of 0.198, announced as 20 and drawn 19.8 % wide.
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.progressTrack}
      accessibilityRole="progressbar"
      accessibilityLabel="Progress towards the next 500 points"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="points-progress"
    >
      <View style={[styles.progressFill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/**
 * The track hides its overflow, so the fill stays inside the rounded ends even when it is very
 * narrow.
 */
const useStyles = themedStyles((t) => ({
  pointsBlock: { gap: 12 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: t.colors.borderGrey,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 4, backgroundColor: t.colors.brandBlue },
}));
