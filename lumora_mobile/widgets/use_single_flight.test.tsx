import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './use_single_flight';

describe('useSingleFlight', () => {
  test('a second run while the first is on its way is ignored; busy follows the task', async () => {
    let finish!: () => void;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useSingleFlight());
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(task);
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(() => Promise.resolve()));
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a failing task frees the button and passes its failure on', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow(
        'refused',
      );
    });
    expect(result.current.busy).toBe(false);
    const task = jest.fn(() => Promise.resolve());
    await act(() => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
