import type { Page } from 'playwright-core';

import { backendUrl, journeyBrowser, loginAs, phone, resetBackend, shot } from './browser';
import { pullDown, swipe } from './gestures';
import { CIERRE_DELAY_MS, quiet, until } from './waits';

const browser = journeyBrowser();

/** A tap on the dimmed area above the dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(195, 15);
}

/** The test id of the visibility photo whose page fills the pager, once one does (between turns). */
async function photoInView(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="visual-fotos"]')?.getBoundingClientRect();
    if (!pager) return null;
    const pages = Array.from(document.querySelectorAll("[data-testid^='visual-foto-']")).filter(
      (p) => /^visual-foto-\d+$/.test(p.getAttribute('data-testid') ?? ''),
    );
    const inView = pages.find((p) => Math.abs(p.getBoundingClientRect().left - pager.left) < 1);
    return inView?.getAttribute('data-testid') ?? null;
  });
  return (await found.jsonValue()) as string;
}

async function backgroundOf(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((e) => getComputedStyle(e).backgroundColor);
}

/** The corners and clipping of an element as the browser draws them. */
async function outline(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((e) => {
    const s = getComputedStyle(e);
    return [
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomRightRadius,
      s.borderBottomLeftRadius,
      s.overflow,
    ];
  });
}

async function dialogBox(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

describe('goal dialogs of a customer in a running campaign (1001)', () => {
  it('billing, families and how-to-earn open from the home screen and close on a tap outside', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    const card = await dialogBox(page, 'puntos');
    const title = await page.getByText('MIS PUNTOS').boundingBox();
    // The column starts at the card's inner margin.
    expect((title?.y ?? 0) - card.y).toBe(8);

    const behind: string[] = [];
    page.on('request', (request) => behind.push(new URL(request.url()).pathname));
    await page.getByRole('button', { name: /^Facturación, / }).click();
    for (const text of ['7.500', 'Meta : Bs 10.000', '75.00 %']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The dialog's figures reach the goals panel behind it, which asks for its three flags again.
    await until(
      () =>
        behind.includes('/api/transactions/check_familia/1') &&
        behind.includes('/api/transactions/check_visibilidad_nuevo/1') &&
        behind.filter((path) => path === '/api/billing/points').length >= 2,
      `the goals panel asks for its flags again (asked: ${behind.join(', ')})`,
    );
    // The phone gives the dialog its width less the 40 on each side.
    expect(await dialogBox(page, 'alert-facturacion')).toMatchObject({ width: 310, height: 350 });
    // A leaf: top-left and bottom-right rounded, the content clipped to it.
    expect(await outline(page, 'alert-facturacion')).toEqual([
      '70px',
      '0px',
      '70px',
      '0px',
      'hidden',
    ]);
    await shot(page, 'dialog-facturacion');
    await tapOutside(page);
    await page.getByTestId('alert-facturacion').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Familias, / }).click();
    await page.getByText('Acumula 40 puntos en la Familia A').waitFor();
    await page.getByText('Tallarín Velmora 400 g').waitFor();
    await shot(page, 'dialog-familias');
    await tapOutside(page);
    await page.getByTestId('alert-familia').waitFor({ state: 'detached' });

    await page.getByLabel('¿Cómo ganar beneficios?').click();
    await page.getByText('¿Cómo puedo ganar los beneficios?').waitFor();
    expect((await dialogBox(page, 'alert-como-ganar')).width).toBe(310);
    // The pictures keep their own sizes inside the narrowed dialog.
    for (const [id, width, height] of [
      ['icono-facturacion', 82, 72],
      ['icono-familias', 82, 72],
      ['icono-visual', 90, 80],
      ['logo-velmora', 58, 16],
      ['cajas-productos', 250, 150],
    ] as const) {
      expect(await dialogBox(page, id)).toMatchObject({ width, height });
    }
    await shot(page, 'dialog-como-ganar');
    await tapOutside(page);
    await page.getByTestId('alert-como-ganar').waitFor({ state: 'detached' });
    await context.close();
  });

  it('visibility: the photos turn by themselves; a tapped photo opens full screen', async () => {
    const { context, page } = await phone(browser());
    // Time runs as usual, and the test can make some pass at once.
    await page.clock.install();
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    await page.getByText('50 %', { exact: true }).waitFor();
    await shot(page, 'dialog-visibilidad');
    const first = page.getByTestId('visual-foto-0').first();
    const before = await first.boundingBox();
    // A turn comes every few seconds.
    await until(
      async () => (await first.boundingBox())?.x !== before?.x,
      'the photos turn by themselves',
    );
    // Tapped between two turns, so that the photo in view is the one tapped.
    const tapped = await photoInView(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.getByTestId(tapped).first().click();
    await page.getByTestId('foto-page').waitFor();
    await page.getByTestId('foto-cargando').waitFor({ state: 'detached' });
    // On black, three equal bands down the screen, the photo stretched over the white middle one.
    expect(await backgroundOf(page, 'foto-page')).toBe('rgb(0, 0, 0)');
    const bands = await page.getByTestId('foto-banda').evaluateAll((all) =>
      all.map((band) => {
        const { x, y, width, height } = band.getBoundingClientRect();
        return { x, y: Math.round(y), width, height: Math.round(height) };
      }),
    );
    const third = Math.round(844 / 3);
    expect(bands).toEqual(
      [0, 1, 2].map((k) => ({ x: 0, y: Math.round((k * 844) / 3), width: 390, height: third })),
    );
    expect(
      await page
        .getByTestId('foto-banda')
        .nth(1)
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
    const photo = await page.getByTestId('foto-imagen').first().boundingBox();
    expect(photo && [photo.width, Math.round(photo.height)]).toEqual([390, third]);
    expect(await page.getByTestId('foto-error').count()).toBe(0);
    // Still in the page beneath the photo, drawn transparent.
    expect(
      await page.getByTestId('alert-visual').evaluate((dialog) => {
        for (let e: Element | null = dialog; e; e = e.parentElement) {
          if (getComputedStyle(e).opacity === '0') return 'hidden';
        }
        return 'shown';
      }),
    ).toBe('hidden');
    await shot(page, 'foto');
    // Long enough for a turn of the photos, had the pager beneath kept turning.
    await page.clock.runFor(2500);
    // The browser's back is the phone's back: the dialog waits beneath the photo, as it was.
    await page.goBack();
    await page.getByTestId('alert-visual').waitFor();
    expect(await photoInView(page)).toBe(tapped);
    expect(await page.getByTestId('visual-cargando').count()).toBe(0);
    await quiet(page);
    expect(asked.filter((p) => p.startsWith('/api/'))).toEqual([]);
    await shot(page, 'dialog-visibilidad-de-vuelta');
    await page.goBack();
    await page.getByTestId('alert-visual').waitFor({ state: 'detached' });
    await page.getByText('MIS PUNTOS').waitFor();
    await context.close();
  });
});

describe('visibility photos by hand', () => {
  it('a swipe turns them either way, before the first comes the last, the dots follow', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    await page.getByText('50 %', { exact: true }).waitFor();
    const dots = page.getByTestId('visual-fotos-dots');
    const activeDot = () =>
      dots.evaluate((strip) =>
        Array.from(strip.children).findIndex(
          (dot) => getComputedStyle(dot).backgroundColor === 'rgb(149, 37, 40)',
        ),
      );
    const count = await dots.evaluate((strip) => strip.children.length);
    expect(count).toBeGreaterThan(1);
    const inView = async () => Number((await photoInView(page)).replace('visual-foto-', ''));
    // Each turn, by itself or by hand, starts the pause before the next one anew: the swipes
    // follow one another inside those pauses, the first right after a turn by itself has ended.
    const shown = await inView();
    await until(async () => (await inView()) !== shown, 'the photos turn by themselves');
    const start = await inView();
    // Across the photo, well inside the dialog; every swipe turns it, as the photos loop. Right
    // after the swipe the old photo still stands in place: the new one is the next to settle.
    const after = async (turn: () => Promise<void>) => {
      const before = await inView();
      await turn();
      await until(async () => (await inView()) !== before, 'the swipe turns the photo');
      return inView();
    };
    const next = (start + 1) % count;
    expect(await after(() => swipe(page, 300, 320, 80))).toBe(next);
    expect(await activeDot()).toBe(next);
    expect(await after(() => swipe(page, 300, 80, 320))).toBe(start);
    let index = start;
    while (index > 0) index = await after(() => swipe(page, 300, 80, 320));
    expect(await after(() => swipe(page, 300, 80, 320))).toBe(count - 1);
    expect(await activeDot()).toBe(count - 1);
    expect(await after(() => swipe(page, 300, 320, 80))).toBe(0);
    await shot(page, 'dialog-visibilidad-deslizada');
    await context.close();
  });
});

describe('campaign close', () => {
  it('1003 missed goals: "Falto Poco..." holds against a tap outside, its button ends it', async () => {
    const { context, page } = await phone(browser());
    await page.clock.install();
    await loginAs(page, '1003');
    await page.getByText('Falto Poco...').waitFor();
    for (const line of [
      'Completar 3800 Bs',
      'Comprar 3 diferentes',
      'Completar 2 evaluaciones de visibilidad',
    ]) {
      await page.getByText(line).waitFor();
    }
    expect((await dialogBox(page, 'alert-falto-poco')).width).toBe(310);
    expect(await dialogBox(page, 'caja-cerrada')).toMatchObject({ width: 200, height: 150 });
    await shot(page, 'dialog-falto-poco');
    await tapOutside(page);
    await quiet(page);
    expect(await page.getByText('Falto Poco...').count()).toBe(1);
    await page.getByText('No volver a mostrar', { exact: false }).click();
    await page.getByTestId('alert-falto-poco').waitFor({ state: 'detached' });
    // The close is remembered: a pull-to-refresh rebuilds home and opens nothing.
    await pullDown(page);
    await page.getByTestId('refresh-indicator').waitFor();
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    // Past the moment the new home would open its dialog.
    await page.clock.runFor(CIERRE_DELAY_MS + 200);
    await quiet(page);
    expect(await page.getByTestId('alert-falto-poco').count()).toBe(0);
    await context.close();
  });

  it('1002 met every goal: "¡ Meta Cumplida !"', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1002');
    await page.getByText('¡ Meta Cumplida !').waitFor();
    expect(await dialogBox(page, 'alert-meta-cumplida')).toMatchObject({ width: 310, height: 450 });
    // The picture keeps its full size inside the dialog narrowed to the screen.
    expect(await dialogBox(page, 'caja-abierta')).toMatchObject({ width: 300, height: 200 });
    await shot(page, 'dialog-meta-cumplida');
    await context.close();
  });
});

describe('long answers', () => {
  // 303 families (A, B, C and "Familia 4" … "Familia 303", three products each) and 40
  // reference photos for 1001.
  beforeAll(async () => {
    const reply = await fetch(`${backendUrl()}/dev/enlarge`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ families: 300, photos: 37 }),
    });
    if (!reply.ok) throw new Error(`the backend's enlarge answered ${reply.status}`);
  });
  afterAll(() => resetBackend());

  /** Elements of the family list now in the page: headers and product rows. */
  const drawnRows = (page: Page) =>
    page.evaluate(() => document.querySelectorAll('[data-testid^="familia-"]').length);

  it('families: the list draws what is near, and scrolls down to the last family', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Familias, / }).click();
    await page.getByText('Acumula 40 puntos en la Familia A').waitFor();
    await page.getByText('Tallarín Velmora 400 g').waitFor();
    // 303 family blocks and 918 product rows in the answer.
    expect(await drawnRows(page)).toBeLessThan(150);
    const list = await dialogBox(page, 'familia-lista');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const rows = [0, 1, 2].map((k) => page.getByTestId(`familia-302-producto-${k}`));
    // Down to the end of the list: the last family's last row inside the white panel.
    await until(async () => {
      const end = (await rows[2].count()) > 0 ? await rows[2].boundingBox() : null;
      if (end && end.y + end.height <= list.y + list.height + 1) return true;
      await page.mouse.wheel(0, 1500);
      return false;
    }, 'the list scrolls down to the last family');
    const block = page.getByTestId('familia-302');
    await block.getByText('Familia 303', { exact: true }).waitFor();
    await block.getByText('Acumula  puntos en la Familia ', { exact: true }).waitFor();
    for (const [k, row] of rows.entries()) {
      await row.getByText(`Producto 303.${k + 1}`).waitFor();
      await row.getByText(`${5 * (k + 1)} puntos`, { exact: true }).waitFor();
    }
    // The leaf on the first product only, 20 by 20 after the points.
    expect(
      await Promise.all(rows.map((row) => row.getByLabel('Producto a comprar').count())),
    ).toEqual([1, 0, 0]);
    const leaf = rows[0].getByLabel('Producto a comprar');
    expect(await leaf.boundingBox()).toMatchObject({ width: 20, height: 20 });
    expect(await leaf.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/hoja/);
    await page.getByText('Para obtener 200 puntos').waitFor();
    expect(await drawnRows(page)).toBeLessThan(150);
    await shot(page, 'dialog-familias-ultima');
    await tapOutside(page);
    await page.getByTestId('alert-familia').waitFor({ state: 'detached' });
    await context.close();
  });

  it('visibility: of 40 photos only the near ones are fetched, each shown as it is reached', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    const pictures: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/static/img/visibilidad/'))
        pictures.push(url.pathname + url.search);
    });
    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    await page.getByText('50 %', { exact: true }).waitFor();
    await page.getByTestId('visual-foto-0').first().waitFor();
    await quiet(page);
    // The first photo, the second and the four warm-up photos: the first three photos of 1001
    // are the drawings the warm-up loads.
    expect(new Set(pictures).size).toBeLessThanOrEqual(3 + 4);
    expect(pictures.filter((p) => p.includes('copia='))).toEqual([]);
    expect(await page.getByTestId(/^visual-foto-\d+$/).count()).toBeLessThanOrEqual(3);
    expect(await page.getByTestId('visual-fotos-dots').evaluate((d) => d.children.length)).toBe(40);
    // Photo k (from 0) of the extra ones is at its own address, copia=k+1.
    for (const k of [2, 3, 4, 5]) {
      await until(
        async () => (await photoInView(page)) === `visual-foto-${k}`,
        `photo ${k} in view`,
      );
      const shown = page.getByTestId(`visual-foto-${k}`).first().locator('img');
      await until(
        () => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
        `photo ${k} is drawn`,
      );
      await until(
        () => pictures.some((p) => p.endsWith(`copia=${k + 2}`)),
        `the photo after ${k} is fetched`,
      );
    }
    // Nothing beyond the page after the one in view.
    const fetched = pictures.map((p) => Number(/copia=(\d+)$/.exec(p)?.[1] ?? 0));
    const now = Number((await photoInView(page)).replace('visual-foto-', ''));
    expect(Math.max(...fetched)).toBeLessThanOrEqual(now + 2);
    await context.close();
  });
});
