import { StyleSheet, Text, View } from 'react-native';

import type { FeedbackReview } from '@/models/domain_models';
import { useFeedbackReviews } from '@/queries/feedback';
import { AppColors, AppTextStyles } from '@/theme/app_theme';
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

const ratingColors = { text: AppColors.deepBrandBlue, background: AppColors.paleBlue };

function FeedbackCard({ review }: { review: FeedbackReview }) {
  return (
    <LumoCard>
      <View style={styles.row}>
        <Text style={[AppTextStyles.titleMedium, styles.name]}>{review.mentorName}</Text>
        <StatusPill label={`${review.rating}/5`} colors={ratingColors} />
      </View>
      {review.feedbackComment ? (
        <Text style={[AppTextStyles.bodyMedium, styles.comment]} testID="feedback-comment">
          {review.feedbackComment}
        </Text>
      ) : null}
    </LumoCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, minWidth: 0 },
  comment: { marginTop: 8 },
});
