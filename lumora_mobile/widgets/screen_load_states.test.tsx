/*
 * Pins down what a screen shows for each mix of loaded, loading and error. A state goes through
 * show, which renders the way a screen would, and shown then reads back four flags that are
 * compared as a whole. The last test covers the step before that, turning a query result into such
 * a state.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import {
  type LoadState,
  queryLoadState,
  reloadError,
  wholeScreenState,
} from './screen_load_states';

const failure = new Error('Scheduler offline');

/**
 * A whole-screen state replaces the content; when there is none, the content is drawn with the
 * reload error, if any, above it.
 */
function show(state: LoadState, keepErrorWhileRetrying = false) {
  const whole = wholeScreenState(state, {
    loadingMessage: 'Loading...',
    onRetry: () => undefined,
    keepErrorWhileRetrying,
  });
  renderWithTheme(
    whole ?? (
      <>
        {reloadError(state, () => undefined)}
        <Text>content</Text>
      </>
    ),
  );
}

/**
 * Uses queryBy, which gives null for a missing element where getBy would throw, so absence can be
 * reported as false.
 */
const shown = () => ({
  loading: screen.queryByText('Loading...') !== null,
  errorView: screen.queryByText('Something went wrong') !== null,
  inline: screen.queryByTestId('inline-error') !== null,
  content: screen.queryByText('content') !== null,
});

describe('what a screen shows for its load', () => {
  // The third and fourth rows hold the same state and differ in the keep flag alone: false gives
  // the spinner, true the error view.
  it.each<[string, LoadState, boolean, ReturnType<typeof shown>]>([
    [
      'the first load',
      { loaded: false, loading: true, error: null },
      false,
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a failed first load',
      { loaded: false, loading: false, error: failure },
      false,
      { loading: false, errorView: true, inline: false, content: false },
    ],
    [
      'a retry of a failed first load',
      { loaded: false, loading: true, error: failure },
      false,
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a retry of a shared value, which keeps its error view',
      { loaded: false, loading: true, error: failure },
      true,
      { loading: false, errorView: true, inline: false, content: false },
    ],
    [
      'a reload over loaded data',
      { loaded: true, loading: true, error: null },
      false,
      { loading: false, errorView: false, inline: false, content: true },
    ],
    [
      'a failed reload over loaded data',
      { loaded: true, loading: false, error: failure },
      false,
      { loading: false, errorView: false, inline: true, content: true },
    ],
  ])('%s', (_name, state, keep, expected) => {
    show(state, keep);
    expect(shown()).toEqual(expected);
  });

  it('reads a shared value: data present means loaded, even beside a failed refetch', () => {
    // An empty list counts as loaded; undefined alone, as below, means nothing has arrived.
    expect(queryLoadState({ data: [], error: failure, isFetching: false })).toEqual({
      loaded: true,
      loading: false,
      error: failure,
    });
    expect(queryLoadState({ data: undefined, error: null, isFetching: true })).toEqual({
      loaded: false,
      loading: true,
      error: null,
    });
  });
});
