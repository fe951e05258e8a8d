import type { Page } from 'playwright-core';

import { appUrl, journeyBrowser, loginAs, phone } from './browser';
import { axe, seriousOrCritical, type Finding } from './axe';
import { GOAL_DIALOGS, recorrerTodo } from './recorrido';

const browser = journeyBrowser();

async function login(page: Page, code: string): Promise<void> {
  await loginAs(page, code);
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
}

describe('assistive technology on the web build', () => {
  it('axe finds nothing serious or critical on any screen or dialog state', async () => {
    const findings: Finding[] = [];
    const estados: string[] = [];
    await recorrerTodo(browser(), async (page, estado) => {
      estados.push(estado);
      findings.push(...(await axe(page, estado)));
    });
    console.log(
      `axe over ${estados.length} states; findings below serious:\n` +
        findings
          .filter((f) => f.impact !== 'serious' && f.impact !== 'critical')
          .map((f) => `${f.screen}: ${f.impact} ${f.id} (${f.nodes.length})`)
          .join('\n'),
    );
    expect(seriousOrCritical(findings)).toEqual([]);
  }, 240_000);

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
