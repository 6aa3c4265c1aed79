/*
 * Lists the students connected to the signed-in mentor, each with a button that opens a chat. The
 * query's state first decides whether a whole-screen loading or error view takes over; otherwise
 * the cards, or one empty state, go into the scaffold below any reload error. Retry and refreshing
 * the list share the same refetch.
 */
import { useApprovedPeople } from '@/queries/people';
import { chatPath, push } from '@/router/route_helpers';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { PersonListCard } from '@/widgets/cards';
import { ScreenListScaffold } from '@/widgets/layout';
import { AppButton } from '@/widgets/buttons';

export function MentorStudentsScreen() {
  const students = useApprovedPeople('mentor');
  const load = () => students.refetch();
  const studentsLoad = queryLoadState(students);

  const whole = wholeScreenState(studentsLoad, {
    loadingMessage: 'Loading students...',
    onRetry: load,
  });
  if (whole) return whole;

  // The chat is addressed by the connection's student id, and the name goes along as the chat's
  // title. An empty name leaves the button's spoken label as plain "Message".
  const cards = (students.data ?? []).map(({ connection, user }, index) => {
    const name = user.fullName;
    return (
      <AnimatedListItem key={`c${connection.connectionId}`} index={index} animateOnce>
        <PersonListCard
          name={name}
          subtitle={user.email}
          pictureUrl={user.profilePicture}
          trailing={
            <AppButton
              label="Message"
              mode="tonal"
              compact
              onPress={() => push(chatPath(connection.studentId), name)}
              accessibilityLabel={name ? `Message ${name}` : 'Message'}
            />
          }
        />
      </AnimatedListItem>
    );
  });

  // `reloadError` gives null when it has nothing to show, and the filter drops it.
  const items = [
    reloadError(studentsLoad, load),
    ...(cards.length > 0
      ? cards
      : [
          <EmptyState
            key="empty"
            title="No students assigned"
            message="Approved student connections will appear here."
            icon="school_outlined"
          />,
        ]),
  ].filter((item) => item !== null);

  return <ScreenListScaffold items={items} onRefresh={load} />;
}
