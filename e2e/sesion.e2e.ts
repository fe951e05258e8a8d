import type { Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { appUrl, backendUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { pullDown } from './gestures';
import { quiet } from './waits';

const SESION_NO_VALIDA = 'Sesión no válida, ingrese nuevamente';

const browser = journeyBrowser();

/** Ends the page's session on the backend, as a newer login or a reset elsewhere would. */
async function endSessionOnServer(page: Page): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('tendalia.session'));
  expect(token).toEqual(expect.any(String));
  const reply = await fetch(`${backendUrl()}/api/user/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status).toBe(200);
}

/** The login screen alone, with the backend's words, and nothing of the old session shown. */
async function backOnLogin(page: Page, name: string): Promise<void> {
  await page.getByText(SESION_NO_VALIDA).waitFor();
  await page.getByPlaceholder('Código del cliente').waitFor();
  await quiet(page);
  await shot(page, name);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await page.getByText('MIS PUNTOS').count()).toBe(0);
  expect(await page.locator('body').innerText()).not.toMatch(/\bnull\b/);
  expect(await page.evaluate(() => localStorage.getItem('tendalia.session'))).toBeNull();
}

/** The next start is a logged-out start. */
async function startsLoggedOut(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('¡Bienvenid@!').waitFor();
  await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
}

describe('a session ended on the backend', () => {
  it('on the next start: the login screen with the message, then a logged-out start', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByText('Bodega Doña Inés').waitFor();
    await endSessionOnServer(page);
    await page.goto(appUrl());
    await backOnLogin(page, 'sesion-fin-al-iniciar');
    await startsLoggedOut(page);
    await context.close();
  });

  const inUse: [string, (page: Page) => Promise<void>][] = [
    [
      'opening a goal dialog',
      async (page) => {
        await page.getByRole('button', { name: /^Facturación, / }).click();
      },
    ],
    ['pulling to refresh', (page) => pullDown(page)],
    [
      "saving the profile's update",
      async (page) => {
        await page.getByRole('button', { name: 'Mi perfil' }).locator('visible=true').click();
        await page.getByRole('button', { name: 'Editar Perfil' }).locator('visible=true').click();
        await page
          .getByRole('button', { name: 'Actualizar', exact: true })
          .locator('visible=true')
          .click();
      },
    ],
  ];

  it.each(inUse)(
    'in the middle of use, %s: the login screen with the message',
    async (what, act) => {
      const { context, page } = await phone(browser());
      await loginAs(page, '1001');
      await page.getByText('350', { exact: true }).waitFor();
      await quiet(page);
      await endSessionOnServer(page);
      await act(page);
      await backOnLogin(page, `sesion-fin-${what.split(' ')[0]}`);
      // Logging in again works as ever, and the start after a logout is logged out.
      await page.getByPlaceholder('Código del cliente').fill('1001');
      await page.getByPlaceholder('Contraseña').fill('demo1234');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('350', { exact: true }).waitFor();
      await endSessionOnServer(page);
      await page.reload();
      await page.getByText(SESION_NO_VALIDA).waitFor();
      await startsLoggedOut(page);
      await context.close();
    },
  );
});

describe('no connection after login', () => {
  it('an installed app started offline with a session: the no-connection dialog, then home fills by itself', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByText('350', { exact: true }).waitFor();
    // The worker never takes over the page that installed it: once it is active, the next load
    // is its own (and the app's files beyond the first screen are in its cache by then).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.getByText('350', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Revise su conexión a Internet').waitFor();
    // The last home shown, marked as such until the network is back.
    await page.getByText(/^Sin conexión · datos del /).waitFor();
    await shot(page, 'sin-conexion-inicio');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await context.setOffline(false);
    await page.getByText(/^Sin conexión · datos del /).waitFor({ state: 'detached' });
    await page.getByText('Bodega Doña Inés').waitFor();
    await page.getByText('350', { exact: true }).waitFor();
    await shot(page, 'sin-conexion-vuelta');
    expect(await page.getByText('Revise su conexión a Internet').count()).toBe(0);
    await context.close();
  });

  it(
    'a login whose request never answers ends with the connection error, the form usable again',
    async () => {
      const { context, page } = await phone(browser());
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await page.getByPlaceholder('Código del cliente').fill('1001');
      await page.getByPlaceholder('Contraseña').fill('demo1234');
      // Held for ever: a stalled proxy after the connectivity check has passed.
      await page.route('**/api/user/login', () => undefined);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByTestId('busy-overlay').waitFor();
      await page.getByText('Error en la conexin al servidor').waitFor({ timeout: limite(60_000) });
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
      await shot(page, 'login-sin-respuesta');
      await page.unroute('**/api/user/login');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('350', { exact: true }).waitFor();
      await context.close();
    },
    limite(120_000),
  );
});
