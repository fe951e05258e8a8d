import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phone, shot } from './browser';
import { swipeLeftTo, waitOnScreen } from './gestures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

async function opacityOf(page: Page, text: string): Promise<string> {
  return page.getByText(text).evaluate((el) => getComputedStyle(el).opacity);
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

  it('reaches the welcome screen within the bound when the backend never answers', async () => {
    const { context, page } = await phone(browser);
    // Hold every backend request forever: the review-flag request never gets an answer.
    await page.route('**/api/**', () => undefined);
    const started = Date.now();
    await page.goto(appUrl());
    await page.getByText('¡Bienvenid@!').waitFor({ timeout: 15000 });
    expect(Date.now() - started).toBeLessThan(15000);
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
      await swipeLeftTo(page, page.getByText(heading));
      await shot(page, `invitado-${i + 2}`);
    }
    await context.close();
  });
});
