import type { Page } from 'playwright-core';

import { appUrl, backendUrl, journeyBrowser, phone, shot } from './browser';
import { pullDown } from './gestures';
import { recuperarCon } from './pasos';
import { CIERRE_DELAY_MS, quiet } from './waits';

const browser = journeyBrowser();

async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').waitFor();
}

/** Fills the login form on top; screens beneath it stay in the page. */
async function submit(page: Page, code: string, password: string): Promise<void> {
  await page.getByPlaceholder('Código del cliente').last().fill(code);
  await page.getByPlaceholder('Contraseña').last().fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).last().click();
}

async function cardLabelColour(page: Page, label: string): Promise<string> {
  return page.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
}

const GREY = 'rgb(214, 214, 214)';
const GOLD = 'rgb(240, 188, 89)';
const BRAND_RED = 'rgb(149, 37, 40)';

describe('login and home', () => {
  it('validates, reports a wrong password, then lands on home for good', async () => {
    const { context, page } = await phone(browser());
    await openLogin(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Ingrese su código de cliente').waitFor();
    await page.getByText('Ingrese su contraseña').waitFor();
    await shot(page, 'login-validacion');

    await submit(page, '1001', 'equivocada');
    await page.getByText('Usuario o contraseña incorrectos').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });

    await submit(page, '1001', 'demo1234');
    await page.getByText('Bodega Doña Inés').waitFor();
    await page.getByText('Tipo de cliente : Mayorista').waitFor();
    await page.getByText('Código de cliente : 1001').waitFor();
    await page.getByText('350', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
    for (const label of ['Facturación', 'Familias', 'Visibilidad']) {
      expect(await cardLabelColour(page, label)).toBe(GREY);
    }
    await shot(page, 'home-1001');

    // Home is the only screen left: back leads nowhere else.
    await page.goBack().catch(() => null);
    await quiet(page);
    expect(await page.getByPlaceholder('Código del cliente').count()).toBe(0);

    // The login state survives a restart, and a fresh start opens no campaign-close dialog.
    await page.clock.install();
    await page.goto(appUrl());
    await page.getByText('Bodega Doña Inés').waitFor();
    // Past the moment home would open that dialog.
    await page.clock.runFor(CIERRE_DELAY_MS + 300);
    await quiet(page);
    expect(await page.getByTestId('alert-falto-poco').count()).toBe(0);
    expect(await page.getByTestId('alert-meta-cumplida').count()).toBe(0);

    // Pull-to-refresh fetches everything again and keeps the cards.
    await pullDown(page);
    await page.getByTestId('refresh-indicator').waitFor();
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await quiet(page);
    expect(await page.getByText('350', { exact: true }).count()).toBe(1);
    await context.close();
  });

  it.each([
    ['1002', [GOLD, GOLD, BRAND_RED]],
    ['1003', [GREY, GREY, GREY]],
  ])('draws the goals of %s as its data says', async (code, colours) => {
    const { context, page } = await phone(browser());
    await openLogin(page);
    await submit(page, code, 'demo1234');
    await page.getByText('MIS PUNTOS').waitFor();
    const labels = ['Facturación', 'Familias', 'Visibilidad'];
    const seen = [];
    const named = [];
    for (const label of labels) {
      // Both customers' campaigns have closed: their dialog opens over the cards half a second
      // after home and hides them from the accessibility tree, which is what role queries read.
      const card = page.getByRole('button', {
        name: new RegExp(`^${label}, `),
        includeHidden: true,
      });
      await card.waitFor();
      seen.push(await cardLabelColour(page, label));
      named.push(await card.getAttribute('aria-label'));
    }
    expect(seen).toEqual(colours);
    // Screen readers hear what the colour shows.
    expect(named).toEqual(
      labels.map((l, i) => `${l}, objetivo ${colours[i] === GREY ? 'no ' : ''}cumplido`),
    );
    await quiet(page);
    await shot(page, `home-${code}`);
    await context.close();
  });

  it('offline: "Revise su conexión a Internet" with the overlay gone; home shows its last figures', async () => {
    const { context, page } = await phone(browser());
    await openLogin(page);
    await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
    await submit(page, '1001', 'demo1234');
    await page.getByText('Revise su conexión a Internet').waitFor();
    expect(await page.getByTestId('busy-overlay').count()).toBe(0);
    await shot(page, 'login-sin-conexion');
    await page.getByText('Aceptar').click();

    await page.unroute(`${backendUrl()}/**`);
    await submit(page, '1001', 'demo1234');
    await page.getByText('MIS PUNTOS').waitFor();
    // Every answer of that home in, and so kept.
    await quiet(page);
    await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByText('MIS PUNTOS').waitFor();
    await quiet(page);
    expect(await page.getByTestId(/tarjeta-.*-cargando/).count()).toBe(0);
    await page.getByText(/^Sin conexión · datos del /).waitFor();
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    await shot(page, 'home-sin-backend');
    await context.close();
  });
});

describe('passwords', () => {
  it('a customer who must reset chooses a new password and logs in with it', async () => {
    const { context, page } = await phone(browser());
    await openLogin(page);
    await submit(page, '1004', 'temp1234');
    await page.getByText('Ingrese contraseña nueva').waitFor();
    await shot(page, 'reset');
    await page.getByPlaceholder('Contraseña').fill('nueva5678');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page
      .getByText('Tu contraseña ha sido restablecida con exito. Porfavor ingrese nuevamente')
      .waitFor();
    await page.getByText('Aceptar').click();
    await submit(page, '1004', 'nueva5678');
    await page.getByText('MIS PUNTOS').waitFor();
    await context.close();
  });

  it('recovery refuses a malformed address and confirms a known one', async () => {
    const { context, page } = await phone(browser());
    await openLogin(page);
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByText('CONTRASEÑA OLVIDADA').waitFor();
    await page.getByPlaceholder('Ingrese su email').fill('los.alamos@');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Ingrese un email válido').waitFor();
    await shot(page, 'recuperar-validacion');
    await recuperarCon(page, 'los.alamos@tendalia.example');
    await shot(page, 'recuperar-enviada');
    await context.close();
  });
});
