import type { Page } from 'playwright-core';

import { appUrl, journeyBrowser, phone, shot } from './browser';
import { recuperarCon } from './pasos';
import { fueraDeAlcance, textosQueNoCaben } from './texto';
import { quiet } from './waits';

const browser = journeyBrowser();

/** Browser zoom at 200 % on the journeys' phone, and the narrowest phones still sold. */
const WINDOWS = [
  { name: 'zoom-200', zoom: 2, window: { width: 390, height: 844 } },
  { name: 'ancho-320', zoom: 1, window: { width: 320, height: 568 } },
] as const;

/** The goal dialogs and the how-to-earn dialog: what opens each and a text of its loaded body. */
const DIALOGS = [
  { opener: /^Facturación, /, title: 'OBJETIVO DE FACTURACIÓN', loaded: '7.500.000.000,25' },
  { opener: /^Familias, /, title: 'OBJETIVO MIX DE FAMILIAS', loaded: 'Tallarín Velmora 400 g' },
  { opener: /^Visibilidad, /, title: 'OBJETIVO DE VISIBILIDAD', loaded: '50 %' },
  {
    opener: '¿Cómo ganar beneficios?',
    title: '¿Cómo puedo ganar los beneficios?',
    loaded: 'BENEFICIOS',
  },
] as const;

/**
 * Texts of the open dialog whose lines begin where the rounded top-left corner of a box that
 * clips them (the dialogs' leaf) cuts the first letter: that letter's left middle or top middle
 * lies outside the curve. A string, so that the test transform leaves the browser-side code as
 * it is.
 */
const EN_LA_ESQUINA = `(() => {
  const dialog = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]')).at(-1);
  if (!dialog) return [];
  // Within the box's edges (beyond them a text is scrolled away) but outside the corner's curve.
  const cut = (p, box, r) => {
    const dx = box.left + r - p.x;
    const dy = box.top + r - p.y;
    return dx > 0 && dy > 0 && dx <= r && dy <= r && dx * dx + dy * dy > r * r;
  };
  const problems = [];
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent;
    const start = text.search(/\\S/);
    if (start < 0) continue;
    const corners = [];
    for (let p = node.parentElement; p && p !== dialog; p = p.parentElement) {
      const s = getComputedStyle(p);
      const r = parseFloat(s.borderTopLeftRadius);
      if (r > 0 && s.overflowX !== 'visible') corners.push({ box: p.getBoundingClientRect(), r });
    }
    if (corners.length === 0) continue;
    // The first letter of each line the text takes.
    const range = document.createRange();
    const lines = new Set();
    for (let i = start; i < text.length; i++) {
      if (/\\s/.test(text[i])) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const l = range.getBoundingClientRect();
      if (l.width === 0 || lines.has(Math.round(l.top))) continue;
      lines.add(Math.round(l.top));
      const points = [
        { x: l.left, y: (l.top + l.bottom) / 2 },
        { x: (l.left + l.right) / 2, y: l.top + l.height / 4 },
      ];
      if (corners.some((c) => points.some((p) => cut(p, c.box, c.r)))) {
        problems.push(JSON.stringify(text.trim().slice(0, 40)) + ' is cut by a rounded corner');
        break;
      }
    }
  }
  return problems;
})()`;

/** What a screen shows wrong, kept under the screen's name, with a screenshot of it. */
function revisor(page: Page, window: string) {
  const problems: string[] = [];
  const check = async (screen: string) => {
    await quiet(page);
    await shot(page, `${window}-${screen}`);
    const found = [...(await textosQueNoCaben(page)), ...(await fueraDeAlcance(page))];
    problems.push(...found.map((p) => `${screen}: ${p}`));
  };
  return { problems, check };
}

describe.each(WINDOWS)('at $name', ({ name, zoom, window }) => {
  it('every screen and dialog shows its texts whole and apart, with nothing out of reach', async () => {
    const { context, page } = await phone(browser(), zoom, window);
    const { problems, check } = revisor(page, name);
    const back = (p: Page) => p.getByRole('button', { name: 'Atrás' }).last().click();
    // A billed amount of 16 characters, whole in its box; the share of the target stays 75 %.
    await page.route('**/api/billing/points', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({
        response: reply,
        json: { ...body, total: 7500000000.25, objetivo: 10000000000 },
      });
    });

    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await check('welcome');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByPlaceholder('Código del cliente').fill('1001');
    await page.getByPlaceholder('Contraseña').fill('demo1234');
    await check('login');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('350', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Visibilidad, / }).waitFor();
    await check('home');

    for (const { opener, title, loaded } of DIALOGS) {
      await page.getByRole('button', { name: opener }).click();
      await page.getByText(loaded, { exact: true }).first().waitFor();
      // Before the checks below scroll the dialog: as it opens, nothing scrolled.
      await quiet(page);
      const cortados = (await page.evaluate(EN_LA_ESQUINA)) as string[];
      problems.push(...cortados.map((p) => `${title}: ${p}`));
      await check(title);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: 'Ayuda', exact: true }).click();
    await page.getByRole('heading', { name: 'AYUDA', exact: true }).waitFor();
    await check('ayuda');
    await back(page);
    await page.getByRole('button', { name: 'Comunicados', exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    await check('comunicados');
    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.locator('[data-pdf-page="1"] canvas').waitFor();
    await check('comunicado-pdf');
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Mi perfil', exact: true }).click();
    await page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await check('perfil');
    await page.getByRole('button', { name: 'Cerrar sesion' }).click();
    await page.getByRole('dialog', { name: '¿Desea cerrar sesión ?' }).waitFor();
    await check('cerrar-sesion');

    console.log(`${name}: ${problems.length} problems\n${problems.join('\n')}`);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the forms and the pages before logging in, with their messages showing', async () => {
    const { context, page } = await phone(browser(), zoom, window);
    const { problems, check } = revisor(page, name);

    await page.goto(`${appUrl()}/#invitado`);
    await page.getByText('Somos Velmora').waitFor();
    await check('invitado');

    await page.goto(appUrl());
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Ingrese su contraseña').waitFor();
    await check('login-errores');
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByPlaceholder('Ingrese su email').fill('los.alamos@');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Ingrese un email válido').waitFor();
    await check('recuperar');
    await recuperarCon(page, 'los.alamos@tendalia.example');
    await check('recuperar-enviada');

    await page.goto(appUrl());
    await page.getByRole('button', { name: 'REGISTRATE' }).click();
    await page.getByRole('button', { name: 'VALIDAR' }).click();
    await page.getByText('Ingrese un valor Válido').waitFor();
    await check('codigo');
    await page.getByPlaceholder('Código Cliente').fill('2001');
    await page.getByRole('button', { name: 'VALIDAR' }).click();
    await page.getByPlaceholder('Contraseña').fill('12345');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('La contraseña debe tener al menos 6 caracteres').waitFor();
    await check('registro');

    console.log(`${name}, forms: ${problems.length} problems\n${problems.join('\n')}`);
    expect(problems).toEqual([]);
    await context.close();
  });
});
