import type { Page } from 'playwright-core';

import { appUrl, journeyBrowser, shot } from './browser';
import { quiet, until, watchRequests } from './waits';

// The app driven with a mouse on a desktop browser: no touch at all. A click does what a tap
// does; a press that travels is a drag, and a drag presses nothing.

const browser = journeyBrowser();

async function desktop() {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'es-BO',
  });
  watchRequests(context);
  return { context, page: await context.newPage() };
}

/** A mouse drag from one point to another, in steps, as a hand moves it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The index of the visibility photo that fills the pager, once one does (between turns). */
async function photoInView(page: Page): Promise<number> {
  const found = await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="visual-fotos"]')?.getBoundingClientRect();
    if (!pager) return null;
    const inView = Array.from(document.querySelectorAll("[data-testid^='visual-foto-']")).find(
      (p) =>
        /^visual-foto-\d+$/.test(p.getAttribute('data-testid') ?? '') &&
        Math.abs(p.getBoundingClientRect().left - pager.left) < 1,
    );
    return inView ? Number(inView.getAttribute('data-testid')?.replace('visual-foto-', '')) : null;
  });
  return (await found.jsonValue()) as number;
}

describe('mouse only', () => {
  it('a drag turns the photos and opens nothing, a drag on the dim area keeps the dialog, a click is a tap', async () => {
    const { context, page } = await desktop();
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByPlaceholder('Código del cliente').click();
    await page.keyboard.type('1001');
    await page.getByPlaceholder('Contraseña').click();
    await page.keyboard.type('demo1234');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('MIS PUNTOS').waitFor();

    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    const dialog = page.getByRole('dialog', { name: 'OBJETIVO DE VISIBILIDAD' });
    await page.getByText('50 %', { exact: true }).waitFor();
    const pager = await page.getByTestId('visual-fotos').boundingBox();
    if (!pager) throw new Error('the photos are not shown');
    const y = pager.y + pager.height / 2;
    const left = pager.x + pager.width * 0.15;
    const right = pager.x + pager.width * 0.85;

    // Across the photos: the next one comes, the photo page does not.
    const before = await photoInView(page);
    await drag(page, [right, y], [left, y]);
    await until(async () => (await photoInView(page)) !== before, 'the drag turns the photos');
    await quiet(page);
    expect(await page.getByTestId('foto-page').count()).toBe(0);
    expect(await page.title()).toBe('Inicio — Tendalia');
    await shot(page, 'raton-fotos-arrastradas');

    // A click on a photo opens it, as a tap does; back comes to the dialog.
    const shown = await photoInView(page);
    await page.getByTestId(`visual-foto-${shown}`).first().click();
    await page.getByTestId('foto-page').waitFor();
    await page.goBack();
    await dialog.waitFor();

    // A drag over the dim area above the dialog leaves it open; a click there closes it.
    await drag(page, [20, 12], [370, 12]);
    await quiet(page);
    expect(await dialog.count()).toBe(1);
    await page.mouse.click(195, 12);
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
