/*
 * Shows a bottom sheet where a student enters a title, a description, a link and a category as
 * proof of an activity or award, and submits them. The fields are plain component state; `submit`
 * trims the typed ones and passes them to the mutation as they are. Success closes the sheet with
 * true through the callback given by `showProofSubmitSheet`, while a refusal is shown as a message
 * over the open sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme_provider';
import { iconSource } from '@/widgets/media';
import { useSubmitProof } from '@/queries/points';
import { showAppBottomSheet, showSnackBar } from '@/widgets/overlays';
import {
  SheetFormField,
  SheetHeader,
  SheetPrimaryButton,
  SheetTextInput,
  useAppTextFieldProps,
} from '@/widgets/sheets';
import { ChoiceGroup } from '@/widgets/choices';
import { formatUserError } from '@/utils/error_utils';

/**
 * `value` goes into the request and `label` is the text on the box. The sheet's initial category
 * is one of these values, so renaming 'ACTIVITY' means changing both places.
 */
export const PROOF_CATEGORIES = [
  { value: 'ACTIVITY', label: 'Activity' },
  { value: 'AWARD', label: 'Award' },
] as const;

/**
 * Lets the student send evidence of an activity or award for review. Resolves true after a
 * successful submission, null when the sheet was closed.
 */
export function showProofSubmitSheet(): Promise<true | null> {
  // The promise's result depends on which callback ran: the close button passes no value, and a
  // successful submission passes true.
  return showAppBottomSheet<true>((close) => (
    <ProofSubmitSheet onClose={() => close()} onSubmitted={() => close(true)} />
  ));
}

/**
 * The sheet does not close itself; it reports through these two callbacks, and the wrapper above
 * decides what the caller receives.
 */
interface ProofSubmitSheetProps {
  onClose: () => void;
  onSubmitted: () => void;
}

function ProofSubmitSheet({ onClose, onSubmitted }: ProofSubmitSheetProps) {
  const t = useAppTheme();
  const fieldProps = useAppTextFieldProps();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Sent under the name `proofData`. Spaces around a pasted link are trimmed off on submit, and
  // the field turns off capitalising and correction, which would alter an address.
  const [link, setLink] = useState('');
  // Preselected, so a category is sent even when the student does not touch the choice.
  const [category, setCategory] = useState<string>('ACTIVITY');
  // Its `isPending` marks the button busy, the sheet's own sign that a submission is running.
  const submitProof = useSubmitProof();

  // Nothing is checked here: the backend decides what it accepts.
  const submit = () =>
    submitProof.mutate(
      {
        category,
        description: description.trim(),
        proofData: link.trim(),
        title: title.trim(),
      },
      // Only while the sheet is still shown; a refusal keeps the typing.
      { onSuccess: onSubmitted, onError: (error) => showSnackBar(formatUserError(error)) },
    );

  // The text fields are controlled by the state above, so what is on screen is what `submit`
  // sends, apart from the trimming.
  return (
    <View style={styles.column}>
      <SheetHeader
        title="Submit proof"
        subtitle="Share evidence of your activity or award via a Google Drive link."
        onClose={onClose}
      />
      <SheetFormField label="Event title">
        <SheetTextInput
          accessibilityLabel="Event title"
          placeholder="e.g. Hackathon 2026"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
        />
      </SheetFormField>
      <SheetFormField label="Description">
        <SheetTextInput
          accessibilityLabel="Description"
          placeholder="Briefly describe what you participated in"
          value={description}
          onChangeText={setDescription}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={[fieldProps.style, styles.multiline]}
        />
      </SheetFormField>
      <SheetFormField label="Google Drive link" note="Make sure the link is publicly accessible.">
        <SheetTextInput
          accessibilityLabel="Google Drive link"
          placeholder="https://drive.google.com/..."
          value={link}
          onChangeText={setLink}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          left={
            <TextInput.Icon
              icon={iconSource('link')}
              color={t.colors.lightSlate}
              // Paper draws the icon as a button, which the web would make a silent Tab stop;
              // it only repeats the field's label, so it is a picture and nothing more.
              accessibilityRole="none"
              focusable={false}
              tabIndex={-1}
              accessible={false}
              aria-hidden
            />
          }
        />
      </SheetFormField>
      <SheetFormField label="Category">
        <ChoiceGroup
          label="Category"
          look="box"
          options={PROOF_CATEGORIES}
          selected={category}
          onSelect={setCategory}
        />
      </SheetFormField>
      <SheetPrimaryButton
        label="Submit proof"
        icon="cloud_upload_outlined"
        busy={submitProof.isPending}
        onPress={submit}
      />
    </View>
  );
}

/**
 * No theme value is used here, so a static sheet built once when the module loads is enough. The
 * height limit stops a long description from pushing the fields below it ever further down.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  multiline: { maxHeight: 112 },
});
