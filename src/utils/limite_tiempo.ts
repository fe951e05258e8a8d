/** The work ran out of its time limit (not the caller's abort). */
export class TiempoAgotado extends Error {
  override name = 'TiempoAgotado';
}

/**
 * Runs `work` with a signal that aborts once `ms` have passed or `outer` aborts. At the limit it
 * rejects with `TiempoAgotado` even where the work ignores its signal: a fetch on some platforms
 * does, and Expo's fetch reports an abort as the same error as a network failure, so which one
 * ended the work is told by the error class here, not by the work's own error. `work` is called
 * in the caller's turn, so a request it starts is on its way before this returns.
 */
export async function conLimite<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onAbort();
  outer?.addEventListener('abort', onAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TiempoAgotado(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expiry]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
  }
}
