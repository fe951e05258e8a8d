import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, loginAs, phone, shot } from './browser';
import { axe, seriousOrCritical, type Finding } from './axe';
import { textosQueNoCaben } from './texto';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

async function login(page: Page, code: string): Promise<void> {
  await loginAs(page, code);
  await page.getByText('350', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
}

/** The goal dialogs: the card that opens each, its title, and a text of its loaded body. */
const GOAL_DIALOGS = [
  { card: /^Facturación, /, title: 'OBJETIVO DE FACTURACIÓN', loaded: '75.00 %' },
  { card: /^Familias, /, title: 'OBJETIVO MIX DE FAMILIAS', loaded: 'Tallarín Velmora 400 g' },
  { card: /^Visibilidad, /, title: 'OBJETIVO DE VISIBILIDAD', loaded: '50 %' },
] as const;

async function closeDialog(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
}

describe('assistive technology on the web build', () => {
  it('axe finds nothing serious or critical on any screen or goal dialog', async () => {
    const { context, page } = await phone(browser);
    const findings: Finding[] = [];
    const check = async (screen: string) => findings.push(...(await axe(page, screen)));

    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await check('welcome');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByPlaceholder('Código del cliente').waitFor();
    await check('login');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Ingrese su contraseña').waitFor();
    await check('login-errores');

    await login(page, '1001');
    await check('home');
    for (const { card, title, loaded } of GOAL_DIALOGS) {
      await page.getByRole('button', { name: card }).click();
      await page.getByText(loaded, { exact: true }).waitFor();
      await check(title);
      await closeDialog(page, title);
    }
    await page.getByRole('button', { name: 'Ayuda', exact: true }).click();
    await page.getByRole('heading', { name: 'AYUDA', exact: true }).waitFor();
    await check('help');
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByRole('button', { name: 'Comunicados', exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    await check('comunicados');
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByRole('button', { name: 'Mi perfil', exact: true }).click();
    await page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await check('perfil');
    await page.getByRole('button', { name: 'Cerrar sesion' }).click();
    await page.getByRole('dialog', { name: '¿Desea cerrar sesión ?' }).waitFor();
    await check('cerrar-sesion');

    console.log(
      'axe findings below serious:\n' +
        findings
          .filter((f) => f.impact !== 'serious' && f.impact !== 'critical')
          .map((f) => `${f.screen}: ${f.impact} ${f.id} (${f.nodes.length})`)
          .join('\n'),
    );
    expect(seriousOrCritical(findings)).toEqual([]);
    await context.close();
  });

  it('each screen has one main landmark and a heading', async () => {
    const { context, page } = await phone(browser);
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
      const { context, page } = await phone(browser);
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
    const { context, page } = await phone(browser);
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

describe('browser zoom at 200 %', () => {
  it('home and the goal dialogs keep every text whole and apart', async () => {
    const { context, page } = await phone(browser, 2);
    await login(page, '1001');
    const problems: string[] = [];
    problems.push(...(await textosQueNoCaben(page)).map((p) => `home: ${p}`));
    await shot(page, 'zoom-200-home');
    for (const { card, title, loaded } of GOAL_DIALOGS) {
      await page.getByRole('button', { name: card }).click();
      await page.getByText(loaded, { exact: true }).waitFor();
      problems.push(...(await textosQueNoCaben(page)).map((p) => `${title}: ${p}`));
      await shot(page, `zoom-200-${title}`);
      await closeDialog(page, title);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
