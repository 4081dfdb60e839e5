import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('refuses a second run started in the same tick and allows one after the first ends', async () => {
    const { result } = renderHook(() => useSingleFlight());
    let finish: () => void = () => undefined;
    const task = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.run(task);
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.isRunning).toBe(false);

    await act(async () => {
      const second = result.current.run(task);
      finish();
      await second;
    });
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('ends the run when the task fails, so the form can be sent again', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('offline')))).rejects.toThrow(
        'offline',
      );
    });
    expect(result.current.isRunning).toBe(false);
  });
});
