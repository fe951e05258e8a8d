import type { Locator, Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';

/**
 * The times of one gesture's events, a frame apart from now on however long each takes to send.
 * The pagers read the finger's speed from the events' own times, and a busy machine sending them
 * late would otherwise read as a finger that stopped before lifting, which turns no page.
 */
function frames(): () => number {
  const start = Date.now() / 1000;
  let frame = 0;
  return () => start + frame++ * 0.016;
}

/** A finger swipe from right to left across the middle of the screen, sent as real touches. */
export async function swipeLeft(page: Page, y = 420): Promise<void> {
  await swipe(page, y, 340, 40);
}

/** A finger swipe from one x to another at the given height, in steps of 20 pixels. */
export async function swipe(page: Page, y: number, from: number, to: number): Promise<void> {
  const step = from > to ? -20 : 20;
  const points = [];
  for (let x = from; step < 0 ? x >= to : x <= to; x += step) points.push({ x, y });
  await drag(page, points, 1);
}

/** One finger down at the first point, through the others a frame apart, and lifted. */
async function drag(page: Page, points: { x: number; y: number }[], id: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = frames();
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...first, id }],
    timestamp: at(),
  });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...point, id }],
      timestamp: at(),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(),
  });
  await cdp.detach();
}

/**
 * Waits until the element sits inside the phone's width (a pager keeps every page rendered) and
 * has stopped moving: a swipe sent while the pager still turns is taken as part of that turn.
 */
export async function waitOnScreen(locator: Locator, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + limite(timeoutMs);
  let last: string | undefined;
  for (;;) {
    const box = await locator.boundingBox();
    const inside = box !== null && box.x >= 0 && box.x + box.width <= 391;
    if (inside && JSON.stringify(box) === last) return;
    last = inside ? JSON.stringify(box) : undefined;
    if (Date.now() > deadline)
      throw new Error(`not on screen: ${String(locator)} at ${JSON.stringify(box)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Swipes left until the element is on screen. The first touch on a freshly laid-out pager is
 * sometimes taken before its gesture handler is attached, so a few tries are allowed.
 */
export async function swipeLeftTo(page: Page, locator: Locator, tries = 3): Promise<void> {
  for (let i = 1; ; i++) {
    await swipeLeft(page);
    try {
      await waitOnScreen(locator, 2500);
      return;
    } catch (error) {
      if (i >= tries) throw error;
    }
  }
}

/** A finger drag down from near the top of the screen: the pull-to-refresh gesture. */
export async function pullDown(page: Page, x = 195): Promise<void> {
  const points = [{ x, y: 120 }];
  for (let y = 130; y <= 330; y += 20) points.push({ x, y });
  await drag(page, points, 2);
}

/**
 * The same swipe on a page whose clock the test has stopped (`page.clock.pauseAt`): the page
 * times a finger's moves by its own clock, so the test lets a frame of it pass before each event.
 */
export async function swipeInPageTime(
  page: Page,
  y: number,
  from: number,
  to: number,
): Promise<void> {
  const step = from > to ? -20 : 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
    await page.clock.runFor(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 3 }],
    });
  };
  await touch('touchStart', from);
  for (let x = from + step; step < 0 ? x >= to : x <= to; x += step) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}
