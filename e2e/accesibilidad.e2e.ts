import type { Locator, Page } from 'playwright-core';

import { appUrl, journeyBrowser, loginAs, phone } from './browser';
import { axe, seriousOrCritical, type Finding } from './axe';
import { GOAL_DIALOGS, recorrerTodo } from './recorrido';
import { quiet } from './waits';

const browser = journeyBrowser();

async function login(page: Page, code: string): Promise<void> {
  await loginAs(page, code);
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
}

type Caja = { x: number; y: number; width: number; height: number };

async function caja(locator: Locator): Promise<Caja> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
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
