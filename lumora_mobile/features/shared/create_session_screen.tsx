import { format } from 'date-fns/format';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { rolePrefix, UserRole } from '@/models/user_role';
import { useContainer } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { useApprovedPeople } from '@/queries/people';
import { sessionKeys, useCreateSession } from '@/queries/sessions';
import { afterNextPageShown } from '@/router/page_shown_notice';
import { leavePage, popWithResult } from '@/router/route_helpers';
import type { CreateSessionInput } from '@/services/lumo_api_service';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { formatUserError } from '@/utils/error_utils';
import { AppIcon, UserAvatar } from '@/widgets/media';
import { EmptyState, InlineError, LoadingView } from '@/widgets/states';
import { ScreenHeader, SectionTitle } from '@/widgets/headings';
import { DateTimePickerHost, pickDate, pickTime } from '@/widgets/calendar';
import { ScreenBottomAction } from '@/widgets/layout';
import { showSnackBar } from '@/widgets/overlays';
import { SheetFormField, useAppTextFieldProps } from '@/widgets/sheets';
import { useIsMounted } from '@/widgets/hooks';
import { ChoiceGroup } from '@/widgets/choices';
import { PressableSurface } from '@/widgets/buttons';

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

export const DURATION_CHOICES = [30, 45, 60, 90, 120] as const;

export const START_IN_PAST = 'Choose a start time in the future.';

/** Where a created session is seen: the mentors' sessions tab, the department's dashboard. */
export function sessionsPathAfterCreate(role: UserRole): string {
  const prefix = rolePrefix(role);
  return prefix === '/hod' ? UserRole.dashboardPath(role) : prefix + '/sessions';
}

/** The start as the box shows it, for example "Jan 3, 2027 9:05 AM". */
export function formatStartTime(startsAt: Date): string {
  return format(startsAt, 'MMM d, yyyy h:mm a');
}

/** Ordered-set toggle: a new id goes to the end, a present one leaves. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** What the form sends; null when the title or the participants are missing. */
export function sessionInput(form: {
  title: string;
  topic: string;
  startsAt: Date;
  durationMinutes: number;
  pickedStudentIds: readonly number[];
}): CreateSessionInput | null {
  const title = form.title.trim();
  if (title === '' || form.pickedStudentIds.length === 0) return null;
  const topic = form.topic.trim();
  return {
    title,
    topic: topic === '' ? null : topic,
    startsAt: form.startsAt,
    durationMinutes: form.durationMinutes,
    participantUserIds: [...form.pickedStudentIds],
  };
}

export function CreateSessionScreen() {
  const container = useContainer();
  const { authStore } = container;
  const isMounted = useIsMounted();
  const t = useAppTheme();
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  // Paper's ripple on the theme's text colour, as the rows had.
  const ripple = withOpacity(t.colors.darkText, 0.12);

  const [titleText, setTitleText] = useState('');
  const [topicText, setTopicText] = useState('');
  const [startsAt, setStartsAt] = useState(() => new Date(Date.now() + DAY_MS));
  const [durationMinutes, setDurationMinutes] = useState(60);
  const [pickedStudentIds, setPickedStudentIds] = useState<readonly number[]>([]);
  const studentsQuery = useApprovedPeople('mentor');
  const students = studentsQuery.data ?? [];
  const creating = useCreateSession();

  const pickDateTime = async () => {
    const now = Date.now();
    const day = await pickDate({
      initial: startsAt,
      first: new Date(now),
      last: new Date(now + YEAR_MS),
    });
    if (day === null || !isMounted()) return;
    const time = await pickTime({ hour: startsAt.getHours(), minute: startsAt.getMinutes() });
    if (time === null || !isMounted()) return;
    setStartsAt(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0),
    );
  };

  const create = () => {
    const input = sessionInput({
      title: titleText,
      topic: topicText,
      startsAt,
      durationMinutes,
      pickedStudentIds,
    });
    if (input === null) {
      showSnackBar('Enter a title and select at least one student');
      return;
    }
    // The start was chosen a while ago, or the form was left open past it.
    if (startsAt.getTime() <= Date.now()) {
      showSnackBar(START_IN_PAST);
      return;
    }
    if (isWriting(container, sessionKeys.create())) return;
    creating.mutate(input, {
      onSuccess: () => {
        leaveAfterCreate();
        // Said on the page it leads to, placed clear of that page's bars.
        afterNextPageShown(() => showSnackBar('Session created'));
      },
      onError: (error) => showSnackBar(formatUserError(error)),
    });
  };

  const leaveAfterCreate = () => {
    // Opened by the sessions list, which waits for the result and reloads.
    if (router.canGoBack()) {
      popWithResult(true);
      return;
    }
    // Opened by address (a reload, a link): nothing to go back to, and staying would invite
    // a duplicate. The list takes the form's place, so neither Back nor a hidden copy keeps it.
    const role = authStore.getState().session?.role;
    if (role !== undefined) leavePage(sessionsPathAfterCreate(role));
  };

  if (studentsQuery.isFetching) {
    return <LoadingView message="Loading students..." />;
  }

  const startText = formatStartTime(startsAt);
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <ScreenHeader
            title="New session"
            subtitle="Schedule a mentoring session with your students."
            compact
          />
        </View>
        <SheetFormField label="Title">
          <TextInput
            {...fieldProps}
            value={titleText}
            onChangeText={setTitleText}
            placeholder="Session title"
            accessibilityLabel="Title"
            returnKeyType="next"
          />
        </SheetFormField>
        <SheetFormField label="Topic" note="Optional">
          <TextInput
            {...fieldProps}
            value={topicText}
            onChangeText={setTopicText}
            placeholder="What will you cover?"
            accessibilityLabel="Topic"
          />
        </SheetFormField>
        <SheetFormField label="Start time">
          <PressableSurface
            onPress={() => void pickDateTime()}
            contentColor={t.colors.darkText}
            rippleColor={ripple}
            accessibilityRole="button"
            accessibilityLabel={`Start time, ${startText}`}
            style={styles.startBox}
          >
            <View style={styles.startRow}>
              <AppIcon name="calendar_today_outlined" size={20} color={t.colors.brandBlue} />
              <Text style={styles.startText}>{startText}</Text>
              <AppIcon name="chevron_right" size={22} color={t.colors.lightSlate} />
            </View>
          </PressableSurface>
        </SheetFormField>
        <SheetFormField label="Duration">
          <ChoiceGroup
            label="Duration"
            look="chip"
            options={DURATION_CHOICES.map((minutes) => ({
              value: minutes,
              label: `${minutes} min`,
            }))}
            selected={durationMinutes}
            onSelect={setDurationMinutes}
          />
        </SheetFormField>
        <SectionTitle title="Participants" icon="people_outline_rounded" />
        {/* A failed load is shown where the students would be, never as "no students". */}
        {studentsQuery.error !== null ? (
          <InlineError error={studentsQuery.error} onRetry={() => void studentsQuery.refetch()} />
        ) : null}
        {studentsQuery.data === undefined ? null : students.length === 0 ? (
          <EmptyState
            title="No students available"
            message="You need approved student connections first."
            icon="people_outline"
          />
        ) : (
          <View style={styles.participants}>
            {students.map(({ connection, user }) => {
              const name = user.fullName;
              const picked = pickedStudentIds.includes(connection.studentId);
              return (
                <PressableSurface
                  key={connection.connectionId}
                  onPress={() => setPickedStudentIds((ids) => toggleId(ids, connection.studentId))}
                  contentColor={t.colors.darkText}
                  rippleColor={ripple}
                  accessibilityRole="checkbox"
                  accessibilityLabel={name}
                  accessibilityState={{ checked: picked }}
                  aria-checked={picked}
                  style={[styles.participant, picked ? styles.participantPicked : null]}
                >
                  <View style={styles.participantRow}>
                    <UserAvatar name={user.fullName} pictureUrl={user.profilePicture} radius={18} />
                    <Text style={styles.participantName} numberOfLines={1}>
                      {name}
                    </Text>
                    <AppIcon
                      name={picked ? 'check_circle' : 'circle_outlined'}
                      size={22}
                      color={picked ? t.colors.brandBlue : t.colors.lightSlate}
                    />
                  </View>
                </PressableSurface>
              );
            })}
          </View>
        )}
      </ScrollView>
      <ScreenBottomAction
        label="Create session"
        icon="event_available_outlined"
        onPress={creating.isPending ? undefined : create}
      />
      <DateTimePickerHost />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { padding: t.spacing.lg, paddingBottom: t.spacing.xxl },
  header: { marginBottom: t.spacing.md },
  startBox: {
    borderRadius: t.controls.textField.borderRadius,
    borderWidth: 1,
    borderColor: t.controls.textField.idleBorderColor,
    backgroundColor: t.controls.textField.backgroundColor,
    overflow: 'hidden',
  },
  startRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: t.spacing.md,
  },
  startText: {
    ...appFont('medium'),
    fontSize: TypeScale.button.size,
    color: t.colors.darkText,
    flex: 1,
  },
  participants: { gap: 8 },
  participant: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.colors.borderGrey,
    backgroundColor: t.colors.surface,
    overflow: 'hidden',
  },
  participantPicked: { backgroundColor: t.colors.paleBlue, borderColor: t.colors.brandBlue },
  participantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: t.spacing.md,
  },
  participantName: { ...t.text.titleMedium, flex: 1 },
}));
