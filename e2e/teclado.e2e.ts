import type { Locator, Page } from 'playwright-core';

import { appUrl, backendUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { quiet, until } from './waits';

// The app driven with the keyboard alone: Tab, Shift+Tab, Enter, Escape and typing. Every
// screen reached says its name in the page title and puts the focus on its heading.

const browser = journeyBrowser();

type Parada = { role: string | null; name: string; testId: string | null; tag: string };

/** What has the keyboard's focus, as a screen reader would name it. */
function enfocado(page: Page): Promise<Parada> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name =
      el?.getAttribute('aria-label') ??
      el?.getAttribute('placeholder') ??
      (el?.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 80);
    return {
      role: el?.getAttribute('role') ?? null,
      name,
      testId: el?.getAttribute('data-testid') ?? null,
      tag: el?.tagName ?? '',
    };
  });
}

/** Presses Tab until the focus is on a control of that name; gives every stop on the way. */
async function tabHasta(page: Page, name: string | RegExp, max = 40): Promise<Parada[]> {
  const paradas: Parada[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const parada = await enfocado(page);
    paradas.push(parada);
    if (typeof name === 'string' ? parada.name === name : name.test(parada.name)) return paradas;
  }
  throw new Error(`no Tab stop named ${String(name)} in ${JSON.stringify(paradas)}`);
}

/** The screen that navigation just reached: its page title, and the focus on its heading. */
async function llegoA(page: Page, titulo: string): Promise<void> {
  await until(
    async () => (await page.title()) === `${titulo} — Tendalia`,
    `the page title says ${titulo}`,
  );
  await until(async () => {
    const { role, name } = await enfocado(page);
    return role === 'heading' && name === titulo;
  }, `the focus is on the heading ${titulo}`);
}

const CONTROLES_SIN_ACCION = ['¿Quiénes somos?'];

describe('keyboard only', () => {
  it('guest pages, login, the goal dialogs, the photo and help with Tab, Enter and Escape', async () => {
    const { context, page } = await phone(browser());

    // The guest pages, read to the end with their previous and next buttons.
    await page.goto(`${appUrl()}#invitado`);
    await llegoA(page, 'Conozca Velmora');
    const estado = page.getByRole('status');
    await until(async () => (await estado.innerText()) === 'Página 1 de 4', 'page 1 announced');
    // What assistive technology and the keyboard can reach of the pager: the page in view only.
    const alAlcance = async () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="invitado-pager"] *'))
          .filter((el) => el.children.length === 0 && !el.closest('[inert]'))
          .map((el) => (el as HTMLElement).innerText?.trim()),
      );
    const ENCABEZADOS = [
      'Somos Velmora',
      'Tiendas que Crecen',
      'Nutriendo Sonrisas',
      'Bolivia Verde',
    ];
    const soloLaPagina = async (n: number) => {
      const textos = await alAlcance();
      return ENCABEZADOS.filter((e) => textos.includes(e)).join() === ENCABEZADOS[n - 1];
    };
    await until(() => soloLaPagina(1), 'page 1 alone in reach');
    await tabHasta(page, 'Página siguiente');
    for (let n = 2; n <= 4; n++) {
      await page.keyboard.press('Enter');
      await until(async () => (await estado.innerText()) === `Página ${n} de 4`, `page ${n}`);
      await until(() => soloLaPagina(n), `page ${n} alone in reach`);
    }
    // At the last page "next" is off, and the focus has gone on to "previous", which goes back
    // one; back at the first page, the other way round: the focus never drops to the page.
    expect(await page.getByRole('button', { name: 'Página siguiente' }).isDisabled()).toBe(true);
    await until(
      async () => (await enfocado(page)).name === 'Página anterior',
      'the focus on "Página anterior" at the last page',
    );
    for (let n = 3; n >= 1; n--) {
      await page.keyboard.press('Enter');
      await until(async () => (await estado.innerText()) === `Página ${n} de 4`, `back to ${n}`);
    }
    expect(await page.getByRole('button', { name: 'Página anterior' }).isDisabled()).toBe(true);
    await until(
      async () => (await enfocado(page)).name === 'Página siguiente',
      'the focus on "Página siguiente" at the first page',
    );
    await page.keyboard.press('Enter');
    await until(async () => (await estado.innerText()) === 'Página 2 de 4', 'on to page 2');
    await shot(page, 'teclado-invitado');
    await page.goBack();

    // Welcome, and the login form: its first stop is the first field, Enter sends it.
    await llegoA(page, 'Bienvenida');
    await tabHasta(page, 'INGRESAR');
    await page.keyboard.press('Enter');
    await llegoA(page, 'Ingresar');
    await page.keyboard.press('Tab');
    expect(await enfocado(page)).toMatchObject({ tag: 'INPUT', name: 'Código del cliente' });
    await page.keyboard.type('1001');
    await page.keyboard.press('Tab');
    expect(await enfocado(page)).toMatchObject({ tag: 'INPUT', name: 'Contraseña' });
    await page.keyboard.type('demo1234');
    // Without a network the no-connection dialog answers, and gives the focus back on closing.
    await context.setOffline(true);
    await page.keyboard.press('Enter');
    const sinRed = page.getByRole('dialog', { name: 'Revise su conexión a Internet' });
    await sinRed.waitFor();
    await tabHasta(page, 'Aceptar', 5);
    await page.keyboard.press('Enter');
    await sinRed.waitFor({ state: 'detached' });
    await until(
      async () => (await enfocado(page)).name === 'Contraseña',
      'the focus back on the field Enter was pressed in',
    );
    await context.setOffline(false);
    await page.keyboard.press('Enter');
    await llegoA(page, 'Inicio');
    await page.getByText('350', { exact: true }).waitFor();

    // Each dialog opens with Enter and closes with Escape; the dim area is never a stop, and
    // neither Enter nor Space on it closes anything.
    for (const [card, title] of [
      [/^Facturación, /, 'OBJETIVO DE FACTURACIÓN'],
      [/^Familias, /, 'OBJETIVO MIX DE FAMILIAS'],
      [/^Visibilidad, /, 'OBJETIVO DE VISIBILIDAD'],
      ['¿Cómo ganar beneficios?', '¿Cómo puedo ganar los beneficios?'],
    ] as const) {
      await page.getByRole('heading', { name: 'Inicio' }).focus();
      const hacia = await tabHasta(page, card);
      const abridor = hacia[hacia.length - 1];
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      // Round and round the dialog's own controls: never the dim area, never out of the dialog.
      const enDialogo: Parada[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
        enDialogo.push(await enfocado(page));
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      expect(enDialogo.filter((p) => p.testId === 'dialog-barrier')).toEqual([]);
      const barrera = dialog.getByTestId('dialog-barrier');
      expect(await barrera.getAttribute('tabindex')).not.toBe('0');
      await barrera.evaluate((el) => (el as HTMLElement).focus());
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      expect(await dialog.count()).toBe(1);
      if (title === 'OBJETIVO DE VISIBILIDAD') {
        // A photo opens with Enter; Escape leaves its page as back does, to the dialog.
        await page.getByText('50 %', { exact: true }).waitFor();
        await page.getByRole('heading', { name: title }).focus();
        const foto = await tabHasta(page, /^Foto \d+ de \d+$/, 15);
        await page.keyboard.press('Enter');
        await llegoA(page, 'Foto');
        await shot(page, 'teclado-foto');
        await page.keyboard.press('Escape');
        await until(async () => (await page.title()) === 'Inicio — Tendalia', 'back on home');
        await dialog.waitFor();
        expect(foto.length).toBeGreaterThan(0);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await enfocado(page)).toEqual(abridor);
    }

    // Help: every stop does something; "Atrás" goes back to home's heading.
    await page.getByRole('heading', { name: 'Inicio' }).focus();
    await tabHasta(page, 'Ayuda');
    await page.keyboard.press('Enter');
    await llegoA(page, 'Ayuda');
    // In the message Enter starts a new line; Ctrl+Enter sends it, as "Enviar mensaje" does.
    await tabHasta(page, 'Escriba su mensaje');
    await page.keyboard.type('Hola,');
    await page.keyboard.press('Enter');
    await page.keyboard.type('¿cómo canjeo mis puntos?');
    await page.keyboard.press('Control+Enter');
    await page.getByText('Tu mensaje fue enviado, te responderemos a la brevedad').waitFor();
    const soporte = (await (await fetch(`${backendUrl()}/dev/outbox?kind=support`)).json()) as {
      body: string;
    }[];
    expect(soporte.map((m) => m.body)).toEqual([
      expect.stringContaining('Hola,\n¿cómo canjeo mis puntos?'),
    ]);
    await page.getByRole('heading', { name: 'Ayuda', exact: true }).focus();
    const enAyuda = await tabHasta(page, '¿Cómo acumulo puntos?');
    expect(enAyuda.filter((p) => CONTROLES_SIN_ACCION.includes(p.name))).toEqual([]);
    await page.keyboard.press('Enter');
    await llegoA(page, '¿Cómo acumulo puntos?');
    await tabHasta(page, 'Atrás');
    await page.keyboard.press('Enter');
    await llegoA(page, 'Ayuda');
    await shot(page, 'teclado-ayuda');
    await context.close();
  });
});

/** The journeys' phone zoomed to 200 %, and the narrowest phones still sold. */
const VENTANAS = [
  { name: 'zoom-200', zoom: 2, window: { width: 390, height: 844 } },
  { name: 'ancho-320', zoom: 1, window: { width: 320, height: 568 } },
] as const;

/** Where a box that scrolls has come to rest: the keys scroll smoothly. */
function enReposo(region: Locator): Promise<number> {
  // Callbacks only: the function runs in the page as the tests' transform wrote it out.
  return region.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let antes = -1;
        let quietos = 0;
        const mirar = () => {
          quietos = el.scrollTop === antes ? quietos + 1 : 0;
          antes = el.scrollTop;
          if (quietos >= 5) resolve(antes);
          else requestAnimationFrame(mirar);
        };
        requestAnimationFrame(mirar);
      }),
  );
}

/** Whether the element shows whole: inside the window and every box around it that clips. */
function entero(el: Locator): Promise<boolean> {
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
    for (let p = e.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return false;
      if (r.left < b.left - 1 || r.right > b.right + 1) return false;
    }
    return true;
  });
}

describe.each(VENTANAS)('keyboard only, at $name', ({ name, zoom, window }) => {
  it('the families dialog scrolls by its keys, down to the last family', async () => {
    const { context, page } = await phone(browser(), zoom, window);
    await loginAs(page, '1001');
    const abridor = page.getByRole('button', { name: /^Familias, / });
    await abridor.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'OBJETIVO MIX DE FAMILIAS' });
    await dialog.getByText('Tallarín Velmora 400 g').waitFor();
    await quiet(page);
    const ultimo = dialog.getByTestId(/^familia-2-producto-\d+$/).last();
    expect(await entero(ultimo)).toBe(false);

    // The dialog's content, a named region, is the first stop; each key scrolls it as a browser
    // scrolls the box it has focused.
    await tabHasta(page, 'Contenido del diálogo', 3);
    const contenido = dialog.getByRole('region', { name: 'Contenido del diálogo' });
    expect(await contenido.evaluate((el) => el === document.activeElement)).toBe(true);
    const max = await contenido.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(max).toBeGreaterThan(0);
    const movidas: string[] = [];
    for (const [tecla, hacia] of [
      ['ArrowDown', 1],
      ['Space', 1],
      ['ArrowUp', -1],
      ['Shift+Space', -1],
      ['PageDown', 1],
      ['PageUp', -1],
      ['End', 1],
      ['Home', -1],
      ['End', 1],
    ] as const) {
      const antes = await contenido.evaluate((el) => el.scrollTop);
      await page.keyboard.press(tecla);
      await until(
        async () => Math.sign((await contenido.evaluate((el) => el.scrollTop)) - antes) === hacia,
        `${tecla} scrolls the dialog`,
      );
      movidas.push(`${tecla}: ${antes} → ${await enReposo(contenido)}`);
    }
    expect(movidas.slice(-3)).toEqual([
      expect.stringMatching(new RegExp(`^End: .* → ${max}$`)),
      expect.stringMatching(/^Home: .* → 0$/),
      expect.stringMatching(new RegExp(`^End: 0 → ${max}$`)),
    ]);

    // Where the list's rows wrap onto more lines than it holds (at 200 %), it scrolls within the
    // dialog: the next stop, which End takes to its end. The last family's last product shows.
    if (!(await entero(ultimo))) {
      await tabHasta(page, 'Familias y productos', 3);
      const lista = dialog.getByRole('region', { name: 'Familias y productos' });
      await page.keyboard.press('End');
      await until(
        async () => (await lista.evaluate((el) => el.scrollTop)) > 0,
        'End scrolls the list',
      );
      await enReposo(lista);
    }
    expect(await entero(ultimo)).toBe(true);
    await shot(page, `teclado-familias-${name}`);
    await context.close();
  });
});
