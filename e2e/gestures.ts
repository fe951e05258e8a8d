import type { Locator, Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';

/** A finger swipe from right to left across the middle of the screen, sent as real touches. */
export async function swipeLeft(page: Page, y = 420): Promise<void> {
  await swipe(page, y, 340, 40);
}

/** A finger swipe from one x to another at the given height, in steps of 20 pixels. */
export async function swipe(page: Page, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  const step = from > to ? -20 : 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let x = from + step; step < 0 ? x >= to : x <= to; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same swipe with a mouse: pointer events without touch. */
async function dragLeft(page: Page, y = 420): Promise<void> {
  await page.mouse.move(340, y);
  await page.mouse.down();
  for (let x = 320; x >= 40; x -= 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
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
export async function swipeLeftTo(page: Page, locator: Locator, tries = 6): Promise<void> {
  for (let i = 1; ; i++) {
    // Headless Chromium 150 no longer turns the guest pages' pager on dispatched touches, while
    // a pointer drag still does: a touch swipe first, then drags.
    if (i === 1) await swipeLeft(page);
    else await dragLeft(page);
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
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(120) });
  for (let y = 130; y <= 330; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
