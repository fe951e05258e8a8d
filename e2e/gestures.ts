import type { Locator, Page } from 'playwright-core';

/** A finger swipe from right to left across the middle of the screen, sent as real touches. */
export async function swipeLeft(page: Page, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(340) });
  for (let x = 320; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the element sits inside the phone's width (a pager keeps every page rendered). */
export async function waitOnScreen(locator: Locator, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 391) return;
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
      await waitOnScreen(locator, 1500);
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
