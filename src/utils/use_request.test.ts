import { act, renderHook } from '@testing-library/react-native';

import { correcto } from './resultados';
import { fallo, type Resultado } from './resultados';
import { useRequest } from './use_request';

/** A request that answers when the test says so. */
function deferred<T>() {
  let resolve!: (value: Resultado<T>) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Resultado<T>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const NOTHING_YET = { data: undefined, failed: undefined, retry: expect.any(Function) };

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
    expect(result.current).toEqual(NOTHING_YET);
    await act(async () => requests[0].resolve(correcto('primero')));
    expect(result.current).toEqual({ ...NOTHING_YET, data: 'primero' });
    rerender({ n: 1 });
    rerender({ n: 1 });
    expect(started).toEqual([0, 1]);
    expect(result.current.data).toBe('primero');
    await act(async () => requests[1].resolve(correcto('segundo')));
    expect(result.current.data).toBe('segundo');
  });

  it('falls back to no data on a failure, and runs again on retry only after one', async () => {
    const requests = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    const { result, rerender } = renderHook(
      ({ dep }: { dep: number }) => useRequest(() => requests[calls++].promise, [dep]),
      { initialProps: { dep: 0 } },
    );
    await act(async () => requests[0].resolve(correcto('antes')));
    act(() => result.current.retry());
    expect(calls).toBe(1);
    rerender({ dep: 1 });
    const timeout = fallo('timeout');
    await act(async () => requests[1].resolve(timeout));
    expect(result.current).toEqual({ ...NOTHING_YET, failed: timeout });
    act(() => result.current.retry());
    expect(calls).toBe(3);
    expect(result.current.failed).toBe(timeout);
    await act(async () => requests[2].resolve(correcto('después')));
    expect(result.current).toEqual({ ...NOTHING_YET, data: 'después' });
  });

  it('shows a request that rejects, against the rule, as a reply it cannot use', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const request = deferred<string>();
      const { result } = renderHook(() => useRequest(() => request.promise, []));
      await act(async () => request.reject(new Error('sin conexión')));
      expect(result.current).toEqual({
        ...NOTHING_YET,
        failed: { kind: 'failed', reason: 'badReply' },
      });
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      error.mockRestore();
    }
  });

  it.each<[string, (request: ReturnType<typeof deferred<string>>) => void]>([
    ['answer', (request) => request.resolve(correcto('viejo'))],
    ['rejection', (request) => request.reject(new Error('sin conexión'))],
  ])('drops the %s of a request that a newer one replaced', async (_, settle) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const requests = [deferred<string>(), deferred<string>()];
      const { result, rerender } = renderHook(
        ({ n }: { n: number }) => useRequest(() => requests[n].promise, [n]),
        {
          initialProps: { n: 0 },
        },
      );
      rerender({ n: 1 });
      await act(async () => requests[1].resolve(correcto('nuevo')));
      await act(async () => settle(requests[0]));
      expect(result.current).toEqual({ ...NOTHING_YET, data: 'nuevo' });
    } finally {
      error.mockRestore();
    }
  });
});
