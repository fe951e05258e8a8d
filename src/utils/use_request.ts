import { useLayoutEffect, useState } from 'react';

export type RequestState<T> = { data: T | undefined; failed: boolean };

/**
 * The result of a request that a view shows: started on mount and whenever `deps` change; the
 * last result stays while a newer request runs; a failure falls back to no data; the answer of a
 * request that a newer one has replaced (or of an unmounted view) is dropped.
 */
export function useRequest<T>(start: () => Promise<T>, deps: unknown[]): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({ data: undefined, failed: false });
  // Sent as the view is committed, not after the browser has painted it: on a slow phone the
  // first paint of a whole screen would otherwise hold every request back.
  useLayoutEffect(() => {
    let current = true;
    start().then(
      (data) => {
        if (current) setState({ data, failed: false });
      },
      () => {
        if (current) setState({ data: undefined, failed: true });
      },
    );
    return () => {
      current = false;
    };
    // The caller lists what the request depends on; `start` is a new closure on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
