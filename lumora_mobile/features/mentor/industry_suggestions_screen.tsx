/*
 * Lets an industry mentor send a curriculum suggestion and see the ones already sent. The form's
 * texts live in local state, while the list and its load state come from a query and the sending
 * from a mutation. A successful send empties the form and a refused one leaves it alone. The form
 * is usable even when the list could not be loaded, because only the very first load replaces the
 * whole page.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useMySuggestions, useSubmitSuggestion } from '@/queries/suggestions';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { EmptyState, InlineError, LoadingView } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { StatusBadge } from '@/widgets/pills';
import { ScreenBottomAction, ScreenScaffold } from '@/widgets/layout';
import { showSnackBar } from '@/widgets/overlays';
import { useAppTextFieldProps } from '@/widgets/sheets';
import { formatUserError } from '@/utils/error_utils';

/** The record a new suggestion is sent as; the texts go unchecked, the backend decides. */
export function suggestionFields(title: string, description: string): Record<string, string> {
  // Only outer spaces are removed, so "  More labs " is sent as "More labs" and a title of spaces
  // is sent as an empty string. The category is the same for every suggestion made here.
  return { suggestionTitle: title.trim(), description: description.trim(), category: 'CURRICULUM' };
}

export function IndustrySuggestionsScreen() {
  const t = useAppTheme();
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  const submitSuggestion = useSubmitSuggestion();
  // While a send is pending the bottom action gets no onPress, so a second tap cannot submit the
  // same texts twice.
  const submitting = submitSuggestion.isPending;
  const [titleText, setTitleText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');

  const mine = useMySuggestions();
  // Shared by pull-to-refresh and the error's Retry button.
  const load = mine.refetch;
  const suggestions = mine.data ?? [];
  // Kept apart from the empty-array fallback above: an answer with no suggestions shows the empty
  // state, whereas no answer at all must not claim that there are none.
  const loaded = mine.data !== undefined;
  const loadError = mine.error;

  const submit = () =>
    submitSuggestion.mutate(suggestionFields(titleText, descriptionText), {
      // The texts are cleared only here, after the backend has accepted them; clearing them on
      // press would lose the mentor's words when a send fails.
      onSuccess: () => {
        setTitleText('');
        setDescriptionText('');
        showSnackBar('Suggestion submitted');
      },
      // Refused (the window closed, a field missing): the texts stay for another try.
      onError: (error) => showSnackBar(formatUserError(error)),
    });

  // Covers only the wait for the first answer. After a failed first load the page is drawn with
  // the form and the error, and after a failed reload the error appears above the suggestions
  // already held.
  if (!loaded && loadError === null) return <LoadingView message="Loading suggestions..." />;

  return (
    <View style={styles.fill}>
      <ScreenScaffold onRefresh={load} contentContainerStyle={styles.content}>
        <LumoCard>
          <Text style={[t.text.titleMedium, styles.formHeading]} accessibilityRole="header">
            New suggestion
          </Text>
          <TextInput
            {...fieldProps}
            label="Title"
            placeholder="What should change?"
            value={titleText}
            onChangeText={setTitleText}
            accessibilityLabel="Title"
          />
          <TextInput
            {...fieldProps}
            label="Description"
            placeholder="Explain your curriculum idea"
            value={descriptionText}
            onChangeText={setDescriptionText}
            multiline
            numberOfLines={3}
            accessibilityLabel="Description"
            style={[fieldProps.style, styles.description]}
          />
        </LumoCard>
        {loadError !== null ? <InlineError error={loadError} onRetry={() => void load()} /> : null}
        {!loaded ? null : suggestions.length === 0 ? (
          <EmptyState
            title="No suggestions yet"
            message="Share curriculum ideas with your department."
            icon="lightbulb_outline"
          />
        ) : (
          <View style={styles.list}>
            <Text style={t.text.titleMedium} accessibilityRole="header">
              Your submissions
            </Text>
            {suggestions.map((s) => (
              <LumoCard key={s.suggestionId}>
                <View style={styles.suggestionRow}>
                  <Text style={[t.text.titleMedium, styles.suggestionTitle]}>
                    {s.suggestionTitle}
                  </Text>
                  <StatusBadge status={s.reviewStatus} />
                </View>
                {s.description !== '' ? (
                  <Text style={[t.text.bodyMedium, styles.suggestionText]}>{s.description}</Text>
                ) : null}
              </LumoCard>
            ))}
          </View>
        )}
      </ScreenScaffold>
      <ScreenBottomAction
        label="Submit suggestion"
        icon="send_outlined"
        onPress={submitting ? undefined : submit}
      />
    </View>
  );
}

/**
 * The title starts from a width of 120 and grows into the free space, which pushes the badge to
 * the row's far end while both fit on one line.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { gap: 16 },
  formHeading: { marginBottom: t.spacing.md },
  description: { marginTop: t.spacing.md, minHeight: 96 },
  list: { gap: 12 },
  // The badge goes under the title when both do not fit (a zoomed page, large text).
  suggestionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  suggestionTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  suggestionText: { marginTop: t.spacing.sm },
}));
