import { act, renderHook } from '@testing-library/react-native';

import { useRequest } from './use_request';

/** A request that answers when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRequest', () => {
  it('starts on mount and on every change of its dependencies, keeping the last data meanwhile', async () => {
    const requests = [deferred<string>(), deferred<string>()];
    const started: number[] = [];
    const { result, rerender } = renderHook(
      ({ n }: { n: number }) =>
        useRequest(() => {
          started.push(n);
          return requests[n].promise;
        }, [n]),
      { initialProps: { n: 0 } },
    );
    expect(result.current).toEqual({ data: undefined, failed: false });
    await act(async () => requests[0].resolve('primero'));
    expect(result.current).toEqual({ data: 'primero', failed: false });
    rerender({ n: 1 });
    rerender({ n: 1 });
    expect(started).toEqual([0, 1]);
    expect(result.current.data).toBe('primero');
    await act(async () => requests[1].resolve('segundo'));
    expect(result.current.data).toBe('segundo');
  });

  it('falls back to no data on a failure', async () => {
    const request = deferred<string>();
    const { result } = renderHook(() => useRequest(() => request.promise, []));
    await act(async () => request.reject(new Error('sin conexión')));
    expect(result.current).toEqual({ data: undefined, failed: true });
  });

  it('drops the answer of a request that a newer one replaced', async () => {
    const requests = [deferred<string>(), deferred<string>()];
    const { result, rerender } = renderHook(
      ({ n }: { n: number }) => useRequest(() => requests[n].promise, [n]),
      {
        initialProps: { n: 0 },
      },
    );
    rerender({ n: 1 });
    await act(async () => requests[1].resolve('nuevo'));
    await act(async () => requests[0].resolve('viejo'));
    expect(result.current.data).toBe('nuevo');
  });
});
