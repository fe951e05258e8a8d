import type { Locator, Page } from 'playwright-core';

import { appUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { axe, seriousOrCritical, type Finding } from './axe';
import { GOAL_DIALOGS, recorrerTodo } from './recorrido';
import { quiet, until } from './waits';

const browser = journeyBrowser();

async function login(page: Page, code: string): Promise<void> {
  await loginAs(page, code);
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
}

type Caja = { x: number; y: number; width: number; height: number };
type Color = [number, number, number];

async function caja(locator: Locator): Promise<Caja> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** What the screen shows in a box of the page: its pixels' colours, row by row. */
type Captura = { zona: Caja; ancho: number; alto: number; colores: Color[] };

/** A screenshot of a box of the page, decoded by the browser in a page of its own. */
async function captura(page: Page, decoder: Page, zona: Caja): Promise<Captura> {
  const png = await page.screenshot({ clip: zona });
  // Callbacks only: the function runs in the page as the tests' transform wrote it out.
  const imagen = await decoder.evaluate(
    (url) =>
      new Promise<{ ancho: number; alto: number; colores: Color[] }>((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx) return reject(new Error('no 2d canvas'));
          ctx.drawImage(img, 0, 0);
          const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          const colores: Color[] = [];
          for (let i = 0; i < d.length; i += 4) colores.push([d[i], d[i + 1], d[i + 2]]);
          resolve({ ancho: canvas.width, alto: canvas.height, colores: colores });
        };
        img.onerror = () => reject(new Error('the screenshot did not decode'));
        img.src = url;
      }),
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return { zona, ...imagen };
}

/** The colours of a captured screenshot within a box of the page. */
function en(c: Captura, box: Caja): Color[] {
  const escala = c.ancho / c.zona.width;
  const x0 = Math.max(0, Math.round((box.x - c.zona.x) * escala));
  const y0 = Math.max(0, Math.round((box.y - c.zona.y) * escala));
  const x1 = Math.min(c.ancho, Math.round((box.x + box.width - c.zona.x) * escala));
  const y1 = Math.min(c.alto, Math.round((box.y + box.height - c.zona.y) * escala));
  const colores: Color[] = [];
  for (let y = y0; y < y1; y++)
    colores.push(...c.colores.slice(y * c.ancho + x0, y * c.ancho + x1));
  return colores;
}

/** Colours this far apart (summed over the channels, of 765) tell apart at a glance. */
const LEJOS = 150;

function distancia(a: Color, b: Color): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/** The colour most of the pixels have. */
function moda(colores: Color[]): Color {
  const cuenta = new Map<string, number>();
  for (const c of colores) cuenta.set(c.join(), (cuenta.get(c.join()) ?? 0) + 1);
  const [clave] = [...cuenta.entries()].sort((a, b) => b[1] - a[1])[0];
  return clave.split(',').map(Number) as Color;
}

/** The share of the pixels far from a colour (the background's): what is drawn over it. */
function tinta(colores: Color[], fondo: Color): number {
  return colores.filter((c) => distancia(c, fondo) > LEJOS).length / colores.length;
}

describe('assistive technology on the web build', () => {
  it.each([100, 200])(
    'axe finds nothing serious or critical on any screen or dialog state, at %s %',
    async (zoom) => {
      const findings: Finding[] = [];
      const estados: string[] = [];
      await recorrerTodo(
        browser(),
        async (page, estado) => {
          estados.push(estado);
          findings.push(...(await axe(page, zoom === 100 ? estado : `zoom-${zoom}-${estado}`)));
        },
        zoom / 100,
      );
      console.log(
        `axe over ${estados.length} states; findings below serious:\n` +
          findings
            .filter((f) => f.impact !== 'serious' && f.impact !== 'critical')
            .map((f) => `${f.screen}: ${f.impact} ${f.id} (${f.nodes.length})`)
            .join('\n'),
      );
      expect(seriousOrCritical(findings)).toEqual([]);
    },
    240_000,
  );

  it('each screen has one main landmark and a heading', async () => {
    const { context, page } = await phone(browser());
    const landmarks = async () => ({
      main: await page.getByRole('main').count(),
      headings: await page.getByRole('heading').allInnerTexts(),
    });
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    expect(await landmarks()).toEqual({ main: 1, headings: ['Bienvenida', '¡Bienvenid@!'] });
    await login(page, '1001');
    expect(await landmarks()).toEqual({ main: 1, headings: ['Inicio', 'MIS PUNTOS', 'OBJETIVOS'] });
    await page.getByRole('button', { name: 'Comunicados', exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    expect(await landmarks()).toEqual({ main: 1, headings: ['Comunicados', 'Comunicado'] });
    await context.close();
  });

  it.each([
    ...GOAL_DIALOGS.map((d) => [d.title, d.card, d.loaded] as const),
    ['¿Cómo puedo ganar los beneficios?', '¿Cómo ganar beneficios?', 'BENEFICIOS'] as const,
  ])(
    'dialog %s takes the focus when it opens and gives it back when it closes',
    async (title, card, loaded) => {
      const { context, page } = await phone(browser());
      await login(page, '1001');
      const opener = page.getByRole('button', { name: card });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await page.getByText(loaded, { exact: true }).waitFor();
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // What the dialog covers is out of reach: neither the keyboard nor a screen reader gets there.
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await page.getByRole('button', { name: 'Actualizar' }).count()).toBe(0);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      await context.close();
    },
  );

  it('the logout confirmation takes the focus and gives it back to "Cerrar sesion"', async () => {
    const { context, page } = await phone(browser());
    await login(page, '1001');
    await page.getByRole('button', { name: 'Mi perfil', exact: true }).click();
    const opener = page.getByRole('button', { name: 'Cerrar sesion' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '¿Desea cerrar sesión ?' });
    await dialog.waitFor();
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe('forced colours (a high-contrast mode)', () => {
  it("keep the progress bars' fill and the guest pages' dots in sight", async () => {
    const { context, page } = await phone(browser());
    await page.emulateMedia({ forcedColors: 'active' });
    const decoder = await context.newPage();

    // The dots: the current page's drawn whole, the others as rings, on the strip's colour.
    await page.goto(`${appUrl()}#invitado`);
    const tira = page.getByTestId('invitado-pager-dots');
    await tira.waitFor();
    await quiet(page);
    await shot(page, 'colores-forzados-invitado');
    const enTira = await captura(page, decoder, await caja(tira));
    const fondoTira = moda(enTira.colores);
    const dibujo: string[] = [];
    for (const punto of await tira.locator(':scope > div > div > div').all()) {
      const t = tinta(en(enTira, await caja(punto)), fondoTira);
      dibujo.push(t > 0.6 ? 'entero' : t > 0.1 ? 'anillo' : 'nada');
    }
    expect(dibujo).toEqual(['entero', 'anillo', 'anillo', 'anillo']);

    // The goal dialogs' bars: the filled part apart from the empty track beside it.
    await login(page, '1001');
    for (const [card, barra, title, loaded] of [
      [/^Facturación, /, 'facturacion-barra', 'OBJETIVO DE FACTURACIÓN', '75.00 %'],
      [/^Visibilidad, /, 'visual-barra', 'OBJETIVO DE VISIBILIDAD', '50 %'],
    ] as const) {
      await page.getByRole('button', { name: card }).click();
      const marco = page.getByTestId(barra);
      await page.getByText(loaded, { exact: true }).waitFor();
      const m = await caja(marco);
      const relleno = await caja(marco.locator(':scope > div'));
      const enMarco = await captura(page, decoder, m);
      // Inside the frame's border, a few pixels from either edge of the fill.
      const dentro = { y: m.y + 3, height: m.height - 6 };
      const lleno = en(enMarco, { x: m.x + 3, width: relleno.width - 6, ...dentro });
      const vacioX = relleno.x + relleno.width + 3;
      const vacio = en(enMarco, { x: vacioX, width: m.x + m.width - 3 - vacioX, ...dentro });
      expect({ barra, aparte: distancia(moda(lleno), moda(vacio)) > LEJOS }).toEqual({
        barra,
        aparte: true,
      });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    }

    // The loading dialog's endless bar, while a message is on its way.
    let soltar: (() => Promise<void>) | undefined;
    await page.route('**/api/user/enviarmensajecorreosoporte', (route) => {
      soltar = () => route.continue();
    });
    await page.getByRole('button', { name: 'Ayuda', exact: true }).click();
    await page.getByLabel('Escriba su mensaje').fill('¿Cuándo se cierra la campaña?');
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    const pista = page.getByTestId('loading-dialog').getByRole('progressbar');
    await pista.waitFor();
    await until(async () => soltar !== undefined, 'the message on its way');
    const p = await caja(pista);
    const fondoPista = moda((await captura(page, decoder, p)).colores);
    // The moving part grows from nothing and shrinks again: somewhere in its sweep it shows.
    await until(
      async () => tinta((await captura(page, decoder, p)).colores, fondoPista) > 0.02,
      'the moving part of the bar in sight',
    );
    await soltar?.();
    await pista.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the goal dialogs on a phone browser with a screen reader', () => {
  it.each(GOAL_DIALOGS)(
    'dialog $title has a "Cerrar" that only assistive technology finds, and it closes the dialog',
    async ({ card, title, loaded }) => {
      const { context, page } = await phone(browser());
      await login(page, '1001');
      await page.getByRole('button', { name: card }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByText(loaded, { exact: true }).waitFor();
      await quiet(page);

      // In the browser's own accessibility tree, as a screen reader reads it.
      const cdp = await context.newCDPSession(page);
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodes } = await cdp.send('Accessibility.queryAXTree', {
        nodeId: root.nodeId,
        accessibleName: 'Cerrar',
        role: 'button',
      });
      expect(nodes.filter((n) => !n.ignored)).toHaveLength(1);

      // Drawn nowhere: a point whose surroundings look the same without it, and no Tab stop.
      const cerrar = dialog.getByRole('button', { name: 'Cerrar' });
      expect(await cerrar.getAttribute('tabindex')).toBe('-1');
      const punto = await caja(cerrar);
      expect(punto.width * punto.height).toBeLessThanOrEqual(1);
      const zona = {
        x: Math.max(0, punto.x - 8),
        y: Math.max(0, punto.y - 8),
        width: 17,
        height: 17,
      };
      const con = await page.screenshot({ clip: zona });
      const mostrar = (display: string) =>
        dialog.getByTestId('dialogo-cerrar').evaluate((el, d) => {
          (el as HTMLElement).style.display = d;
        }, display);
      await mostrar('none');
      const sin = await page.screenshot({ clip: zona });
      await mostrar('');
      expect(con.equals(sin)).toBe(true);

      // A screen reader's activation: a click on the element itself, with no pointer behind it.
      await cerrar.evaluate((el) => (el as HTMLElement).click());
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Actualizar' }).count()).toBe(1);
      await context.close();
    },
  );
});
