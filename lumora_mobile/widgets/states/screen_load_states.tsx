import type { ReactElement, ReactNode } from 'react';

import { isNoAnswerError } from '@/services/api_client';
import { ErrorView } from './error_view';
import { InlineError } from './inline_error';
import { LoadingView } from './loading_view';
import { OfflineBanner } from './offline_banner';
import { ScreenScaffold } from '@/widgets/layout/screen_scaffold';

/** Where a screen's load stands, whether it loads for itself or watches a shared value. */
export interface LoadState {
  /** Data from a successful load is there to show. */
  loaded: boolean;
  /** A load is running. */
  loading: boolean;
  /** The last load's failure, or null. */
  error: unknown;
  /** When the data shown was loaded (epoch ms), where known. */
  updatedAt?: number;
}

/** A shared (query) value's state in the same terms. */
export function queryLoadState(query: {
  data: unknown;
  error: unknown;
  isFetching: boolean;
  dataUpdatedAt?: number;
}): LoadState {
  return {
    loaded: query.data !== undefined,
    loading: query.isFetching,
    error: query.error,
    updatedAt: query.dataUpdatedAt,
  };
}

/** The error view in a body that can be pulled, so a failed screen can also be refreshed. */
export function RefreshableErrorView({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => Promise<unknown> | void;
}) {
  return (
    <ScreenScaffold onRefresh={onRetry} testID="error-view">
      <ErrorView error={error} onRetry={() => void onRetry()} />
    </ScreenScaffold>
  );
}

export interface WholeScreenStateOptions {
  loadingMessage?: string;
  onRetry: () => Promise<unknown> | void;
  /**
   * Keep the error view up while a retry runs, as shared values do; otherwise a retry with
   * nothing to show brings the loading view back, so the press is seen to do something.
   */
  keepErrorWhileRetrying?: boolean;
  /** Drawn while loading instead of the plain loading view (it carries its own message). */
  loadingView?: ReactElement;
  /**
   * Every load gives the whole screen over to the loading view, a reload over loaded data
   * too (the department's screens); false to leave the data on screen while it runs, as for
   * the reload after the screen's own write, whose controls stay disabled meanwhile.
   */
  coverWhileLoading?: boolean;
}

/**
 * What stands in place of a screen's content: the loading view, or the error view for a failed
 * load (never the empty state). Null once data from a successful load is there, unless a load
 * runs and `coverWhileLoading` asks for the loading view over it. A failed reload over data
 * is `reloadError`'s, above the data.
 */
export function wholeScreenState(
  state: LoadState,
  {
    loadingMessage,
    onRetry,
    keepErrorWhileRetrying = false,
    loadingView,
    coverWhileLoading = false,
  }: WholeScreenStateOptions,
): ReactElement | null {
  const loading = loadingView ?? <LoadingView message={loadingMessage} />;
  if (coverWhileLoading && state.loading) return loading;
  if (state.loaded) return null;
  const failed = state.error !== null && state.error !== undefined;
  if (failed && (!state.loading || keepErrorWhileRetrying)) {
    return <RefreshableErrorView error={state.error} onRetry={onRetry} />;
  }
  return loading;
}

/**
 * A failed reload above data from an earlier load: the data stays, the failure shows inline
 * with Retry; when no answer came at all, the offline banner says how old the data is instead.
 * Nothing while the last load succeeded.
 */
export function reloadError(
  state: LoadState,
  onRetry: () => Promise<unknown> | void,
  key = 'reload-error',
): ReactNode {
  if (!state.loaded || state.error === null || state.error === undefined) return null;
  if (isNoAnswerError(state.error) && state.updatedAt) {
    return <OfflineBanner key={key} loadedAt={state.updatedAt} onRetry={() => void onRetry()} />;
  }
  return <InlineError key={key} error={state.error} onRetry={() => void onRetry()} />;
}
