/** The work ran out of its time limit (not the caller's abort). */
export class TiempoAgotado extends Error {
  override name = 'TiempoAgotado';
}

/**
 * Runs `work` with a signal that aborts once `ms` have passed or `outer` aborts. At the limit it
 * rejects with `TiempoAgotado` even where the work ignores its signal: a fetch on some platforms
 * does, and Expo's fetch reports an abort as the same error as a network failure. Which one ended
 * the work is read from the signal's reason, never from which promise settled first: a browser's
 * fetch rejects inside `abort()`, before anything queued after it, Node's a few turns later.
 * `work` is called in the caller's turn, so a request it starts is on its way before this
 * returns.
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
      const agotado = new TiempoAgotado(`no answer within ${ms} ms`);
      reject(agotado);
      controller.abort(agotado);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expiry]);
  } catch (error) {
    const reason: unknown = controller.signal.reason;
    throw reason instanceof TiempoAgotado ? reason : error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
  }
}
