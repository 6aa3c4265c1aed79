/*
 * Shows a bottom sheet that collects a title, a description, a material type, a target year and
 * one PDF, and uploads them together. The file comes from the picker the caller passes in and
 * stays in the sheet's state until `submit` sends it. `submit` insists on a file with data and on
 * a year, in that order, and then starts the upload unless one is already running. Success closes
 * the sheet with true; a failed pick or upload only shows a message, so the entries remain for
 * another try.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { DocumentPicker, PickedFile } from '@/platform/types';
import { useContainer } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { noteKeys, useUploadNote } from '@/queries/notes';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { PressableSurface } from '@/widgets/buttons';
import { AppIcon, decorative } from '@/widgets/media';
import { showAppBottomSheet, showSnackBar } from '@/widgets/overlays';
import {
  SheetFormField,
  SheetHeader,
  SheetPrimaryButton,
  SheetTextInput,
  useAppTextFieldProps,
} from '@/widgets/sheets';
import { useIsMounted } from '@/widgets/hooks';
import { ChoiceGroup } from '@/widgets/choices';
import { formatUserError } from '@/utils/error_utils';

/**
 * `value` is what the upload sends and `label` is what the student reads. The sheet starts on
 * 'NOTES', so that value has to remain in the list.
 */
export const MATERIAL_TYPES = [
  { value: 'NOTES', label: 'Notes' },
  { value: 'PAST_PAPERS', label: 'Past Papers' },
  { value: 'LECTURE_SLIDES', label: 'Lecture Slides' },
  { value: 'OTHER', label: 'Other' },
] as const;

/**
 * Years are kept as strings from the choice through to the request, so year 3 is sent as '3'.
 */
const YEAR_OPTIONS = ['1', '2', '3', '4'].map((year) => {
  // The short form is derived from the full one: 'Year 3' gives 'Y3'.
  const label = `Year ${year}`;
  return { value: year, label, shortLabel: label.replace('Year ', 'Y') };
});

export const NO_FILE_MESSAGE = 'Please select a PDF file to upload.';
export const NO_YEAR_MESSAGE = 'Please select a target year.';

/**
 * The caller supplies the picker, so the sheet depends on the `DocumentPicker` type alone and can
 * be shown with any implementation of it.
 */
export interface NoteUploadServices {
  documentPicker: DocumentPicker;
}

/**
 * Lets the student share one PDF with the department. Resolves true after a successful
 * upload, null when the sheet was closed.
 */
export function showNoteUploadSheet(services: NoteUploadServices): Promise<true | null> {
  // Both ways out use the same `close`: without a value for the header's close button, with true
  // after an upload.
  return showAppBottomSheet<true>((close) => (
    <NoteUploadSheet services={services} onClose={() => close()} onUploaded={() => close(true)} />
  ));
}

interface NoteUploadSheetProps {
  services: NoteUploadServices;
  onClose: () => void;
  onUploaded: () => void;
}

function NoteUploadSheet({ services, onClose, onUploaded }: NoteUploadSheetProps) {
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  const isMounted = useIsMounted();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [materialType, setMaterialType] = useState<string>('NOTES');
  // Starts as null with no year preselected, so the student has to make this choice; `submit`
  // refuses to go on without it.
  const [targetYearOfStudy, setTargetYearOfStudy] = useState<string | null>(null);
  // Keeps the name together with the data, since the box shows the one and the upload needs both.
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  const container = useContainer();
  const upload = useUploadNote();

  // Can be run again after a file was chosen; only a new successful pick replaces the earlier one.
  const pickFile = async () => {
    let file: PickedFile | null;
    // Only the picker call is inside the `try`, so just a failed pick is reported here.
    try {
      file = await services.documentPicker.pickPdf();
    } catch (error) {
      // The previous choice stays; the reason the pick failed is said.
      if (isMounted()) showSnackBar(formatUserError(error));
      return;
    }
    // A pick that ends without a file changes nothing, so backing out of the picker keeps the
    // previous choice. The mounted check covers a sheet closed while the picker was open.
    if (file && isMounted()) setPickedFile(file);
  };

  const submit = () => {
    // The data is tested as well as the file, because a picked file may come without any; the
    // student then gets the same message as for no file. The local constant also lets TypeScript
    // treat the data as present in the request below.
    const data = pickedFile?.data;
    if (!pickedFile || !data) {
      showSnackBar(NO_FILE_MESSAGE);
      return;
    }
    // Checked after the file, so a student who lacks both is told about one thing at a time.
    if (targetYearOfStudy === null) {
      showSnackBar(NO_YEAR_MESSAGE);
      return;
    }
    // Looks for an upload under way at the moment of the press, when `upload.isPending` may still
    // hold the value of the last render; without it a fast double press could send the file twice.
    if (isWriting(container, noteKeys.upload())) return;
    // Title and description are sent trimmed, and as an empty string when blank, since neither is
    // required here.
    upload.mutate(
      {
        description: description.trim(),
        file: data,
        fileName: pickedFile.name,
        materialType,
        targetYearOfStudy,
        title: title.trim(),
      },
      { onSuccess: onUploaded, onError: (error) => showSnackBar(formatUserError(error)) },
    );
  };

  return (
    <View style={styles.column}>
      <SheetHeader
        title="Upload note"
        subtitle="Share a PDF with your department. Only PDF files are accepted."
        onClose={onClose}
      />
      <SheetFormField label="Title">
        <SheetTextInput
          accessibilityLabel="Title"
          placeholder="e.g. Data Structures – Week 5"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
        />
      </SheetFormField>
      <SheetFormField label="Description">
        <SheetTextInput
          accessibilityLabel="Description"
          placeholder="Optional details about this material"
          value={description}
          onChangeText={setDescription}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          style={[fieldProps.style, styles.multiline]}
        />
      </SheetFormField>
      <SheetFormField label="Type">
        <ChoiceGroup
          label="Type"
          look="chip"
          options={MATERIAL_TYPES}
          selected={materialType}
          onSelect={setMaterialType}
        />
      </SheetFormField>
      <SheetFormField label="Target year">
        <ChoiceGroup
          label="Target year"
          look="box"
          options={YEAR_OPTIONS}
          selected={targetYearOfStudy}
          onSelect={setTargetYearOfStudy}
        />
      </SheetFormField>
      <SheetFormField label="PDF file">
        <FileBox file={pickedFile} onPress={() => void pickFile()} />
      </SheetFormField>
      <SheetPrimaryButton
        label="Upload note"
        icon="cloud_upload_outlined"
        busy={upload.isPending}
        onPress={() => void submit()}
      />
    </View>
  );
}

/**
 * Draws the file field in its empty and its chosen state; the press is the same in both, so a tap
 * on a chosen file offers to change it.
 */
function FileBox({ file, onPress }: { file: PickedFile | null; onPress: () => void }) {
  const t = useAppTheme();
  const styles = useStyles();
  // This one flag drives the wording, icon, colours and accessibility label, which keeps them in
  // step. It also narrows `file`, so `file.name` is read only when there is one.
  const picked = file !== null;
  return (
    <PressableSurface
      onPress={onPress}
      contentColor={t.colors.darkText}
      rippleColor={withOpacity(t.colors.darkText, 0.12)}
      accessibilityRole="button"
      accessibilityLabel={
        picked ? `PDF file: ${file.name}. Tap to change file` : 'Select a PDF file'
      }
      style={[styles.fileBox, picked ? styles.fileBoxPicked : null]}
    >
      <View {...decorative}>
        <AppIcon
          name={picked ? 'picture_as_pdf' : 'upload_file_outlined'}
          size={28}
          color={picked ? t.colors.brandBlue : t.colors.lightSlate}
        />
      </View>
      <View style={styles.fileText}>
        <Text style={styles.fileTitle} numberOfLines={1} ellipsizeMode="tail">
          {picked ? file.name : 'Tap to select a PDF'}
        </Text>
        <Text style={t.text.bodySmall}>
          {picked ? 'Tap to change file' : 'PDF only, max one file'}
        </Text>
      </View>
      <AppIcon name="chevron_right" size={22} color={t.colors.lightSlate} />
    </PressableSurface>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its content, so a long file name is
 * cut with an ellipsis instead of pushing the chevron out of the box.
 */
const useStyles = themedStyles((t) => ({
  column: { alignSelf: 'stretch' },
  multiline: { maxHeight: 88 },
  fileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    padding: t.spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.colors.borderGrey,
    backgroundColor: t.colors.lightGrey,
  },
  fileBoxPicked: { backgroundColor: t.colors.paleBlue, borderColor: t.colors.brandBlue },
  fileText: { flex: 1, minWidth: 0, gap: 2 },
  fileTitle: {
    ...appFont('semiBold'),
    fontSize: TypeScale.titleSmall.size,
    color: t.colors.darkText,
  },
}));
