/*
 * Exercises the busy hook with promises that the test settles itself, so the state can be read
 * while a task is in flight, after it ends and after the screen unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

/** A request that the test settles by hand. */
function pending() {
  // The promise executor runs synchronously, so `settle` is assigned before the helper returns;
  // the `!` tells the type checker so.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so the hook's handlers have run by
 * then, and `act` applies the state updates they make.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('useBusy', () => {
  it('ignores a second press while the first is in flight, and takes one after endBusy', async () => {
    const { result } = renderHook(() => useBusy());
    const first = pending();
    const tasks: string[] = [];
    act(() =>
      result.current.run((endBusy) => {
        tasks.push('first');
        return first.promise.then(endBusy);
      }),
    );
    expect(result.current.busy).toBe(true);
    // An accepted task runs synchronously inside `run`, so its absence from the list straight
    // afterwards proves that the press was dropped.
    act(() => result.current.run(() => void tasks.push('second')));
    expect(tasks).toEqual(['first']);
    first.settle(true);
    await flush();
    expect(result.current.busy).toBe(false);
    act(() =>
      result.current.run((endBusy) => {
        tasks.push('third');
        endBusy();
      }),
    );
    expect(tasks).toEqual(['first', 'third']);
  });

  it.each([
    ['a task that fails', (p: ReturnType<typeof pending>) => p.settle(false)],
    ['a task that succeeds without ending', (p: ReturnType<typeof pending>) => p.settle(true)],
  ])('after %s', async (name, settle) => {
    const { result } = renderHook(() => useBusy());
    const task = pending();
    act(() => result.current.run(() => task.promise));
    settle(task);
    await flush();
    // A failure ends the busy state; a success leaves it to the task (a form that closes keeps it).
    expect(result.current.busy).toBe(name === 'a task that succeeds without ending');
  });

  it('draws nothing once the screen is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useBusy());
    const task = pending();
    // Replaced as soon as `run` calls the task, which happens before the unmount below.
    let end = () => undefined as void;
    act(() =>
      result.current.run((endBusy) => {
        end = endBusy;
        return task.promise;
      }),
    );
    unmount();
    end();
    task.settle(true);
    await flush();
    // The ref behind `isBusy` is cleared even after unmounting; only the state update is skipped.
    expect(result.current.isBusy()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
