import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phone } from './browser';
import { axeSerious } from './axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

async function login(page: Page, code: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').fill(code);
  await page.getByPlaceholder('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('MIS PUNTOS').waitFor();
}

describe('axe', () => {
  it('every screen and goal dialog', async () => {
    const { context, page } = await phone(browser);
    const found: string[] = [];
    const check = async (name: string) => {
      found.push(...(await axeSerious(page, name)).map((line) => `${name}: ${line}`));
    };
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await check('welcome');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByPlaceholder('Código del cliente').waitFor();
    await check('login');
    await login(page, '1001');
    await page.getByText('350', { exact: true }).waitFor();
    await page.getByLabel('Visibilidad', { exact: false }).first().waitFor();
    await check('home');
    const dialogs: [string, string, string][] = [
      ['Facturación', 'facturacion', '75.00 %'],
      ['Familias', 'familias', 'Acumula 40 puntos en la Familia A'],
      ['Visibilidad', 'visibilidad', '50 %'],
    ];
    for (const [card, name, text] of dialogs) {
      await page.getByLabel(card, { exact: false }).first().click();
      await page.getByText(text, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await check(name);
      await page.mouse.click(195, 15);
      await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
    }
    await page.getByLabel('Ayuda', { exact: true }).click();
    await page.getByText('Preguntas frecuentes').waitFor();
    await check('help');
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByLabel('Comunicados', { exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    await page.waitForTimeout(500);
    await check('comunicados');
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByLabel('Mi perfil', { exact: true }).click();
    await page.getByText('Nombre Completo').waitFor();
    await check('perfil');
    console.log(found.join('\n'));
    await context.close();
  });
});
