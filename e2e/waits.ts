import type { BrowserContext, Page, Request } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';

const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/** Streams that stay open as long as what plays them: they never end a wait for quiet. */
const STREAMS = new Set(['media', 'websocket', 'eventsource']);

/** Keeps count of the requests of a context that have not ended; `quiet` reads it. */
export function watchRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  inFlight.set(context, open);
  context.on('request', (request) => {
    if (!STREAMS.has(request.resourceType())) open.add(request);
  });
  const end = (request: Request) => open.delete(request);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
}

const POLL_MS = 25;

/** Polls until `check` holds; fails with `what` once `timeoutMs` has passed without it. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  timeoutMs = limite(timeoutMs);
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not true after ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Two animation frames of the page: whatever the last event set in motion has been drawn. A
 * back that leaves the app replaces the document meanwhile: then the frames are the new one's.
 */
async function frames(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
      return;
    } catch (error) {
      if (!String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState('load');
    }
  }
}

/**
 * Waits until no request of the page's context is under way and the page has drawn what their
 * answers brought, twice in a row: after it, a "nothing appeared" check has given the app every
 * chance to show what it was going to show in answer to the last action or reply.
 */
export async function quiet(page: Page, timeoutMs = 10_000): Promise<void> {
  const open = inFlight.get(page.context());
  if (!open) throw new Error('quiet() needs a context made by phone() or phoneWithProfile()');
  const deadline = Date.now() + limite(timeoutMs);
  for (let calm = 0; calm < 2;) {
    await until(() => open.size === 0, 'no request under way', deadline - Date.now());
    await frames(page);
    calm = open.size === 0 ? calm + 1 : 0;
  }
}

/** How long after home is drawn a closed campaign opens its dialog (the home screen's own). */
export const CIERRE_DELAY_MS = 500;
