/*
 * Draws a student's mentors, each with a button that opens the chat, followed by a short list of
 * sessions. Two queries feed the page, and their states are folded into one so that it waits,
 * fails and reloads as a whole. While that combined state calls for a full-screen view, no rows
 * are built; after that they are collected in display order. Pull to refresh and both retry paths
 * run the same double refetch.
 */
import type { ReactNode } from 'react';

import { useApprovedPeople } from '@/queries/people';
import { useMySessions } from '@/queries/sessions';
import { chatPath, push } from '@/router/route_helpers';
import { formatSessionDate } from '@/utils/datetime_utils';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState } from '@/widgets/states';
import { ScreenHeader, SectionTitle } from '@/widgets/headings';
import { PersonListCard, SessionListCard } from '@/widgets/cards';
import { ScreenListScaffold } from '@/widgets/layout';
import { type LoadState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { AppButton } from '@/widgets/buttons';

/**
 * An upper limit only: 14 sessions are cut to the first 10, while 3 are shown in full.
 */
const RECENT_SHOWN = 10;

/** Both loads as one: shown once both have data, failed while either has failed. */
function bothLoads(first: LoadState, second: LoadState): LoadState {
  // With the first loaded and the second still loading, this gives loaded false and loading true.
  // If both have failed, only the first error is passed on.
  return {
    loaded: first.loaded && second.loaded,
    loading: first.loading || second.loading,
    error: first.error ?? second.error ?? null,
  };
}

export function UndergradMentorsScreen() {
  const mentors = useApprovedPeople('student');
  const recent = useMySessions();
  const load = () => Promise.all([mentors.refetch(), recent.refetch()]);
  const mentorsLoad = bothLoads(queryLoadState(mentors), queryLoadState(recent));
  const connections = mentors.data ?? [];
  const sessions = recent.data ?? [];

  const whole = wholeScreenState(mentorsLoad, {
    loadingMessage: 'Loading mentors...',
    onRetry: load,
  });
  // No hook may be called below this return, because React needs the same hooks in the same order
  // on each render.
  if (whole) return whole;

  const items: ReactNode[] = [
    <ScreenHeader
      key="header"
      title="Your mentors"
      subtitle="Message mentors and review recent sessions."
      compact
    />,
  ];
  const failure = reloadError(mentorsLoad, load);
  if (failure) items.push(failure);
  if (connections.length === 0) {
    items.push(
      <EmptyState
        key="empty"
        title="No approved mentors yet"
        message="Your department will assign mentors when available."
        icon="groups_outlined"
      />,
    );
  }
  // Rows are keyed by connection, while the chat is opened by mentor id.
  connections.forEach(({ connection, user: mentor }, index) => {
    const chatTitle = mentor.fullName;
    items.push(
      <AnimatedListItem key={`mentor-${connection.connectionId}`} index={index} animateOnce>
        <PersonListCard
          name={mentor.fullName}
          subtitle={`${connection.mentorType} mentor`}
          pictureUrl={mentor.profilePicture}
          trailing={
            <AppButton
              label="Message"
              mode="tonal"
              compact
              onPress={() => push(chatPath(connection.mentorId), chatTitle)}
              accessibilityLabel={`Message ${chatTitle}`}
            />
          }
        />
      </AnimatedListItem>,
    );
  });
  if (sessions.length > 0) {
    items.push(<SectionTitle key="recent-title" title="Recent sessions" icon="history_rounded" />);
    // Backend order and the stored status: this is a record, not a schedule.
    sessions.slice(0, RECENT_SHOWN).forEach((recent) => {
      // Inside this callback `recent` is a single session and hides the query of the same name.
      items.push(
        <SessionListCard
          key={`session-${recent.id}`}
          title={recent.title}
          timeText={recent.startsAt ? formatSessionDate(recent.startsAt) : null}
          status={recent.status}
          canJoin={false}
        />,
      );
    });
  }

  return <ScreenListScaffold items={items} onRefresh={load} testID="undergrad-mentors" />;
}
