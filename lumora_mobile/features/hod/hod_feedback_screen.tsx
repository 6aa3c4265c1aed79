import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FeedbackReview } from '../../models/domain_models';
import { useLumoApi } from '../../providers/app_providers';
import { AppColors, AppTextStyles, appFont } from '../../theme/app_theme';
import { EmptyState, LoadingView, LumoCard } from '../../widgets/common_widgets';
import { useScreenLoad } from '../../widgets/use_screen_load';

/** The ratings students gave to sessions, loaded once per visit. */
export function HodFeedbackScreen() {
  const api = useLumoApi();
  const { data: reviews, loading } = useScreenLoad<readonly FeedbackReview[]>(
    () => api.getFeedbackReviews(),
    [],
  );

  if (loading) return <LoadingView />;
  if (reviews.length === 0) {
    return (
      <EmptyState
        title="No feedback yet"
        message="Student session feedback will appear here."
        icon="chat_bubble_outline"
      />
    );
  }
  return (
    // Focusable so that keyboard users can scroll a list with nothing else to focus.
    <ScrollView contentContainerStyle={styles.list} tabIndex={0}>
      {reviews.map((review, index) => (
        <LumoCard key={`${review.sessionId}-${index}`}>
          <View style={styles.row}>
            <Text style={[AppTextStyles.titleMedium, styles.name]}>{review.mentorName}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{`${review.rating}/5`}</Text>
            </View>
          </View>
          {review.feedbackComment ? (
            <Text style={[AppTextStyles.bodyMedium, styles.comment]} testID="feedback-comment">
              {review.feedbackComment}
            </Text>
          ) : null}
        </LumoCard>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, minWidth: 0 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: AppColors.paleBlue,
  },
  pillText: { ...appFont('bold'), fontSize: 13, color: AppColors.deepBrandBlue },
  comment: { marginTop: 8 },
});
