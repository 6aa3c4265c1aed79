import { queryOptions, useQuery } from '@tanstack/react-query';

import { type PointRecord, ProofSubmission } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { isStaleDataError } from '@/services/api_client';
import type {
  FaceConfirmInput,
  FaceScanInput,
  ReviewProofInput,
  SubmitProofInput,
} from '@/services/lumo_api_service';
import { type CacheOwner, clientOf, loadsOnOpen, useExclusiveMutation, userKey } from './keys';

export const pointsKeys = {
  all: userKey('points'),
  /** The signed-in student's point records. */
  mine: () => userKey('points', 'mine'),
  /** Every proof submission, as the department reviews them. */
  proofs: () => userKey('points', 'proofs'),
  submitProof: userKey('points', 'submit-proof'),
  review: userKey('points', 'review'),
  faceScan: userKey('points', 'face-scan'),
  faceConfirm: userKey('points', 'face-confirm'),
};

export const pointsQueries = {
  mine: (container: AppContainer) =>
    queryOptions({
      queryKey: pointsKeys.mine(),
      queryFn: (): Promise<PointRecord[]> => container.lumoApi.getMyPoints(),
    }),
  proofs: (container: AppContainer) =>
    queryOptions({
      queryKey: pointsKeys.proofs(),
      queryFn: (): Promise<ProofSubmission[]> => container.lumoApi.getProofs(),
    }),
};

// The student's points ----------------------------------------------------------------------

export function useUndergradPoints() {
  return useQuery(pointsQueries.mine(useContainer()));
}

export function invalidateUndergradPoints(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: pointsKeys.mine() });
}

/** A new proof is a pending record of the student's and a submission for the department. */
export function useSubmitProof() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: pointsKeys.submitProof,
    mutationFn: (input: SubmitProofInput) => container.lumoApi.submitProof(input),
    // The sheet closes at once; the lists reload behind it.
    onSuccess: () => void container.queryClient.invalidateQueries({ queryKey: pointsKeys.all }),
  });
}

// The department's review -------------------------------------------------------------------

const pendingOnly = (proofs: ProofSubmission[]) => proofs.filter(ProofSubmission.isPending);

/** Submissions still waiting for a review, loaded each time the review screen opens. */
export function usePendingProofs() {
  return useQuery({ ...pointsQueries.proofs(useContainer()), ...loadsOnOpen, select: pendingOnly });
}

/**
 * A review changes the submissions (the review list, the dashboard's pending count) and the
 * student's records. The mutation stays pending until the list is reloaded, after a success
 * or a refusal saying the list is out of date, so the cards stay disabled meanwhile and a
 * second tap cannot land on a card that moved up into the reviewed one's place.
 */
export function useReviewProof() {
  const container = useContainer();
  const reload = () => container.queryClient.invalidateQueries({ queryKey: pointsKeys.all });
  return useExclusiveMutation({
    mutationKey: pointsKeys.review,
    mutationFn: (input: ReviewProofInput) => container.lumoApi.reviewProof(input),
    onSuccess: reload,
    onError: (error) => (isStaleDataError(error) ? reload() : undefined),
  });
}

// Face-scan allocation ----------------------------------------------------------------------

/** Sends the photo for matching; the answer lists the candidates. Nothing is stored yet. */
export function useFaceScan() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: pointsKeys.faceScan,
    mutationFn: (input: FaceScanInput) => container.lumoApi.scanFaceAllocation(input),
  });
}

/** Awards the points: the students' records change. */
export function useConfirmFaceAllocation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: pointsKeys.faceConfirm,
    mutationFn: (input: FaceConfirmInput) => container.lumoApi.confirmFaceAllocation(input),
    onSuccess: () => container.queryClient.invalidateQueries({ queryKey: pointsKeys.mine() }),
  });
}
