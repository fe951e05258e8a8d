import type { Browser, Page } from 'playwright-core';

import { appUrl, backendUrl, loginAs, phone } from './browser';
import { abrirRuta, prepararRutas } from './navegar';
import { hastaRenovacion, recuperarCon } from './pasos';
import { quiet } from './waits';

/** Called on each screen and dialog state the walk reaches, with the state's name. */
export type Visita = (page: Page, estado: string) => Promise<void>;

/** The goal dialogs: the card that opens each, its title, and a text of its loaded body. */
export const GOAL_DIALOGS = [
  { card: /^Facturación, /, title: 'OBJETIVO DE FACTURACIÓN', loaded: '75.00 %' },
  { card: /^Familias, /, title: 'OBJETIVO MIX DE FAMILIAS', loaded: 'Tallarín Velmora 400 g' },
  { card: /^Visibilidad, /, title: 'OBJETIVO DE VISIBILIDAD', loaded: '50 %' },
] as const;

/** The app's own back arrow on the top screen; the screens beneath stay in the page. */
async function atras(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').last().click();
}

async function cerrarDialogo(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
}

async function sinOcupar(page: Page): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

/** Before login: welcome, login, recovery, no connection, the code check, the form, PIN, demo. */
async function antesDeEntrar(browser: Browser, visitar: Visita, zoom: number): Promise<void> {
  const { context, page } = await phone(browser, zoom);
  await prepararRutas(page);
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
  await visitar(page, 'welcome');

  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').waitFor();
  await visitar(page, 'login');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Ingrese su contraseña').waitFor();
  await visitar(page, 'login-errores');
  await page.getByPlaceholder('Código del cliente').fill('1001');
  await page.getByPlaceholder('Contraseña').fill('equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Usuario o contraseña incorrectos').waitFor();
  await sinOcupar(page);
  await visitar(page, 'login-rechazado');
  await page.getByText('Usuario o contraseña incorrectos').waitFor({ state: 'detached' });

  await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
  await page.getByPlaceholder('Código del cliente').fill('1001');
  await page.getByPlaceholder('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Revise su conexión a Internet').waitFor();
  await sinOcupar(page);
  await visitar(page, 'sin-conexion');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByText('Revise su conexión a Internet').waitFor({ state: 'detached' });
  await page.unroute(`${backendUrl()}/**`);

  await page.getByText('¿Olvidaste tu contraseña?').click();
  await page.getByText('CONTRASEÑA OLVIDADA').waitFor();
  await visitar(page, 'recuperar');
  await page.goBack();
  await page.getByText('CONTRASEÑA OLVIDADA').waitFor({ state: 'detached' });
  await page.goBack();

  await page.getByRole('button', { name: 'REGISTRATE' }).click();
  await page.getByText('Código del Cliente').waitFor();
  await visitar(page, 'codigo');
  await page.getByPlaceholder('Código Cliente').fill('2002');
  await page.getByRole('button', { name: 'VALIDAR' }).click();
  await page.getByText('Nombre(s)').waitFor();
  await sinOcupar(page);
  await visitar(page, 'registro');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByText('La contraseña debe tener al menos 6 caracteres').waitFor();
  await visitar(page, 'registro-errores');

  await abrirRuta(page, 'pin_validacion', { id: 5, customer_id: 5 });
  await page.getByPlaceholder('- - - -').waitFor();
  await visitar(page, 'pin');
  await abrirRuta(page, 'invitado');
  await page.getByTestId('invitado-pager').waitFor();
  await quiet(page);
  await visitar(page, 'invitado');
  await abrirRuta(page, 'prueba');
  await page.getByText('Scroll Page View Demo').waitFor();
  await quiet(page);
  await visitar(page, 'prueba');
  await context.close();
}

/** A customer whose password must be renewed: the reset screen. */
async function renovacion(browser: Browser, visitar: Visita, zoom: number): Promise<void> {
  const { context, page } = await phone(browser, zoom);
  await hastaRenovacion(page);
  await sinOcupar(page);
  await visitar(page, 'reset');
  await context.close();
}

/** Home and everything it opens, for customer 1001. */
async function dentro(browser: Browser, visitar: Visita, zoom: number): Promise<void> {
  const { context, page } = await phone(browser, zoom);
  // The closed network has no YouTube: the embed is answered locally.
  await context.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="background:#222"></body>' }),
  );
  await loginAs(page, '1001');
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
  await quiet(page);
  await visitar(page, 'home');
  for (const { card, title, loaded } of GOAL_DIALOGS) {
    await page.getByRole('button', { name: card }).click();
    await page.getByText(loaded, { exact: true }).waitFor();
    await quiet(page);
    await visitar(page, title);
    if (title === 'OBJETIVO DE VISIBILIDAD') {
      await page.getByTestId('visual-foto-0').first().click();
      await page.getByTestId('foto-page').waitFor();
      await page.getByTestId('foto-cargando').waitFor({ state: 'detached' });
      await visitar(page, 'foto');
      await page.goBack();
      await page.getByTestId('foto-page').waitFor({ state: 'detached' });
    }
    await cerrarDialogo(page, title);
  }
  await page.getByRole('button', { name: '¿Cómo ganar beneficios?' }).click();
  await page.getByText('BENEFICIOS', { exact: true }).waitFor();
  await visitar(page, 'como-ganar');
  await cerrarDialogo(page, '¿Cómo puedo ganar los beneficios?');

  await page.getByRole('button', { name: 'Ayuda', exact: true }).click();
  await page.getByRole('heading', { name: 'AYUDA', exact: true }).waitFor();
  await visitar(page, 'help');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('El campo mensaje no puede estar vacío').waitFor();
  await visitar(page, 'help-errores');
  await page.getByRole('button', { name: '¿Cómo acumulo puntos?' }).click();
  await page.getByTestId('ayuda-acumulacion-caja').waitFor();
  await visitar(page, 'ayuda-acumulacion');
  await atras(page);
  await page.getByTestId('ayuda-acumulacion-caja').waitFor({ state: 'detached' });
  await atras(page);

  await page.getByRole('button', { name: 'Comunicados', exact: true }).click();
  await page.getByTestId('comunicados-grid').waitFor();
  await quiet(page);
  await visitar(page, 'comunicados');
  await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
  await page.locator('[data-pdf-page="1"] canvas').waitFor();
  await quiet(page);
  await visitar(page, 'pdf');
  await atras(page);
  await page.getByRole('button', { name: 'Bienvenida a Tendalia' }).last().click();
  await page.locator('video').waitFor();
  await visitar(page, 'video');
  await atras(page);
  await page.locator('video').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cómo exhibir tus productos' }).last().click();
  await page.locator('iframe').waitFor();
  await visitar(page, 'youtube');
  await atras(page);
  await page.locator('iframe').waitFor({ state: 'detached' });
  await atras(page);

  await page.getByRole('button', { name: 'Mi perfil', exact: true }).click();
  await page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
  await quiet(page);
  await visitar(page, 'perfil');
  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  await page.getByRole('button', { name: 'Actualizar', exact: true }).waitFor();
  await visitar(page, 'perfil-edicion');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Cerrar sesion' }).click();
  await page.getByRole('dialog', { name: '¿Desea cerrar sesión ?' }).waitFor();
  await visitar(page, 'cerrar-sesion');
  await context.close();
}

/** The campaign-close dialogs, left open: closing one acknowledges the close on the backend. */
async function cierres(browser: Browser, visitar: Visita, zoom: number): Promise<void> {
  for (const [code, title] of [
    ['1003', 'Falto Poco...'],
    ['1002', '¡ Meta Cumplida !'],
  ] as const) {
    const { context, page } = await phone(browser, zoom);
    await loginAs(page, code);
    await page.getByRole('dialog', { name: title }).waitFor();
    await quiet(page);
    await visitar(page, title);
    await context.close();
  }
}

/** A recovery that succeeds, last: it gives customer 1004 a new temporary password. */
async function recuperacion(browser: Browser, visitar: Visita, zoom: number): Promise<void> {
  const { context, page } = await phone(browser, zoom);
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByText('¿Olvidaste tu contraseña?').click();
  await recuperarCon(page, 'los.alamos@tendalia.example');
  await sinOcupar(page);
  await visitar(page, 'recuperar-exito');
  await context.close();
}

/**
 * Every screen and dialog state a user reaches, plus the routes no screen opens (PIN, guest
 * pages on the web, the demo), each visited once, on the journeys' phone zoomed as told. Only
 * customer 1004's password changes: put the backend back afterwards (`journeyBrowser`).
 */
export async function recorrerTodo(browser: Browser, visitar: Visita, zoom = 1): Promise<void> {
  await antesDeEntrar(browser, visitar, zoom);
  await renovacion(browser, visitar, zoom);
  await dentro(browser, visitar, zoom);
  await cierres(browser, visitar, zoom);
  await recuperacion(browser, visitar, zoom);
}
