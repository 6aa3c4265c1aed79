/*
 * Shows whether the suggestion window is open and lists the submitted ideas, with controls for a
 * department head and a read-only view for other roles. One query supplies both the window flag
 * and the list, while two mutations toggle the window and mark an idea reviewed. Their pending
 * flags do two jobs: they block a second press, and they keep the screen visible during the reload
 * that follows. The screen owns the requests, and the cards below it report presses through
 * callbacks.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurriculumSuggestion } from '@/models/domain_models';
import { useSession } from '@/providers/app_providers';
import { useCurriculum, useReviewSuggestion, useSetSubmissionOpen } from '@/queries/suggestions';
import { useAppElevation } from '@/theme/app_elevation';
import { appFont } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { AppIconButton } from '@/widgets/buttons';
import { LumoCard } from '@/widgets/cards';
import { ScreenBottomAction, ScreenScaffold } from '@/widgets/layout';
import { showSnackBar } from '@/widgets/overlays';
import { formatUserError } from '@/utils/error_utils';
import { StatusPill } from '@/widgets/pills';

/** The suggestion window and every curriculum idea; only the head changes either. */
export function HodCurriculumScreen() {
  const session = useSession();
  const styles = useStyles();
  const curriculum = useCurriculum();
  const load = curriculum.refetch;
  const screenLoad = queryLoadState(curriculum);
  // With no data the window counts as closed and the list below as empty, so the code after this
  // needs no undefined checks.
  const submissionOpen = curriculum.data?.submissionOpen ?? false;
  const suggestions = curriculum.data?.suggestions ?? [];
  const setWindow = useSetSubmissionOpen();
  // Takes the press handler off the bottom button while a toggle runs, and keeps the loading view
  // from covering the screen.
  const toggling = setWindow.isPending;
  // The menus stay shut while a suggestion is marked and the list reloads after it.
  const review = useReviewSuggestion();
  // Shared by the whole list: marking one suggestion disables the menu button on the other cards
  // too, so a second review cannot be started meanwhile.
  const marking = review.isPending;
  // A missing session compares as undefined and gives false, which leads to the read-only view.
  const isHead = session?.role === 'DEPARTMENT_HEAD';
  const showFailure = (error: unknown) => showSnackBar(formatUserError(error));

  // Asks for the opposite of the last loaded value: a window shown as open sends false. The value
  // is read when the button is pressed, and the button has no handler while an earlier toggle is
  // pending, so a quick second tap cannot send another request.
  const toggleWindow = () =>
    setWindow.mutate(!submissionOpen, {
      // The backend's answer decides, whatever was asked for.
      onSuccess: (open) =>
        showSnackBar(
          open ? 'Submission window opened for industry mentors.' : 'Submission window closed.',
        ),
      onError: showFailure,
    });

  // Sends the suggestion's id alone. A failure gets a message; success adds none of its own.
  const markReviewed = (suggestion: CurriculumSuggestion) =>
    review.mutate(suggestion.suggestionId, { onError: showFailure });

  // The reload after marking or toggling leaves the screen up; every other load covers it.
  const whole = wholeScreenState(screenLoad, {
    loadingMessage: 'Loading curriculum...',
    onRetry: load,
    coverWhileLoading: !(marking || toggling),
  });
  // A non-empty result replaces the screen. During a toggle coverWhileLoading is !(false || true),
  // which is false, so the list stays up; with both mutations idle it is true and a
  // pull-to-refresh is covered. The return sits below the hooks so that their order is the same in
  // each render.
  if (whole) return whole;

  // The card keys join id and position, so two entries sharing the id s1 still get distinct keys,
  // such as s1-0 and s1-1. The price is that a suggestion which changes position gets a new key,
  // and its card is mounted afresh with its menu closed.
  return (
    <View style={styles.fill}>
      <ScreenScaffold onRefresh={load} contentContainerStyle={styles.column}>
        {reloadError(screenLoad, load)}
        <WindowCard open={submissionOpen} />
        <Text style={styles.heading} accessibilityRole="header">
          {`Submitted suggestions (${suggestions.length})`}
        </Text>
        {suggestions.length === 0 ? (
          <EmptyState
            title="No suggestions yet"
            message="Industry mentor curriculum ideas will appear here."
            icon="library_books_outlined"
          />
        ) : (
          suggestions.map((suggestion, index) => (
            <SuggestionCard
              key={`${suggestion.suggestionId}-${index}`}
              suggestion={suggestion}
              manage={isHead}
              disabled={marking}
              onMarkReviewed={() => markReviewed(suggestion)}
            />
          ))
        )}
      </ScreenScaffold>
      {isHead ? (
        <ScreenBottomAction
          label={submissionOpen ? 'Close submissions' : 'Open submissions'}
          icon={submissionOpen ? 'lock_outline' : 'lock_open_outlined'}
          onPress={toggling ? undefined : toggleWindow}
        />
      ) : (
        <ReadOnlyNotice />
      )}
    </View>
  );
}

/**
 * Sentence, pill label, icon and colours follow the one flag, so they cannot disagree. The icon
 * shows the present state, whereas the bottom button's icon shows what a press will do: an open
 * window has an open lock here and a closed lock on the button.
 */
function WindowCard({ open }: { open: boolean }) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard>
      <Text style={t.text.titleMedium} accessibilityRole="header">
        Suggestion window
      </Text>
      <Text style={[t.text.bodyMedium, styles.sentence]}>
        {open
          ? 'Open — industry mentors can submit curriculum ideas.'
          : 'Closed — open the window when you want new suggestions.'}
      </Text>
      <StatusPill
        label={open ? 'Submissions open' : 'Submissions closed'}
        icon={open ? 'lock_open_outlined' : 'lock_outline'}
        colors={
          open
            ? { text: t.colors.statusGreen, background: t.colors.statusGreenBg }
            : { text: t.colors.slate, background: t.colors.lightGrey }
        }
        style={styles.windowPill}
      />
    </LumoCard>
  );
}

interface SuggestionCardProps {
  suggestion: CurriculumSuggestion;
  /**
   * Chooses what stands beside the title: the action menu when true, the review status as text
   * when false.
   */
  manage: boolean;
  /**
   * Reaches the menu's button and nothing else, so it has no effect on a card without a menu.
   */
  disabled: boolean;
  /**
   * Takes no argument because the screen has already bound it to this card's suggestion.
   */
  onMarkReviewed: () => void;
}

/**
 * Keeps the menu's open state to itself and leaves the request to the screen. An empty description
 * is left out altogether, so no blank line with a margin remains.
 */
function SuggestionCard({ suggestion, manage, disabled, onMarkReviewed }: SuggestionCardProps) {
  // Drives both the menu's visibility and its key, so opening and closing each mount a new menu.
  const [menuOpen, setMenuOpen] = useState(false);
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard>
      <View style={styles.row}>
        <Text style={[t.text.titleMedium, styles.grow]}>{suggestion.suggestionTitle}</Text>
        {manage ? (
          <Menu
            // A fresh menu per opening: Paper's menu runs a closing animation when it mounts,
            // and an opening within that time ends closed, with the menu stuck shut.
            key={menuOpen ? 'open' : 'closed'}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={
              <AppIconButton
                icon="keyboard_control"
                size={22}
                color={t.colors.slate}
                onPress={() => setMenuOpen(true)}
                disabled={disabled}
                label={`Actions for ${suggestion.suggestionTitle || 'suggestion'}`}
              />
            }
          >
            <Menu.Item
              title="Mark reviewed"
              accessibilityLabel="Mark reviewed"
              onPress={() => {
                // The menu has to be closed here: the disabled flag that follows blocks its button
                // but would not hide a menu already open.
                setMenuOpen(false);
                onMarkReviewed();
              }}
            />
          </Menu>
        ) : (
          <Text style={[t.text.bodySmall, styles.status]}>{suggestion.reviewStatus}</Text>
        )}
      </View>
      {suggestion.description !== '' ? (
        <Text style={[t.text.bodyMedium, styles.description]}>{suggestion.description}</Text>
      ) : null}
    </LumoCard>
  );
}

/**
 * Stands where a head has the bottom button. It lies outside the scaffold, so it adds the device's
 * bottom inset to its own padding to keep the text clear of the system's navigation area; with an
 * inset of 0 the normal spacing remains.
 */
function ReadOnlyNotice() {
  const insets = useSafeAreaInsets();
  const t = useAppTheme();
  const styles = useStyles();
  const elevation = useAppElevation();
  return (
    <View
      style={[
        styles.notice,
        elevation.navigationBar,
        { paddingBottom: insets.bottom + t.spacing.lg },
      ]}
    >
      <Text style={[t.text.bodySmall, styles.noticeText]}>
        Only department heads can open or close the submission window.
      </Text>
    </View>
  );
}

/**
 * In heading the order of the spreads counts: the bold font comes after the title style so that
 * its font settings replace those of the title.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  column: { gap: 12 },
  sentence: { marginTop: t.spacing.xs },
  windowPill: { marginTop: t.spacing.md },
  heading: { ...t.text.titleMedium, ...appFont('bold'), marginTop: t.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  // Small print, dark enough to read on white.
  status: { color: t.colors.slate },
  description: { marginTop: t.spacing.xs },
  notice: {
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.borderGrey,
    paddingHorizontal: t.spacing.lg,
    paddingTop: t.spacing.lg,
  },
  noticeText: { textAlign: 'center', color: t.colors.slate },
}));
