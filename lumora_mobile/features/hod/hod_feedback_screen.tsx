/*
 * Lists session ratings as cards, each with the mentor's name, the score and the comment if there
 * is one. The query's load state is checked first and may replace the whole screen. After that the
 * screen shows either an empty notice or the cards, with a failed reload's message on top of both.
 * Pulling to refresh and retrying run the same refetch.
 */
import { Text, View } from 'react-native';

import type { FeedbackReview } from '@/models/domain_models';
import { useFeedbackReviews } from '@/queries/feedback';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { ScreenListScaffold, ScreenScaffold } from '@/widgets/layout';
import { StatusPill } from '@/widgets/pills';

/** The ratings students gave to sessions. */
export function HodFeedbackScreen() {
  const feedback = useFeedbackReviews();
  const reload = feedback.refetch;
  const screenLoad = queryLoadState(feedback);
  const reviews = feedback.data ?? [];
  const whole = wholeScreenState(screenLoad, { onRetry: reload, coverWhileLoading: true });
  if (whole) return whole;
  const failure = reloadError(screenLoad, reload);

  if (reviews.length === 0) {
    return (
      <ScreenScaffold onRefresh={reload}>
        {failure}
        <EmptyState
          title="No feedback yet"
          message="Student session feedback will appear here."
          icon="chat_bubble_outline"
        />
      </ScreenScaffold>
    );
  }
  // Several reviews may share a session, so the session id alone could repeat as a key; the index
  // tells them apart.
  const cards = reviews.map((review, index) => (
    <FeedbackCard key={`${review.sessionId}-${index}`} review={review} />
  ));
  return <ScreenListScaffold onRefresh={reload} items={failure ? [failure, ...cards] : cards} />;
}

/**
 * A rating of 4 reads "4/5"; the scale is fixed text and the rating is not clamped to it. A null
 * or empty comment adds no line.
 */
function FeedbackCard({ review }: { review: FeedbackReview }) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard>
      <View style={styles.row}>
        <Text style={[t.text.titleMedium, styles.name]}>{review.mentorName}</Text>
        <StatusPill
          label={`${review.rating}/5`}
          colors={{ text: t.colors.deepBrandBlue, background: t.colors.paleBlue }}
        />
      </View>
      {review.feedbackComment ? (
        <Text style={[t.text.bodyMedium, styles.comment]} testID="feedback-comment">
          {review.feedbackComment}
        </Text>
      ) : null}
    </LumoCard>
  );
}

/**
 * The name takes the free width and may shrink below its text's width, which leaves room for the
 * pill.
 */
const useStyles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, minWidth: 0 },
  comment: { marginTop: t.spacing.sm },
}));
