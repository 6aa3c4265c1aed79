/*
 * Shows a bottom sheet where a student rates a session from 1 to 5 and may add a comment. Slider
 * movements and, on the web, arrow keys both pass through `ratingFromSlider`, so the state holds a
 * whole rating inside the range whichever way it was set. Submitting sends the rating and comment
 * with the two ids given by the caller; success closes the sheet with true, and a failure leaves
 * it open with a message.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { decorative } from '@/widgets/media';
import { useSubmitFeedback } from '@/queries/feedback';
import { showAppBottomSheet, showSnackBar } from '@/widgets/overlays';
import { SheetTextInput, useAppTextFieldProps } from '@/widgets/sheets';
import { AppButton } from '@/widgets/buttons';
import { formatUserError } from '@/utils/error_utils';

/**
 * Lower bound for the clamp, the slider and the values announced to assistive technology.
 */
export const MIN_RATING = 1;
/**
 * Also the rating the sheet opens with. The heading spells out its "/ 5", so the two have to
 * change together.
 */
export const MAX_RATING = 5;

/** A slider position as a whole rating inside 1..5. */
export function ratingFromSlider(value: number): number {
  // Rounds first and clamps second: 3.6 becomes 4, 0.2 rounds to 0 and is lifted to 1, and 6 is
  // cut to 5.
  return Math.min(MAX_RATING, Math.max(MIN_RATING, Math.round(value)));
}

/**
 * Asks the student to rate a finished session. Resolves true once the rating was sent, null
 * when the student dismissed the sheet (the session then stays pending on the backend).
 */
export function showFeedbackSheet(sessionId: number, studentId: number): Promise<true | null> {
  // `close(true)` is reached only through a successful submission, which is how the caller tells a
  // sent rating from a dismissed sheet.
  return showAppBottomSheet<true>((close) => (
    <FeedbackSheet sessionId={sessionId} studentId={studentId} onSubmitted={() => close(true)} />
  ));
}

/**
 * The slider's web version reacts to the pointer only; arrow keys move it too, so the rating
 * can be set from the keyboard.
 */
function webArrowKeys(rating: number, setRating: (value: number) => void): object {
  // The result is spread into the slider's props, so an empty object leaves the native slider as
  // it is.
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: 0,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      // A key outside this table gives undefined and returns before `preventDefault`, so Tab and
      // the rest keep their normal effect.
      const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
      if (step === undefined) return;
      // Arrow keys would otherwise scroll the page as well as move the rating.
      event.preventDefault();
      // The clamp stops the steps at the ends: ArrowRight on 5 asks for 6 and stays at 5.
      setRating(ratingFromSlider(rating + step));
    },
  };
}

interface FeedbackSheetProps {
  sessionId: number;
  studentId: number;
  onSubmitted: () => void;
}

function FeedbackSheet({ sessionId, studentId, onSubmitted }: FeedbackSheetProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  // A student who never touches the slider sends the highest rating.
  const [rating, setRating] = useState(MAX_RATING);
  const [comments, setComments] = useState('');
  const submitFeedback = useSubmitFeedback();
  // While the request runs this changes the button's label and takes away its handler, so another
  // press does nothing.
  const submitting = submitFeedback.isPending;

  const submit = () => {
    // A comment of spaces only is sent as null, the same as no comment.
    const comment = comments.trim();
    submitFeedback.mutate(
      { feedbackComment: comment === '' ? null : comment, rating, sessionId, studentId },
      // Only while the sheet is still shown; a refusal keeps the rating and the comment.
      { onSuccess: onSubmitted, onError: (error) => showSnackBar(formatUserError(error)) },
    );
  };

  return (
    <View style={styles.column}>
      <Text style={[t.text.titleLarge, styles.title]} accessibilityRole="header">
        Session feedback
      </Text>
      <Text style={t.text.titleMedium}>{`Rating: ${rating} / 5`}</Text>
      <View style={styles.sliderRow}>
        <Slider
          style={styles.slider}
          minimumValue={MIN_RATING}
          maximumValue={MAX_RATING}
          step={1}
          value={rating}
          onValueChange={(value) => setRating(ratingFromSlider(value))}
          minimumTrackTintColor={t.colors.brandBlue}
          maximumTrackTintColor={t.colors.borderGrey}
          thumbTintColor={t.colors.brandBlue}
          accessibilityLabel="Rating"
          accessibilityValue={{ min: MIN_RATING, max: MAX_RATING, now: rating }}
          aria-valuemin={MIN_RATING}
          aria-valuemax={MAX_RATING}
          aria-valuenow={rating}
          {...webArrowKeys(rating, setRating)}
          testID="feedback-rating-slider"
        />
        <View style={styles.valueLabel} {...decorative}>
          <Text style={styles.valueLabelText}>{rating}</Text>
        </View>
      </View>
      <SheetTextInput
        label="Comments (optional)"
        accessibilityLabel="Comments (optional)"
        value={comments}
        onChangeText={setComments}
        multiline
        numberOfLines={3}
        style={[fieldProps.style, styles.comments]}
      />
      <AppButton
        label={submitting ? 'Submitting...' : 'Submit feedback'}
        onPress={submitting ? undefined : submit}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The number's pill has a minimum width, and the slider takes the remaining room in the row.
 */
const useStyles = themedStyles((t) => ({
  column: { alignSelf: 'stretch', paddingTop: t.spacing.xl, gap: 12 },
  title: { marginBottom: t.spacing.xs },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  slider: { flex: 1, height: 48 },
  valueLabel: {
    minWidth: 36,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: t.spacing.sm,
    backgroundColor: t.colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueLabelText: {
    ...appFont('bold'),
    fontSize: TypeScale.labelLarge.size,
    color: t.colors.white,
  },
  // Grows with the text up to three lines, then scrolls.
  comments: { maxHeight: 112 },
  button: { marginTop: t.spacing.sm },
}));
