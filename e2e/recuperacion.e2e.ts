/*
 * Breaks one screen of the app on purpose and checks the recovery view that takes its place. A
 * script put into the page makes createElement throw for text areas while a flag on window holds,
 * so opening help fails until arreglar clears the flag. One journey goes back, opens help again
 * and retries it; the other leaves through "Ir al inicio". Both open help before mending, because
 * abrirAyuda waits for the failure text.
 */
import type { Page } from 'playwright-core';

import { journeyBrowser, loginAs, phone, shot } from './browser';
import { quiet } from './waits';

const PROBLEMA = 'Ocurrió un problema al mostrar esta pantalla';

const browser = journeyBrowser();

/**
 * A phone whose browser cannot make a text area while `romperAreas` holds: the help page's
 * message field is the app's only one, so that page fails while drawing, the rest does not.
 * The messages the page logs as errors are kept.
 */
async function telefonoSinAreas(): Promise<{ page: Page; errores: string[] }> {
  const { page } = await phone(browser());
  // An init script runs at each page load, ahead of the page's own scripts, so a reload would set
  // the flag to true again and undo arreglar.
  await page.addInitScript(() => {
    const conAreas = window as unknown as { romperAreas: boolean };
    conAreas.romperAreas = true;
    const crear = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      ...args: Parameters<Document['createElement']>
    ) {
      // The flag is read at each call, so clearing it works on the running page without a reload.
      if (conAreas.romperAreas && String(args[0]).toLowerCase() === 'textarea') {
        throw new Error('no text areas in this browser');
      }
      return crear.apply(this, args);
    } as Document['createElement'];
  });
  const errores: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errores.push(message.text());
  });
  return { page, errores };
}

const arreglar = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { romperAreas: boolean }).romperAreas = false;
  });

async function abrirAyuda(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayuda' }).click();
  await page.getByText(PROBLEMA).waitFor();
}

describe('a screen that fails to draw in the browser', () => {
  it('shows the recovery view, back still works, and "Reintentar" draws the screen', async () => {
    const { page, errores } = await telefonoSinAreas();
    await loginAs(page, '1001');
    await abrirAyuda(page);
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    await page.getByRole('button', { name: 'Ir al inicio' }).waitFor();
    expect(errores.some((e) => e.startsWith('Drawing "help" failed'))).toBe(true);
    await shot(page, 'recuperacion-ayuda');

    // The rest of the app goes on: back leads to home, which opens the screen again.
    await page.goBack();
    await page.getByText('MIS PUNTOS').waitFor();
    await quiet(page);
    // count() reads the page at once and does not retry, so the page has to settle first.
    expect(await page.getByText(PROBLEMA).count()).toBe(0);
    await abrirAyuda(page);

    await arreglar(page);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByPlaceholder('Escriba su mensaje').waitFor();
    await page.getByText('Preguntas frecuentes').waitFor();
    expect(await page.getByText(PROBLEMA).count()).toBe(0);
    await shot(page, 'recuperacion-ayuda-reintentada');
    await page.context().close();
  });

  it('"Ir al inicio" leads to the first screen, with nothing beneath it', async () => {
    const { page } = await telefonoSinAreas();
    await loginAs(page, '1001');
    await abrirAyuda(page);
    // Mended before leaving: a help screen left beneath could now draw its questions, which is why
    // the end looks for "Preguntas frecuentes" as well as for the failure text.
    await arreglar(page);

    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.getByText('MIS PUNTOS').waitFor();
    await quiet(page);
    expect(await page.getByText(PROBLEMA).count()).toBe(0);
    expect(await page.getByText('Preguntas frecuentes').count()).toBe(0);
    await shot(page, 'recuperacion-inicio');
    await page.context().close();
  });
});
