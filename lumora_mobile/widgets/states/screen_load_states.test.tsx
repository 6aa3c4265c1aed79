/*
 * Checks which view a screen ends up with for a given load state. A small harness combines the two
 * functions under test as a screen would: the whole-screen state if there is one, otherwise the
 * reload error above the content. The table then compares four yes-or-no facts about the rendered
 * output. Separate tests cover the mapping from a query's fields and the choice between the
 * offline banner and the inline error.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException, ClientException, OfflineException } from '@/services/api_client';
import { renderWithTheme } from '@/testing/render';
import {
  type LoadState,
  queryLoadState,
  reloadError,
  wholeScreenState,
  type WholeScreenStateOptions,
} from './screen_load_states';

/**
 * A plain Error, and the table's states carry no updatedAt. The offline banner needs a load time,
 * so a failed reload in the table shows the inline error.
 */
const failure = new Error('Scheduler offline');

type Shape = Pick<WholeScreenStateOptions, 'keepErrorWhileRetrying' | 'coverWhileLoading'>;

/**
 * The retry callbacks do nothing, because these cases look at what is drawn and press no button.
 */
function show(state: LoadState, shape: Shape) {
  const whole = wholeScreenState(state, {
    loadingMessage: 'Loading...',
    onRetry: () => undefined,
    ...shape,
  });
  // The content is rendered only when wholeScreenState returns null, so a case that expects
  // content also proves that nothing took over the screen.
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
 * Uses the query variants, which return null for a missing element where the get variants would
 * throw, so absence can be compared as false. The error view is recognised by its default title.
 */
const shown = () => ({
  loading: screen.queryByText('Loading...') !== null,
  errorView: screen.queryByText('Something went wrong') !== null,
  inline: screen.queryByTestId('inline-error') !== null,
  content: screen.queryByText('content') !== null,
});

// The order of the checks decides the mixed cases. A running retry with an old error and nothing
// loaded gives the loading view; keepErrorWhileRetrying turns that into the error view; adding
// coverWhileLoading gives the loading view again, as that check comes first.
describe('what a screen shows for its load', () => {
  it.each<[string, LoadState, Shape, ReturnType<typeof shown>]>([
    [
      'the first load',
      { loaded: false, loading: true, error: null },
      {},
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a failed first load',
      { loaded: false, loading: false, error: failure },
      {},
      { loading: false, errorView: true, inline: false, content: false },
    ],
    [
      'a retry of a failed first load',
      { loaded: false, loading: true, error: failure },
      {},
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a retry of a shared value, which keeps its error view',
      { loaded: false, loading: true, error: failure },
      { keepErrorWhileRetrying: true },
      { loading: false, errorView: true, inline: false, content: false },
    ],
    [
      'a reload over loaded data',
      { loaded: true, loading: true, error: null },
      {},
      { loading: false, errorView: false, inline: false, content: true },
    ],
    [
      'a failed reload over loaded data',
      { loaded: true, loading: false, error: failure },
      {},
      { loading: false, errorView: false, inline: true, content: true },
    ],
    [
      'a reload over loaded data, on a screen every load covers',
      { loaded: true, loading: true, error: null },
      { coverWhileLoading: true },
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a retry of a failed first load, on a screen every load covers',
      { loaded: false, loading: true, error: failure },
      { coverWhileLoading: true, keepErrorWhileRetrying: true },
      { loading: true, errorView: false, inline: false, content: false },
    ],
    [
      'a failed reload over loaded data, on a screen every load covers',
      { loaded: true, loading: false, error: failure },
      { coverWhileLoading: true },
      { loading: false, errorView: false, inline: true, content: true },
    ],
  ])('%s', (_name, state, shape, expected) => {
    show(state, shape);
    expect(shown()).toEqual(expected);
  });

  it('reads a shared value: data present means loaded, even beside a failed refetch', () => {
    // An empty array is still data: only undefined counts as not loaded.
    expect(
      queryLoadState({ data: [], error: failure, isFetching: false, dataUpdatedAt: 5 }),
    ).toEqual({ loaded: true, loading: false, error: failure, updatedAt: 5 });
    expect(queryLoadState({ data: undefined, error: null, isFetching: true })).toMatchObject({
      loaded: false,
      loading: true,
      error: null,
    });
  });

  it.each<[string, unknown, string]>([
    [
      'no answer came',
      new ClientException('Network request failed', 'https://api.test/x'),
      'offline-banner',
    ],
    ['the write was refused offline', new OfflineException(), 'offline-banner'],
    [
      'the backend answered with a failure',
      new ApiException(500, 'Scheduler offline'),
      'inline-error',
    ],
  ])('over data kept from an earlier load, shows %s as %s', (_case, error, shownId) => {
    // 04:42 UTC is 10:12 in Sri Lanka.
    const loadedAt = Date.UTC(2026, 11, 20, 4, 42);
    // Fixes the clock at one minute after the load, so the result does not depend on when the test
    // runs. Months count from zero in Date.UTC, so 11 is December.
    jest.spyOn(Date, 'now').mockReturnValue(loadedAt + 60_000);
    renderWithTheme(
      <>
        {reloadError({ loaded: true, loading: false, error, updatedAt: loadedAt }, () => undefined)}
      </>,
    );
    expect(screen.getByTestId(shownId)).toBeTruthy();
    if (shownId === 'offline-banner') {
      expect(screen.getByText('Offline. Showing what was loaded at 10:12.')).toBeTruthy();
    }
    // Puts the real Date.now back before the next case.
    jest.restoreAllMocks();
  });
});
