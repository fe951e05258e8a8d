import { useCallback, useLayoutEffect, useState } from 'react';

import { fallo, type Fallo, type Resultado } from './resultados';

export type RequestState<T> = {
  /** The last data; kept while a newer request runs, gone once one fails. */
  data: T | undefined;
  /** Why the last request failed, until a newer one answers. */
  failed: Fallo | undefined;
  /** Runs the request again if the last one failed (a pull, the connection coming back). */
  retry: () => void;
};

type Estado<T> = { data: T | undefined; failed: Fallo | undefined };

/**
 * The result of a request that a view shows: started on mount and whenever `deps` change; the
 * last result stays while a newer request runs; a failure falls back to no data; the answer of a
 * request that a newer one has replaced (or of an unmounted view) is dropped.
 */
export function useRequest<T>(
  start: () => Promise<Resultado<T>>,
  deps: unknown[],
): RequestState<T> {
  const [state, setState] = useState<Estado<T>>({ data: undefined, failed: undefined });
  const [attempt, setAttempt] = useState(0);
  const failed = state.failed !== undefined;
  const retry = useCallback(() => {
    if (failed) setAttempt((n) => n + 1);
  }, [failed]);
  // Sent as the view is committed, not after the browser has painted it: on a slow phone the
  // first paint of a whole screen would otherwise hold every request back.
  useLayoutEffect(() => {
    let current = true;
    start().then(
      (outcome) => {
        if (!current) return;
        setState(
          outcome.kind === 'ok'
            ? { data: outcome.value, failed: undefined }
            : { data: undefined, failed: outcome },
        );
      },
      (error: unknown) => {
        // Services never reject; a view that still gets a rejection shows its placeholder.
        console.error('A request rejected instead of answering an outcome', error);
        if (current) setState({ data: undefined, failed: fallo('badReply') });
      },
    );
    return () => {
      current = false;
    };
    // The caller lists what the request depends on; `start` is a new closure on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  return { data: state.data, failed: state.failed, retry };
}
