import { Text, View } from 'react-native';

import type { FeedbackReview } from '@/models/domain_models';
import { useFeedbackReviews } from '@/queries/feedback';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { EmptyState, LoadStates, queryLoadState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { ScreenListScaffold, ScreenScaffold } from '@/widgets/layout';
import { StatusPill } from '@/widgets/pills';

/** The ratings students gave to sessions. */
export function HodFeedbackScreen() {
  const feedback = useFeedbackReviews();
  const reload = feedback.refetch;
  const screenLoad = { ...queryLoadState(feedback), reload };
  const reviews = feedback.data ?? [];

  return (
    <LoadStates load={screenLoad}>
      {reviews.length === 0 ? (
        <ScreenScaffold onRefresh={reload}>
          <EmptyState
            title="No feedback yet"
            message="Student session feedback will appear here."
            icon="chat_bubble_outline"
          />
        </ScreenScaffold>
      ) : (
        <ScreenListScaffold
          onRefresh={reload}
          items={reviews.map((review, index) => (
            <FeedbackCard key={`${review.sessionId}-${index}`} review={review} />
          ))}
        />
      )}
    </LoadStates>
  );
}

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

const useStyles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, minWidth: 0 },
  comment: { marginTop: t.spacing.sm },
}));
