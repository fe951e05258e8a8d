import type { Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { backendUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { swipeInPageTime } from './gestures';
import { until } from './waits';

const browser = journeyBrowser();

/** How the page turns of the visibility photos last, as the dialog sets them. */
const TURN_MS = 800;

const FORWARD = [320, 80] as const;
const BACK = [80, 320] as const;

/** A finger across the photo, well inside the dialog, in the page's own time. */
const swipePhotos = (page: Page, [from, to]: readonly [number, number]) =>
  swipeInPageTime(page, 300, from, to);

type InView = { photo: string | null; copy: boolean; drawn: boolean; moving: boolean };

/**
 * The photo whose page covers the pager now (null: none does), whether it is the copy of the
 * first that follows the last, whether its picture has loaded, and whether the strip still moves.
 */
function inView(page: Page): Promise<InView> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="visual-fotos"]');
    const box = pager?.getBoundingClientRect();
    if (!pager || !box) return { photo: null, copy: false, drawn: false, moving: false };
    const moving = document
      .getAnimations()
      .some(
        (a) =>
          a instanceof CSSTransition &&
          a.effect instanceof KeyframeEffect &&
          a.effect.target !== null &&
          pager.contains(a.effect.target),
      );
    const covering = Array.from(pager.querySelectorAll('[data-testid^="visual-foto-"]')).find(
      (p) => {
        if (!/^visual-foto-\d+$/.test(p.getAttribute('data-testid') ?? '')) return false;
        const r = p.getBoundingClientRect();
        return Math.abs(r.left - box.left) < 1 && Math.abs(r.width - box.width) < 1;
      },
    );
    const img = covering?.querySelector('img');
    return {
      photo: covering?.getAttribute('data-testid') ?? null,
      copy: covering?.closest('[inert]') != null,
      drawn: img != null && img.complete && img.naturalWidth > 0,
      moving,
    };
  });
}

/** Waits until the strip has stopped moving: the turn under way, if any, is over. */
async function settled(page: Page): Promise<InView> {
  let last: InView | undefined;
  await until(async () => !(last = await inView(page)).moving, 'the photos stop moving');
  return last as InView;
}

/** The dot drawn in the brand red. */
function activeDot(page: Page): Promise<number> {
  return page
    .getByTestId('visual-fotos-dots')
    .evaluate((strip) =>
      Array.from(strip.children).findIndex(
        (dot) => getComputedStyle(dot).backgroundColor === 'rgb(149, 37, 40)',
      ),
    );
}

/**
 * Stops the page's clock: from here on its timers run only when the test lets its time pass. A
 * little ahead of the page's now, as the command takes a while to arrive.
 */
async function stopClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + limite(ahead));
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || ahead > 3000) throw error;
    }
  }
}

/** A swipe, and the page's own time for the turn it starts to end, as far as the pager goes. */
async function turnByHand(page: Page, direction: readonly [number, number]): Promise<InView> {
  await swipePhotos(page, direction);
  await page.clock.runFor(TURN_MS + 200);
  return settled(page);
}

describe('visibility photos swiped at the wrap, from the last photo on', () => {
  // 1001 has three photos; the backend can give it more.
  it.each([
    [3, 0],
    [40, 37],
  ])('with %i photos, a photo is in view 1 s after the swipe', async (count, extra) => {
    if (extra > 0) {
      const reply = await fetch(`${backendUrl()}/dev/enlarge`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ photos: extra }),
      });
      if (!reply.ok) throw new Error(`the backend's enlarge answered ${reply.status}`);
    }
    const { context, page } = await phone(browser());
    await page.clock.install();
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    await page.getByText('50 %', { exact: true }).waitFor();
    expect(await page.getByTestId('visual-fotos-dots').evaluate((d) => d.children.length)).toBe(
      count,
    );
    // The photos turn by themselves only as the test lets the page's time pass.
    await stopClock(page);
    const last = `visual-foto-${count - 1}`;
    // From the first photo (or the second, had the first turn come) back across the wrap; the
    // first touch on a freshly laid-out pager may come before it listens.
    let shown = await settled(page);
    for (let tries = 0; shown.photo !== last; tries++) {
      if (tries === 4) throw new Error(`not back to the last photo: ${JSON.stringify(shown)}`);
      shown = await turnByHand(page, BACK);
    }
    expect(shown.copy).toBe(false);

    // Two seconds after the last turn, the photos turn by themselves onto the copy of the first,
    // which is in view before the pager goes back to the first itself: the swipe comes then.
    await until(async () => {
      if ((await activeDot(page)) === 0) return true;
      await page.clock.runFor(100);
      return false;
    }, 'the photos turn by themselves from the last to the first');
    await swipePhotos(page, FORWARD);
    await page.clock.runFor(1000);
    shown = await settled(page);
    expect(shown.photo).toBe('visual-foto-1');
    await until(async () => (await inView(page)).drawn, 'the second photo is drawn');
    expect(await activeDot(page)).toBe(1);
    await shot(page, `visibilidad-vuelta-sola-${count}`);

    // By hand: back to the last photo, then on to the copy of the first and, while that turn
    // lasts, on again.
    expect((await turnByHand(page, BACK)).photo).toBe('visual-foto-0');
    expect((await turnByHand(page, BACK)).photo).toBe(last);
    await swipePhotos(page, FORWARD);
    await swipePhotos(page, FORWARD);
    await page.clock.runFor(1000);
    shown = await settled(page);
    expect(shown.photo).toBe('visual-foto-1');
    await until(async () => (await inView(page)).drawn, 'the second photo is drawn');
    expect(await activeDot(page)).toBe(1);
    await shot(page, `visibilidad-vuelta-mano-${count}`);
    await context.close();
  });
});
