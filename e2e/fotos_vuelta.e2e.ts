import type { Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { backendUrl, journeyBrowser, loginAs, phone, resetBackend, shot } from './browser';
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
    await onTheSecond(page, `visibilidad-vuelta-sola-${count}`);

    // By hand: back to the last photo, then on to the copy of the first and, while that turn
    // lasts, on again.
    expect((await turnByHand(page, BACK)).photo).toBe('visual-foto-0');
    expect((await turnByHand(page, BACK)).photo).toBe(last);
    await swipePhotos(page, FORWARD);
    await swipePhotos(page, FORWARD);
    await onTheSecond(page, `visibilidad-vuelta-mano-${count}`);
    await context.close();
  });
});

/**
 * The page's time passing in steps of a tenth of a second; after each, the work its timers set
 * off (a render, the effect that times the next turn) runs before the clock moves on.
 */
/** Once the turns under way have ended: the second photo is shown, drawn and its dot lit. */
async function onTheSecond(page: Page, screenshot: string): Promise<void> {
  await page.clock.runFor(1000);
  expect((await settled(page)).photo).toBe('visual-foto-1');
  await until(async () => (await inView(page)).drawn, 'the second photo is drawn');
  expect(await activeDot(page)).toBe(1);
  await shot(page, screenshot);
}

async function pass(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await page.clock.runFor(Math.min(100, left));
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // React's scheduler works through posted messages, which the stopped clock leaves alone.
          const channel = new MessageChannel();
          let rounds = 0;
          channel.port1.onmessage = () => (++rounds < 3 ? channel.port2.postMessage(0) : resolve());
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Lets the page's time pass until the photos turn by themselves onto the dot given. */
async function turnsOnTo(page: Page, dot: number): Promise<void> {
  await until(async () => {
    if ((await activeDot(page)) === dot) return true;
    await pass(page, 100);
    return false;
  }, `the photos turn by themselves onto photo ${dot}`);
}

/**
 * The visibility dialog of 1001 open with its three photos and the page's clock stopped; gives
 * the photo in view, counted from 0 (the first, or the second had the first turn come).
 */
async function openPhotos(page: Page): Promise<number> {
  await page.clock.install();
  await loginAs(page, '1001');
  await page.getByRole('button', { name: /^Visibilidad, / }).click();
  await page.getByText('50 %', { exact: true }).waitFor();
  await stopClock(page);
  let photo: string | null = null;
  // The pager lays its pages out on the page's timers too, which the clock may have stopped first.
  await until(async () => {
    if ((photo = (await settled(page)).photo) !== null) return true;
    await pass(page, 50);
    return false;
  }, 'a photo in view');
  const shown = Number(/^visual-foto-(\d)$/.exec(photo ?? '')?.[1]);
  expect(await activeDot(page)).toBe(shown);
  return shown;
}

/** Where the keyboard's focus is: the photo or control's name, and whether it is in the pager. */
function focus(page: Page): Promise<{ name: string | null; inPager: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const pager = document.querySelector('[data-testid="visual-fotos"]');
    return { name: el?.getAttribute('aria-label') ?? null, inPager: !!pager?.contains(el) };
  });
}

describe('visibility photos held still for whoever reads them', () => {
  // 1001's own three photos, whatever the backend was given before.
  beforeAll(() => resetBackend());

  const onPhoto = async (page: Page, shown: number) => {
    await page.getByRole('heading', { name: 'OBJETIVO DE VISIBILIDAD' }).focus();
    for (let stops = 0; (await focus(page)).name !== `Foto ${shown + 1} de 3`; stops++) {
      if (stops === 15) throw new Error('Tab does not reach the photo in view');
      await page.keyboard.press('Tab');
    }
  };
  // A click on the dialog's text below the photos.
  const offPhoto = async (page: Page) => {
    await page.getByText(/^Asegura la exhibición/).click();
    expect((await focus(page)).inPager).toBe(false);
  };
  const overPager = async (page: Page) => {
    const box = await page.getByTestId('visual-fotos').boundingBox();
    if (!box) throw new Error('the pager is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  };
  // Onto the footer, below the pager.
  const offPager = (page: Page) => page.mouse.move(195, 820);

  it.each([
    ['the keyboard focus on a photo', 'foco', onPhoto, offPhoto],
    ['a mouse over them', 'raton', overPager, offPager],
  ] as const)(
    'with %s they hold still, and turn again once it goes',
    async (what, name, on, off) => {
      const { context, page } = await phone(browser());
      const shown = await openPhotos(page);
      await on(page, shown);
      // Two turns' time and more, and the same photo in view.
      await pass(page, 5000);
      expect(await settled(page)).toMatchObject({ photo: `visual-foto-${shown}`, copy: false });
      expect(await activeDot(page)).toBe(shown);
      await shot(page, `visibilidad-quieta-${name}`);
      await off(page);
      // The next turn comes the whole pause after it went.
      await pass(page, 1800);
      expect(await activeDot(page)).toBe(shown);
      const next = (shown + 1) % 3;
      await turnsOnTo(page, next);
      await pass(page, TURN_MS + 200);
      expect((await settled(page)).photo).toBe(`visual-foto-${next}`);
      await context.close();
    },
  );

  it('Tab from photo to photo brings each into view, the dots following, and holds them still', async () => {
    const { context, page } = await phone(browser());
    let shown = await openPhotos(page);
    await onPhoto(page, shown);
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const { name } = await focus(page);
      // Another photo, whichever the order of the pages drawn makes next.
      const focused = Number(/^Foto (\d) de 3$/.exec(name ?? '')?.[1]) - 1;
      expect(focused).not.toBe(shown);
      shown = focused;
      await pass(page, 3000);
      expect(await settled(page)).toMatchObject({ photo: `visual-foto-${shown}`, copy: false });
      expect(await activeDot(page)).toBe(shown);
      expect(await page.getByTestId('visual-fotos').evaluate((box) => box.scrollLeft)).toBe(0);
    }
    await shot(page, 'visibilidad-quieta-tab');
    await context.close();
  });

  it('under reduced motion they turn only by hand, and by themselves once that is off', async () => {
    const { context, page } = await phone(browser());
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await openPhotos(page)).toBe(0);
    await pass(page, 5000);
    let shown = await settled(page);
    expect(shown).toMatchObject({ photo: 'visual-foto-0', copy: false });
    // The first touch on a freshly laid-out pager may come before it listens.
    for (let tries = 0; shown.photo !== 'visual-foto-1'; tries++) {
      if (tries === 4) throw new Error(`no swipe turned the photo: ${JSON.stringify(shown)}`);
      shown = await turnByHand(page, FORWARD);
    }
    expect(await activeDot(page)).toBe(1);
    expect((await turnByHand(page, BACK)).photo).toBe('visual-foto-0');
    expect((await turnByHand(page, BACK)).photo).toBe('visual-foto-2');
    await pass(page, 5000);
    expect(await settled(page)).toMatchObject({ photo: 'visual-foto-2', copy: false });
    expect(await activeDot(page)).toBe(2);
    await shot(page, 'visibilidad-quieta-movimiento-reducido');
    // The browser's setting changed while the dialog is open.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await turnsOnTo(page, 0);
    await turnsOnTo(page, 1);
    expect((await settled(page)).photo).toBe('visual-foto-1');
    await until(async () => (await inView(page)).drawn, 'the second photo is drawn');
    await context.close();
  });
});
