import type { Browser, Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { appUrl, launch, phone, shot } from './browser';
import { swipeLeftTo, waitOnScreen } from './gestures';
import { until } from './waits';

/** How long start-up waits for the review flag (STARTUP_STEP_BOUND_MS of src/main.tsx). */
const STARTUP_STEP_BOUND_MS = 4000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

/**
 * The text's opacity as drawn. The welcome screen drawn before the navigator is replaced by the
 * navigator's once its code has come: an element found just before is read again.
 */
async function opacityOf(page: Page, text: string): Promise<string> {
  let opacity = '';
  await until(async () => {
    opacity = await page
      .getByText(text)
      .evaluate((el) => (el.isConnected ? getComputedStyle(el).opacity : ''));
    return opacity !== '';
  }, `the opacity of "${text}"`);
  return opacity;
}

describe('welcome', () => {
  it('greets a fresh visitor; the guest entry stays invisible on the web', async () => {
    const { context, page } = await phone(browser);
    await page.goto(appUrl());
    for (const text of ['¡Bienvenid@!', 'a tu aplicación de beneficios', 'Velmora']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await page.getByRole('button', { name: 'REGISTRATE' }).waitFor();
    expect(await opacityOf(page, 'Ingresar como Invitado')).toBe('0');
    await shot(page, 'welcome');
    await context.close();
  });

  it('shows its splash from the page alone, before any code has come, and none once it has started', async () => {
    const { context, page } = await phone(browser);
    // Replaced at once, since a Promise runs its executor synchronously; the route below can rely
    // on it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which the held script can keep from coming, and
    // release() is only called further down.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const splash = page.locator('#portada img');
    await splash.waitFor({ state: 'visible' });
    const box = (await splash.boundingBox())!;
    // Wider than the welcome screen's logo (two fifths of the width), which it stands for.
    expect(box.width).toBeGreaterThan(page.viewportSize()!.width * 0.4);
    await shot(page, 'portada');
    release();
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    // count() does not wait, so the splash must already be gone when the button shows.
    expect(await page.locator('#portada').count()).toBe(0);
    await context.close();
  });

  it('is in Spanish for screen readers, in the page as served and once the app has started', async () => {
    const served = await (await fetch(appUrl())).text();
    expect(/<html\b[^>]*>/.exec(served)?.[0]).toBe('<html lang="es">');
    const { context, page } = await phone(browser);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await context.close();
  });

  it('reaches the welcome screen within the bound when the backend never answers', async () => {
    const { context, page } = await phone(browser);
    // Hold every backend request forever: the review-flag request never gets an answer.
    let held: number | undefined;
    // Neither continued nor fulfilled, the requests stay pending; ??= keeps the time of the first
    // one.
    await page.route('**/api/**', () => {
      held ??= Date.now();
    });
    await page.goto(appUrl());
    await page.getByText('¡Bienvenid@!').waitFor({ timeout: limite(15000) });
    // Start-up waits 4 s for the review flag, then goes on; the welcome screen follows at once.
    // The margin is for a machine busy with other suites, far below a second wait of the bound.
    expect(held).toBeDefined();
    // Counted from the first backend request, so loading the code is left out. If limite leaves
    // 2500 as it is, the bound is 6500 ms, while two waits would take 8000.
    expect(Date.now() - held!).toBeLessThan(STARTUP_STEP_BOUND_MS + limite(2500));
    await context.close();
  });
});

describe('guest pages', () => {
  it('pages through the company and its three programmes', async () => {
    const { context, page } = await phone(browser);
    await page.goto(`${appUrl()}/#invitado`);
    await waitOnScreen(page.getByText('Somos Velmora'));
    await shot(page, 'invitado-1');
    const headings = ['Tiendas que Crecen', 'Nutriendo Sonrisas', 'Bolivia Verde'];
    for (const [i, heading] of headings.entries()) {
      // Each swipe starts from the page the last one reached, so the headings must stay in page
      // order.
      await swipeLeftTo(page, page.getByText(heading));
      await shot(page, `invitado-${i + 2}`);
    }
    await context.close();
  });
});
