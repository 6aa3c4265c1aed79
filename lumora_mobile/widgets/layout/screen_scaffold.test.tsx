import { act, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { type Deferred, deferred } from '@/testing/deferred';
import { renderWithTheme } from '@/testing/render';
import { ScreenListScaffold, ScreenScaffold } from './screen_scaffold';

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe.each([
  [
    'ScreenScaffold',
    (onRefresh: () => Promise<void>) => (
      <ScreenScaffold onRefresh={onRefresh}>
        <Text>Body</Text>
      </ScreenScaffold>
    ),
  ],
  [
    'ScreenListScaffold',
    (onRefresh: () => Promise<void>) => (
      <ScreenListScaffold onRefresh={onRefresh} items={[<Text key="a">Body</Text>]} />
    ),
  ],
])('%s pull-to-refresh', (_name, build) => {
  it.each([
    ['completes', (d: Deferred<void>) => d.resolve()],
    ['fails', (d: Deferred<void>) => d.reject(new Error('offline'))],
  ])(
    'keeps the indicator until the action %s, and runs one refresh at a time',
    async (_c, settle) => {
      const pending = deferred();
      const onRefresh = jest.fn(() => pending.promise);
      renderWithTheme(build(onRefresh));
      expect(screen.getByText('Body')).toBeOnTheScreen();
      expect(refreshControl().props.refreshing).toBe(false);

      act(() => {
        void refreshControl().props.onRefresh();
      });
      expect(refreshControl().props.refreshing).toBe(true);
      act(() => {
        void refreshControl().props.onRefresh();
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => settle(pending));
      expect(refreshControl().props.refreshing).toBe(false);
    },
  );
});

describe('ScreenListScaffold', () => {
  it('renders a long list lazily', () => {
    const items = Array.from({ length: 500 }, (_, i) => <Text key={i}>Row {i}</Text>);
    renderWithTheme(<ScreenListScaffold onRefresh={async () => undefined} items={items} />);
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    expect(screen.queryByText('Row 499')).toBeNull();
  });
});
