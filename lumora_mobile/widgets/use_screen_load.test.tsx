import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { useScreenLoad } from './use_screen_load';

describe('useScreenLoad', () => {
  test('loads once on creation, however often the screen renders', async () => {
    const fetch = jest.fn(() => Promise.resolve(['a']));
    const { result, rerender } = renderHook(() => useScreenLoad(fetch, [] as string[]));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    rerender({});
    rerender({});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.data).toEqual(['a']);
  });

  test('a failed reload keeps the previous data, clears loading and reports false', async () => {
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce(['first'])
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useScreenLoad(fetch, [] as string[]));
    await waitFor(() => expect(result.current.data).toEqual(['first']));
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.reload();
    });
    expect(ok).toBe(false);
    expect(result.current.data).toEqual(['first']);
    expect(result.current.loading).toBe(false);
    expect(String(result.current.error)).toContain('offline');
    expect(result.current.loaded).toBe(true);
  });

  test('a failed first load is kept as the error, and a later success clears it', async () => {
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(['back']);
    const { result } = renderHook(() => useScreenLoad(fetch, [] as string[]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.loaded).toBe(false);
    expect(result.current.error).toBeInstanceOf(Error);
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current.error).toBeNull();
    expect(result.current.loaded).toBe(true);
    expect(result.current.data).toEqual(['back']);
  });

  test('without onMount nothing loads until asked, and loading starts false', async () => {
    const fetch = jest.fn(() => Promise.resolve(1));
    const { result } = renderHook(() => useScreenLoad(fetch, 0, { onMount: false }));
    expect(result.current.loading).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current.data).toBe(1);
  });

  test('a load that ends after the screen went away touches nothing', async () => {
    const pending = deferred<string>();
    const { result, unmount } = renderHook(() => useScreenLoad(() => pending.promise, 'initial'));
    unmount();
    await act(async () => {
      pending.resolve('late');
      await pending.promise;
    });
    expect(result.current.data).toBe('initial');
  });

  test('reload uses the latest fetch the screen passed', async () => {
    let value = 'old';
    const { result, rerender } = renderHook(() => useScreenLoad(() => Promise.resolve(value), ''));
    await waitFor(() => expect(result.current.data).toBe('old'));
    value = 'new';
    rerender({});
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current.data).toBe('new');
  });
});
