/*
 * Lets a reviewer approve or reject pending proof submissions. Rejecting sends at once, while
 * approving first opens a dialog for points and a note, then checks the typed points before
 * sending. Both answers go through one shared mutation, whose pending state disables the buttons
 * of all cards. The dialog's fields and its buttons share one mutable object, through which the
 * typed texts reach the answer.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import type { ProofSubmission } from '@/models/domain_models';
import { usePendingProofs, useReviewProof } from '@/queries/points';
import type { ReviewProofInput } from '@/services/lumo_api_service';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { showDialog, showSnackBar } from '@/widgets/overlays';
import { ScreenListScaffold, ScreenScaffold } from '@/widgets/layout';
import { useAppTextFieldProps } from '@/widgets/sheets';
import { useIsMounted } from '@/widgets/hooks';
import { approvalCategory, approvalPoints, optionalNote } from './hod_rules';
import { formatUserError } from '@/utils/error_utils';
import { AppButton } from '@/widgets/buttons';

/**
 * Both values stay raw text until the dialog has closed; approvalPoints and optionalNote interpret
 * them afterwards.
 */
interface ApprovalInput {
  points: string;
  note: string;
}

/** The dialog's two fields; they report every change so the answer can carry the texts. */
function ApprovalFields({ typed }: { typed: ApprovalInput }) {
  const fieldProps = useAppTextFieldProps();
  // Paper draws a resting label in the hint colour, too faint to read; labels are slate.
  const labelColour = useAppTheme().colors.slate;
  // Local state redraws the fields as the user types; changing the shared object alone would not
  // cause a render.
  const [points, setPoints] = useState(typed.points);
  const [note, setNote] = useState(typed.note);
  return (
    <>
      <TextInput
        {...fieldProps}
        label="Points to award"
        placeholderTextColor={labelColour}
        accessibilityLabel="Points to award"
        value={points}
        onChangeText={(text) => {
          // Written in place so that the Approve button, which belongs to the parent component,
          // reads the latest text when pressed.
          typed.points = text;
          setPoints(text);
        }}
        keyboardType="numeric"
      />
      <TextInput
        {...fieldProps}
        label="Note (optional)"
        placeholderTextColor={labelColour}
        accessibilityLabel="Note (optional)"
        value={note}
        onChangeText={(text) => {
          typed.note = text;
          setNote(text);
        }}
      />
    </>
  );
}

/** Asks for the points and a note; resolves the typed texts, or null when refused. */
function askApproval(initialPoints: string): Promise<ApprovalInput | null> {
  // A fresh object for each opening, so texts from a cancelled or failed approval do not carry
  // over to the next one.
  const typed: ApprovalInput = { points: initialPoints, note: '' };
  return showDialog<ApprovalInput>((close) => <ApprovalDialog typed={typed} close={close} />);
}

/**
 * Cancel closes without an answer, which askApproval's caller sees as null. Approve hands over a
 * copy, detached from the object the fields write to. The points are not checked here, so the
 * dialog closes on an unusable value as well.
 */
function ApprovalDialog({
  typed,
  close,
}: {
  typed: ApprovalInput;
  close: (answer?: ApprovalInput) => void;
}) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <>
      <Dialog.Title>Approve evidence</Dialog.Title>
      <Dialog.Content style={styles.dialogFields}>
        <ApprovalFields typed={typed} />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton label="Cancel" mode="text" color={t.colors.slate} onPress={() => close()} />
        <AppButton
          label="Approve"
          onPress={() => close({ ...typed })}
          // White on brand blue is below 4.5:1 for this label size; the deeper blue reads.
          color={t.colors.deepBrandBlue}
        />
      </Dialog.Actions>
    </>
  );
}

/** Pending proof submissions, each approved with points or rejected. */
export function HodPointsReviewScreen() {
  const isMounted = useIsMounted();
  const proofs = usePendingProofs();
  const load = proofs.refetch;
  const screenLoad = queryLoadState(proofs);
  const pendingProofs = proofs.data ?? [];
  // One review at a time, and the cards stay disabled until the list has been reloaded.
  const review = useReviewProof();
  const reviewing = review.isPending;

  // The one way out for both actions; a refusal appears as a snack bar message and the card can be
  // tried again once the mutation has settled.
  const send = (input: ReviewProofInput) =>
    review.mutate(input, { onError: (error) => showSnackBar(formatUserError(error)) });

  // Sends the id and action alone: no dialog, points, category or note.
  const reject = (proof: ProofSubmission) => send({ proofId: proof.id, action: 'REJECT' });

  const approve = async (proof: ProofSubmission) => {
    // Prefills the points last recorded: 25 becomes "25", null becomes "10". A recorded 0 is kept
    // as "0", which the check below then refuses unless it is edited.
    const answer = await askApproval(
      proof.latestPoints !== null ? String(proof.latestPoints) : '10',
    );
    // The dialog may stay open for any length of time, so the screen can be gone by the time it
    // answers; nothing is sent then.
    if (answer === null || !isMounted()) return;
    // " 15 " gives 15 and "+5" gives 5, while "0", "-3" and "2.5" give null and end in the
    // message. The dialog has closed by then, so another attempt starts again from the prefilled
    // value.
    const points = approvalPoints(answer.points);
    if (points === null) {
      showSnackBar('Enter a valid points value.');
      return;
    }
    send({
      proofId: proof.id,
      action: 'APPROVE',
      points,
      category: approvalCategory(proof.pointCategory),
      note: optionalNote(answer.note),
    });
  };

  // The reload after a review leaves the disabled cards up; every other load covers them.
  const whole = wholeScreenState(screenLoad, { onRetry: load, coverWhileLoading: !reviewing });
  // Stands after all the hooks, because React needs them called in the same order on each render,
  // whichever view is returned.
  if (whole) return whole;
  const failure = reloadError(screenLoad, load);

  if (pendingProofs.length === 0) {
    return (
      <ScreenScaffold onRefresh={load}>
        {failure}
        <EmptyState title="No pending evidence to review" icon="fact_check_outlined" />
      </ScreenScaffold>
    );
  }
  const cards = pendingProofs.map((proof, index) => (
    <AnimatedListItem key={`${proof.id}-${index}`} index={index} animateOnce>
      <ProofCard
        proof={proof}
        disabled={reviewing}
        onApprove={() => void approve(proof)}
        onReject={() => reject(proof)}
      />
    </AnimatedListItem>
  ));
  return <ScreenListScaffold onRefresh={load} items={failure ? [failure, ...cards] : cards} />;
}

interface ProofCardProps {
  proof: ProofSubmission;
  disabled: boolean;
  onApprove: () => void;
  onReject: () => void;
}

function ProofCard({ proof, disabled, onApprove, onReject }: ProofCardProps) {
  // Used for the buttons' spoken labels, so an untitled proof still reads "Approve evidence"
  // rather than a bare "Approve".
  const name = proof.title || 'evidence';
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <LumoCard>
      <Text style={t.text.titleMedium}>{proof.title}</Text>
      <Text style={[t.text.bodySmall, styles.small]}>{proof.studentName}</Text>
      {proof.description ? (
        <Text style={[t.text.bodySmall, styles.small]}>{proof.description}</Text>
      ) : null}
      <View style={styles.actions}>
        <AppButton
          label="Approve"
          onPress={onApprove}
          disabled={disabled}
          accessibilityLabel={`Approve ${name}`}
          style={styles.grow}
        />
        <AppButton
          label="Reject"
          mode="outlined"
          onPress={onReject}
          disabled={disabled}
          accessibilityLabel={`Reject ${name}`}
          style={styles.grow}
        />
      </View>
    </LumoCard>
  );
}

/**
 * Both buttons carry the grow style and so split the row's width evenly.
 */
const useStyles = themedStyles((t) => ({
  dialogFields: { gap: 12 },
  // Small print, dark enough to read on white.
  small: { color: t.colors.slate, marginTop: t.spacing.xs },
  actions: { flexDirection: 'row', gap: 10, marginTop: t.spacing.md },
  grow: { flex: 1 },
}));
