import { queryOptions, useQuery } from '@tanstack/react-query';

import type { FeedbackReview } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import type { SubmitFeedbackInput } from '@/services/lumo_api_service';
import { loadsOnOpen, useExclusiveMutation, userKey } from './keys';

export const feedbackKeys = {
  all: userKey('feedback'),
  /** The ratings students gave, as the department reads them. */
  reviews: () => userKey('feedback', 'reviews'),
  submit: userKey('feedback', 'submit'),
};

export const feedbackQueries = {
  reviews: (container: AppContainer) =>
    queryOptions({
      queryKey: feedbackKeys.reviews(),
      queryFn: (): Promise<FeedbackReview[]> => container.lumoApi.getFeedbackReviews(),
    }),
};

export function useFeedbackReviews() {
  return useQuery({ ...feedbackQueries.reviews(useContainer()), ...loadsOnOpen });
}

/** A new rating joins the department's list. */
export function useSubmitFeedback() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: feedbackKeys.submit,
    mutationFn: (input: SubmitFeedbackInput) => container.lumoApi.submitFeedback(input),
    onSuccess: () => void container.queryClient.invalidateQueries({ queryKey: feedbackKeys.all }),
  });
}
