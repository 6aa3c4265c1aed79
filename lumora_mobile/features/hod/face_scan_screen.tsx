/*
 * Lets a department head award points to a student matched on a photo. The chosen photo goes to
 * the scan with the form's category, note and points; the answer is kept as raw JSON, and the
 * match cards are worked out from it at each render. Confirming a card sends the photo again, with
 * the answer's scan id and that student's id. A new photo drops the old answer, and a successful
 * award clears both, which brings the screen back to choosing a photo. The bottom button follows
 * the same state: choose, scan, or scanning.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import type { ImageSource, PickedImage } from '@/platform/types';
import { useContainer, useSession } from '@/providers/app_providers';
import { useConfirmFaceAllocation, useFaceScan } from '@/queries/points';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import type { JsonObject } from '@/utils/json_utils';
import { formatUserError } from '@/utils/error_utils';
import { shapeError } from '@/utils/json_utils';
import { AppIcon, type AppIconName } from '@/widgets/media';
import { EmptyState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { ScreenHeader, SectionTitle } from '@/widgets/headings';
import { decorative } from '@/widgets/media';
import { ScreenBottomAction } from '@/widgets/layout';
import { showAppBottomSheet, showSnackBar } from '@/widgets/overlays';
import { SheetFormField, SheetHandle, useAppTextFieldProps } from '@/widgets/sheets';
import { useIsMounted } from '@/widgets/hooks';
import { AppButton, PressableSurface } from '@/widgets/buttons';
import { ChoiceGroup } from '@/widgets/choices';
import { type FaceCandidate, faceCandidates, optionalNote, parseWholeNumber } from './hod_rules';

/** Room left above the matches' heading when they are scrolled into view. */
const MATCHES_GAP = 12;

/**
 * The value is what both the scan and the confirmation send as the category; the label is only
 * shown. 'ACTIVITY' is also the form's starting choice, and that state is a plain string, so
 * renaming the value here without changing it there would leave nothing selected, with no type
 * error.
 */
export const FACE_CATEGORIES = [
  { label: 'Activity', value: 'ACTIVITY' },
  { label: 'Award', value: 'AWARD' },
  { label: 'Direct', value: 'DIRECT' },
] as const;

/** The department head awards points to a student recognised on a photo. */
export function HodFaceScanScreen() {
  const session = useSession();
  // A missing session fails this test as well, so it gets the same empty state. The form is a
  // separate component so that its hooks run only for a department head and are not called after
  // an early return.
  if (session?.role !== 'DEPARTMENT_HEAD') {
    return (
      <EmptyState
        title="Face allocation unavailable"
        message="This feature is available to Department Head only."
        icon="face_retouching_natural"
      />
    );
  }
  return <FaceAllocation />;
}

/**
 * Runs when an award is confirmed, not when the scan answers. An answer whose scanId is a number,
 * say 42, can therefore still show its matches; the error appears as a snack bar on Confirm, and
 * nothing is sent.
 */
function scanIdOf(scanResult: JsonObject): string {
  const scanId = scanResult.scanId;
  if (typeof scanId !== 'string') throw shapeError('FaceScanAnswer.scanId', 'string', scanId);
  return scanId;
}

/**
 * The photo and the scan result carry the steps: no photo, a photo without an answer, a photo with
 * one. The text fields stand apart from them and keep their content from one photo to the next.
 */
function FaceAllocation() {
  const { platform } = useContainer();
  const t = useAppTheme();
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  const isMounted = useIsMounted();
  // Kept as text so that an empty or half-typed number can stand in the field; it is parsed when a
  // scan or a confirmation starts.
  const [pointsText, setPointsText] = useState('10');
  const [noteText, setNoteText] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string>('ACTIVITY');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Null until a scan has answered for the current photo. An answer without matches is not null,
  // but gives no cards.
  const [scanResult, setScanResult] = useState<JsonObject | null>(null);
  // Each answer draws its matches anew, so their layout reports where to scroll.
  const [scanRound, setScanRound] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // A ref, since it only passes word from the scan's answer to the next layout event, and changing
  // it should not cause a redraw.
  const revealMatches = useRef(false);
  const scanMutation = useFaceScan();
  const confirmMutation = useConfirmFaceAllocation();
  const scanning = scanMutation.isPending;
  const confirming = confirmMutation.isPending;
  // Only while the screen is still shown; the fields keep what was typed.
  const showFailure = (error: unknown) => showSnackBar(formatUserError(error));

  // Waits twice, for the sheet and then for the picker, and the screen may be gone after either,
  // so each wait is followed by a mounted check. A null source or a null picture ends it early,
  // and the present photo and its matches stay as they are.
  const choosePhoto = async () => {
    // The sheet has no heading to be named by.
    const source = await showAppBottomSheet<ImageSource>(
      (close) => <PhotoSourceSheet onChoose={close} />,
      { label: 'Choose a photo' },
    );
    if (source === null || !isMounted()) return;
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pickImage(source);
    } catch (error) {
      // A refused permission or a broken picker; the screen stays as it was.
      if (isMounted()) showSnackBar(formatUserError(error));
      return;
    }
    if (picked === null || !isMounted()) return;
    setPhoto(picked);
    // The old matches and their scan id belong to the old photo. Left in place, they could be
    // confirmed together with the new photo's image data.
    setScanResult(null);
  };

  // Parses the points before anything is sent: "10" goes out as the number 10, while text that
  // parseWholeNumber refuses shows its error and makes no request.
  const scan = () => {
    if (photo === null) return;
    let points: number;
    try {
      points = parseWholeNumber(pointsText);
    } catch (error) {
      showFailure(error);
      return;
    }
    // Callbacks given to `mutate` itself, not to the hook, are dropped by TanStack Query once the
    // component has unmounted. That is why they need no mounted check, unlike choosePhoto.
    scanMutation.mutate(
      {
        category: selectedCategory,
        imageData: photo.data,
        note: optionalNote(noteText),
        points,
      },
      {
        onSuccess: (result) => {
          // Set before the state changes, because the layout event that reads it comes from the
          // redraw they cause. With no matches it stays false, as there is no heading to scroll
          // to.
          revealMatches.current = faceCandidates(result).length > 0;
          setScanResult(result);
          // The round is the key of the matches' view, so going from 1 to 2 mounts a new one, and
          // a new view reports its layout. A second answer with as many matches as the first could
          // otherwise leave the view's place and size unchanged, and no event would come.
          setScanRound((round) => round + 1);
        },
        onError: showFailure,
      },
    );
  };

  // Takes a list because the request does; a card passes just its own student. Category, note and
  // points are read from the form again: after a scan with 10 points, typing 15 before pressing
  // Confirm sends 15.
  const confirm = (studentIds: readonly number[]) => {
    if (photo === null || scanResult === null) return;
    let scanId: string;
    let points: number;
    try {
      // The fields as they are now; they may have changed since the scan.
      scanId = scanIdOf(scanResult);
      points = parseWholeNumber(pointsText);
    } catch (error) {
      showFailure(error);
      return;
    }
    confirmMutation.mutate(
      {
        category: selectedCategory,
        imageData: photo.data,
        note: optionalNote(noteText),
        points,
        scanId,
        selectedStudentIds: studentIds,
      },
      {
        // Clearing the photo hides the preview and turns the bottom button back to "Choose photo".
        // Points, note and category stay for the next one. After a failure nothing is cleared, so
        // Confirm can be pressed again with the same scan id.
        onSuccess: () => {
          showSnackBar('Points allocated');
          setScanResult(null);
          setPhoto(null);
        },
        onError: showFailure,
      },
    );
  };

  // Worked out from the answer at each render instead of being stored, so the cards can't drift
  // from it. It is also called with null, before any scan, and must then give an empty list.
  const candidates = faceCandidates(scanResult);
  // The matches open below the form and the photo, out of sight behind the bottom action:
  // bring their heading to the top once, after the scan that found them.
  const onMatchesLayout = (event: LayoutChangeEvent) => {
    if (!revealMatches.current) return;
    // Taken at the first layout. Later ones, such as when the progress indicator appears under the
    // cards, then leave the scroll position to the user.
    revealMatches.current = false;
    // The layout's y is relative to the parent. It serves as a scroll offset because the matches
    // sit directly in the scroll content; an extra view around them would break this. A y of 400
    // scrolls to 388, and a y of 5 gives 0 instead of -7.
    const y = Math.max(0, event.nativeEvent.layout.y - MATCHES_GAP);
    scrollRef.current?.scrollTo({ y, animated: true });
  };
  // The missing photo is tested first, so scanning can only be offered once there is something to
  // scan. While a scan runs the action has no onPress, so a second tap can't send it twice. Once
  // it has answered, the same photo can be scanned again.
  const bottom: { label: string; icon: AppIconName; onPress?: () => void } =
    photo === null
      ? {
          label: 'Choose photo',
          icon: 'add_photo_alternate_outlined',
          onPress: () => void choosePhoto(),
        }
      : scanning
        ? { label: 'Scanning...', icon: 'face_retouching_natural' }
        : {
            label: 'Scan for matches',
            icon: 'face_retouching_natural',
            onPress: scan,
          };

  // The bottom action lies outside the scroll view and so stays in reach however long the list of
  // matches grows. The cards' keys join the student id with the index, so the same id listed twice
  // doesn't clash.
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <ScreenHeader
            title="Face allocation"
            subtitle="Upload a photo to match students and allocate points."
            compact
          />
        </View>
        <SheetFormField label="Points">
          <TextInput
            {...fieldProps}
            accessibilityLabel="Points"
            placeholder="10"
            value={pointsText}
            onChangeText={setPointsText}
            keyboardType="numeric"
          />
        </SheetFormField>
        <SheetFormField label="Note" note="Optional">
          <TextInput
            {...fieldProps}
            accessibilityLabel="Note"
            placeholder="Event or reason"
            value={noteText}
            onChangeText={setNoteText}
          />
        </SheetFormField>
        <SheetFormField label="Category">
          <ChoiceGroup
            label="Category"
            look="box"
            options={FACE_CATEGORIES}
            selected={selectedCategory}
            onSelect={setSelectedCategory}
          />
        </SheetFormField>
        {photo !== null ? (
          <View style={styles.photo}>
            {/* Keyed by the photo: a changed photo replaces the old one at once, with no
                cross-fade during which both are on screen. */}
            <Image
              key={photo.previewUri}
              source={{ uri: photo.previewUri }}
              contentFit="cover"
              style={styles.preview}
              accessibilityLabel="Chosen photo"
              testID="face-scan-preview"
            />
            <AppButton
              label="Change photo"
              mode="outlined"
              icon="photo_library_outlined"
              onPress={() => void choosePhoto()}
              // A new photo while a scan or confirmation runs would not match its answer.
              disabled={scanning || confirming}
              style={styles.change}
            />
          </View>
        ) : null}
        {candidates.length > 0 ? (
          <View key={scanRound} style={styles.matches} onLayout={onMatchesLayout}>
            <SectionTitle title="Matches" icon="face_retouching_natural_rounded" />
            {candidates.map((candidate, index) => (
              <CandidateCard
                key={`${candidate.studentId}-${index}`}
                candidate={candidate}
                disabled={confirming}
                onConfirm={() => confirm([candidate.studentId])}
              />
            ))}
            {confirming ? (
              <View style={styles.progress}>
                <ActivityIndicator
                  color={t.colors.brandBlue}
                  accessibilityLabel="Allocating points"
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <ScreenBottomAction label={bottom.label} icon={bottom.icon} onPress={bottom.onPress} />
    </View>
  );
}

/**
 * One match with its Confirm button. The screen passes the same `disabled` to all the cards, so
 * while one award is on its way no other can be started. The spoken label adds the name, since the
 * buttons would otherwise all read "Confirm".
 */
function CandidateCard({
  candidate,
  disabled,
  onConfirm,
}: {
  candidate: FaceCandidate;
  disabled: boolean;
  onConfirm: () => void;
}) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard>
      <View style={styles.candidateRow}>
        <View style={styles.grow}>
          <Text style={t.text.titleMedium}>{candidate.name}</Text>
          <Text style={[t.text.bodySmall, styles.small]}>
            {`Similarity: ${candidate.similarity}`}
          </Text>
        </View>
        <AppButton
          label="Confirm"
          onPress={onConfirm}
          disabled={disabled}
          accessibilityLabel={`Confirm ${candidate.name}`}
        />
      </View>
    </LumoCard>
  );
}

/**
 * The onChoose it gets is the sheet's own close function, so one tap both closes the sheet and
 * hands the source to the waiting choosePhoto.
 */
function PhotoSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  // The source values go to the platform's image picker unchanged, so they must be ones that
  // ImageSource allows.
  const entries: { source: ImageSource; label: string; icon: AppIconName }[] = [
    { source: 'gallery', label: 'Choose from gallery', icon: 'photo_library_outlined' },
    { source: 'camera', label: 'Take photo', icon: 'camera_alt_outlined' },
  ];
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <SheetHandle />
      {entries.map((entry) => (
        <PressableSurface
          key={entry.source}
          onPress={() => onChoose(entry.source)}
          contentColor={t.colors.darkText}
          rippleColor={withOpacity(t.colors.darkText, 0.12)}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={styles.sheetEntry}
        >
          <View style={styles.sheetRow}>
            <View {...decorative}>
              <AppIcon name={entry.icon} size={24} color={t.colors.brandBlue} />
            </View>
            <Text style={t.text.bodyLarge}>{entry.label}</Text>
          </View>
        </PressableSurface>
      ))}
    </View>
  );
}

/**
 * The preview has a fixed height because a picture loaded from a URI has no size to lay out by at
 * first; it is cropped to fill that box, while the full image data is what gets sent. In a match
 * row, `grow` takes the width the button leaves and may shrink, so a long name wraps instead of
 * pushing Confirm out.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  column: { padding: t.spacing.lg, paddingBottom: t.spacing.xxl },
  header: { marginBottom: t.spacing.md },
  photo: { gap: 10, marginBottom: t.spacing.lg },
  preview: { width: '100%', height: 200, borderRadius: 16 },
  change: { alignSelf: 'flex-start' },
  matches: { gap: 12 },
  candidateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  // Small print, dark enough to read on white.
  small: { color: t.colors.slate, marginTop: t.spacing.xxs },
  progress: { alignItems: 'center', paddingVertical: t.spacing.sm },
  sheet: { paddingTop: t.spacing.sm, paddingBottom: t.spacing.sm },
  sheetEntry: {
    minHeight: 56,
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: t.spacing.sm,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
}));
