// A start without signal after home was shown: the last home, stamped, refreshed by itself once
// the network is back; nothing kept after a logout, nor for another customer.
import type { Page } from 'playwright-core';

import { appUrl, backendUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { quiet } from './waits';

const browser = journeyBrowser();

const SIN_CONEXION = 'Revise su conexión a Internet';
const LINEA = /^Sin conexión · datos del \d{1,2}\/\d{1,2} \d{1,2}:\d{2}$/;
const SPINNERS = /-cargando$/;

/** A tap on the dimmed area above a dialog, which closes it. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(195, 15);
}

/** The goal cards as they say they are, in order. */
async function goals(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const key of ['facturacion', 'familias', 'visibilidad']) {
    labels.push((await page.getByTestId(`tarjeta-${key}`).getAttribute('aria-label')) ?? '');
  }
  return labels;
}

const GOALS_1001 = [
  'Facturación, objetivo no cumplido',
  'Familias, objetivo no cumplido',
  'Visibilidad, objetivo no cumplido',
];

/** The keys of the answers the page keeps, for one customer id or all. */
function keptKeys(page: Page, customerId?: number): Promise<string[]> {
  const prefix = `tendalia.ultimos.${customerId ?? ''}`;
  return page.evaluate((p) => Object.keys(localStorage).filter((k) => k.startsWith(p)), prefix);
}

/** The line the page should show: the oldest of home's kept answers, on the page's clock. */
function expectedLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const home = ['cliente', 'puntos', 'facturacionColor', 'familiasColor', 'visualColor'];
    const times = home.map((s) => {
      const raw = localStorage.getItem(`tendalia.ultimos.1.${s}`);
      return raw === null ? NaN : (JSON.parse(raw) as { en: number }).en;
    });
    const d = new Date(Math.min(...times));
    const mm = String(d.getMinutes()).padStart(2, '0');
    return `Sin conexión · datos del ${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${mm}`;
  });
}

/**
 * 1001's home, loaded by a page the app's worker controls (a start without network is served
 * by it), with the billing dialog opened once.
 */
async function homeShown(page: Page): Promise<void> {
  await loginAs(page, '1001');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Facturación, / }).click();
  await page.getByText('Meta : Bs 10.000').waitFor();
  await tapOutside(page);
  await page.getByText('Meta : Bs 10.000').waitFor({ state: 'detached' });
  await quiet(page);
  expect(await goals(page)).toEqual(GOALS_1001);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The kept home behind the no-connection dialog: card, points, goals, the line, no spinner. */
async function keptHome(page: Page, name: string): Promise<void> {
  await page.getByText(SIN_CONEXION).waitFor();
  await page.getByTestId('sin-conexion-linea').waitFor();
  await quiet(page);
  expect(await page.getByTestId('sin-conexion-linea').innerText()).toMatch(LINEA);
  expect(await page.getByTestId('sin-conexion-linea').innerText()).toBe(await expectedLine(page));
  await page.getByText('Bodega Doña Inés').waitFor();
  expect(await page.getByTestId('puntos-valor').innerText()).toBe('350');
  expect(await goals(page)).toEqual(GOALS_1001);
  expect(await page.getByTestId(SPINNERS).count()).toBe(0);
  // The photo too, from the worker's copy when the backend cannot be reached.
  expect(await page.getByTestId('perfil-foto').count()).toBe(1);
  await shot(page, name);
}

async function setPoints(points: number): Promise<void> {
  const reply = await fetch(`${backendUrl()}/dev/points`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer_id: 1, points }),
  });
  expect(reply.status).toBe(200);
}

const backend = () => `${backendUrl()}/**`;

describe('a start without signal after home was shown', () => {
  afterEach(() => setPoints(350));

  it('the network off: the kept home stamped, then fresh figures by themselves and no line', async () => {
    const { context, page } = await phone(browser());
    await homeShown(page);
    await context.setOffline(true);
    await page.reload();
    await keptHome(page, 'sin-senal-inicio');

    // The billing dialog's figures, as they were.
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: /^Facturación, / }).click();
    // The dialog tells of the network once too, as it does without a kept answer.
    await page.getByText(SIN_CONEXION).waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText(SIN_CONEXION).waitFor({ state: 'detached' });
    await page.getByText('Meta : Bs 10.000').waitFor();
    expect(await page.getByText('7.500', { exact: true }).count()).toBe(1);
    expect(await page.getByText('75.00 %', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('facturacion-cargando').count()).toBe(0);
    await shot(page, 'sin-senal-facturacion');
    await tapOutside(page);
    await page.getByText('Meta : Bs 10.000').waitFor({ state: 'detached' });

    await setPoints(420);
    await context.setOffline(false);
    await page.getByText('420', { exact: true }).waitFor();
    await page.getByTestId('sin-conexion-linea').waitFor({ state: 'detached' });
    await quiet(page);
    expect(await page.getByText(SIN_CONEXION).count()).toBe(0);
    expect(await page.getByTestId(SPINNERS).count()).toBe(0);
    await shot(page, 'sin-senal-vuelta');
    await context.close();
  });

  it('a backend whose connections break: the kept home, fresh once it answers again', async () => {
    const { context, page } = await phone(browser());
    await homeShown(page);
    await context.route(backend(), (route) => route.abort('connectionrefused'));
    await page.reload();
    await keptHome(page, 'sin-senal-backend-cortado');
    await setPoints(421);
    // The browser says nothing of it: the app's own re-checks find the backend again.
    await context.unroute(backend());
    await page.getByText('421', { exact: true }).waitFor();
    await page.getByTestId('sin-conexion-linea').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a backend that fails with an error page: the spinners, nothing kept shown', async () => {
    const { context, page } = await phone(browser());
    await homeShown(page);
    await context.route(`${backendUrl()}/api/**`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Mantenimiento</h1>' }),
    );
    await page.reload();
    await page.getByTestId('puntos-cargando').waitFor();
    await quiet(page);
    expect(await page.getByTestId('perfil-cargando').count()).toBe(1);
    expect(await page.getByTestId(/^tarjeta-.*-cargando$/).count()).toBe(3);
    expect(await page.getByText('350', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Bodega Doña Inés').count()).toBe(0);
    expect(await page.getByTestId('sin-conexion-linea').count()).toBe(0);
    expect(await page.getByText(SIN_CONEXION).count()).toBe(0);
    await shot(page, 'sin-senal-backend-error');
    await context.close();
  });

  it('after "Cerrar sesión": a start offline is logged out, nothing kept; the next customer sees only his', async () => {
    const { context, page } = await phone(browser());
    await homeShown(page);
    expect((await keptKeys(page, 1)).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Mi perfil' }).locator('visible=true').click();
    await page.getByText('Cerrar sesion').click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('¡Bienvenid@!').waitFor();
    await quiet(page);
    expect(await keptKeys(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await quiet(page);
    expect(await page.getByText('Bodega Doña Inés').count()).toBe(0);
    expect(await page.getByText('350', { exact: true }).count()).toBe(0);
    await shot(page, 'sin-senal-tras-cerrar-sesion');

    // Another customer on the same phone: his own home, and offline his own kept one.
    await context.setOffline(false);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByPlaceholder('Código del cliente').fill('1002');
    await page.getByPlaceholder('Contraseña').fill('demo1234');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('1280', { exact: true }).waitFor();
    await page.getByText('Tienda San Martín').waitFor();
    await quiet(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('sin-conexion-linea').waitFor();
    await quiet(page);
    expect(await page.getByText('1280', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Bodega Doña Inés').count()).toBe(0);
    expect(await page.getByText('350', { exact: true }).count()).toBe(0);
    expect(await keptKeys(page, 1)).toEqual([]);
    await shot(page, 'sin-senal-otro-cliente');
    await context.close();
  });
});

describe('the installed app started without signal', () => {
  it('draws the kept home first, never a spinner; a PDF opened before opens from the cache', async () => {
    const { context, page } = await phone(browser());
    await homeShown(page);
    // Opened once online: its pictures and the document are kept by the worker.
    await page.getByLabel('Comunicados', { exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.locator('[data-pdf-page="1"] canvas').waitFor();
    await quiet(page);
    await page.goBack();
    await page.goBack();
    await page.getByText('MIS PUNTOS').waitFor();

    // Everything the page draws from its first script on: which of the home's figures or
    // spinners came first, and whether a spinner ever came.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { dibujados: string[] }).dibujados = seen;
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[data-testid]')) {
          const id = e.getAttribute('data-testid') ?? '';
          const text = id === 'puntos-valor' ? `${id}:${(e as HTMLElement).innerText}` : id;
          if (/-cargando$|^puntos-valor$|^sin-conexion-linea$/.test(id) && !seen.includes(text)) {
            seen.push(text);
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await context.setOffline(true);
    await page.reload();
    await keptHome(page, 'sin-senal-instalada');
    const dibujados = await page.evaluate(
      () => (window as unknown as { dibujados: string[] }).dibujados,
    );
    expect(dibujados.filter((id) => SPINNERS.test(id))).toEqual([]);
    expect(dibujados[0]).toMatch(/^puntos-valor:350$|^sin-conexion-linea$/);

    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByLabel('Comunicados', { exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.locator('[data-pdf-page="1"] canvas').waitFor();
    expect(await page.getByText('Error al cargar archivo!').count()).toBe(0);
    await shot(page, 'sin-senal-pdf');
    await context.close();
  });
});
