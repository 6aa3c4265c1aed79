import { queryOptions, useQueries, useQuery } from '@tanstack/react-query';

import type { CurriculumSuggestion } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { isStaleDataError } from '@/services/api_client';
import { loadsOnOpen, requireSession, useExclusiveMutation, userKey } from './keys';

export const suggestionKeys = {
  all: userKey('suggestions'),
  /** The signed-in industry mentor's own suggestions. */
  mine: () => userKey('suggestions', 'mine'),
  /** Every suggestion, as the department reads them. */
  everyone: () => userKey('suggestions', 'everyone'),
  /** Whether industry mentors may submit now. */
  window: () => userKey('suggestions', 'window'),
  submit: userKey('suggestions', 'submit'),
  review: userKey('suggestions', 'review'),
  setWindow: userKey('suggestions', 'set-window'),
};

export const suggestionQueries = {
  mine: (container: AppContainer) =>
    queryOptions({
      queryKey: suggestionKeys.mine(),
      queryFn: (): Promise<CurriculumSuggestion[]> =>
        container.lumoApi.getMentorSuggestions(requireSession(container).userId),
    }),
  window: (container: AppContainer) =>
    queryOptions({
      queryKey: suggestionKeys.window(),
      queryFn: (): Promise<boolean> => container.lumoApi.getSuggestionSubmissionOpen(),
    }),
  everyone: (container: AppContainer) =>
    queryOptions({
      queryKey: suggestionKeys.everyone(),
      queryFn: (): Promise<CurriculumSuggestion[]> => container.lumoApi.getAllSuggestions(),
    }),
};

// The industry mentor's side -----------------------------------------------------------------

export function useMySuggestions() {
  return useQuery({ ...suggestionQueries.mine(useContainer()), ...loadsOnOpen });
}

/** A new suggestion joins the mentor's list; a refusal saying it is out of date reloads it. */
export function useSubmitSuggestion() {
  const container = useContainer();
  const reload = () => container.queryClient.invalidateQueries({ queryKey: suggestionKeys.mine() });
  return useExclusiveMutation({
    mutationKey: suggestionKeys.submit,
    mutationFn: (fields: Readonly<Record<string, unknown>>) =>
      container.lumoApi.submitSuggestion(fields),
    // A failed reload shows its own error above the list; the submission stands.
    onSuccess: () => void reload(),
    onError: (error) => (isStaleDataError(error) ? void reload() : undefined),
  });
}

// The department's side ----------------------------------------------------------------------

export interface CurriculumData {
  submissionOpen: boolean;
  suggestions: readonly CurriculumSuggestion[];
}

/** The window and the list as one value: there once both are, failed when either failed. */
export function useCurriculum() {
  const container = useContainer();
  return useQueries({
    queries: [
      { ...suggestionQueries.window(container), ...loadsOnOpen },
      { ...suggestionQueries.everyone(container), ...loadsOnOpen },
    ],
    combine: ([open, list]) => ({
      data:
        open.data !== undefined && list.data !== undefined
          ? ({ submissionOpen: open.data, suggestions: list.data } satisfies CurriculumData)
          : undefined,
      error: open.error ?? list.error,
      isFetching: open.isFetching || list.isFetching,
      refetch: () => Promise.all([open.refetch(), list.refetch()]),
    }),
  });
}

const reloadCurriculum = (container: AppContainer) =>
  container.queryClient.invalidateQueries({ queryKey: suggestionKeys.all });

/**
 * Opens or closes the window; the backend's answer is shown, whatever was asked for. A refusal
 * saying the screen is out of date reloads it before the button is free again.
 */
export function useSetSubmissionOpen() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: suggestionKeys.setWindow,
    mutationFn: (open: boolean) => container.lumoApi.setSuggestionSubmissionOpen(open),
    onSuccess: (open) => container.queryClient.setQueryData(suggestionKeys.window(), open),
    onError: (error) => (isStaleDataError(error) ? reloadCurriculum(container) : undefined),
  });
}

/** Stays pending until the list is reloaded, so the menus stay shut until then. */
export function useReviewSuggestion() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationKey: suggestionKeys.review,
    mutationFn: (suggestionId: number) =>
      container.lumoApi.reviewSuggestion({ suggestionId, reviewStatus: 'REVIEWED' }),
    onSuccess: () => reloadCurriculum(container),
    onError: (error) => (isStaleDataError(error) ? reloadCurriculum(container) : undefined),
  });
}
