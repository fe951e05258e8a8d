// Input that must reach the app, or must not: touches under the busy overlay, two fingers on a
// photo, a key on a light press area.
import type { CDPSession, Page, Route } from 'playwright-core';

import { appUrl, journeyBrowser, loginAs, phone, shot } from './browser';
import { hastaRenovacion } from './pasos';
import { quiet, until } from './waits';

const browser = journeyBrowser();

/**
 * Holds every request to `path` until `release` is called: a reply as slow as the test wants,
 * the busy overlay up all that time. Counts the requests that reached the network.
 */
async function slowReply(page: Page, path: string) {
  const held: Route[] = [];
  let open = false;
  await page.route(`**${path}`, (route) => {
    // The browser's own permission check before a cross-origin request is not one of the app's.
    if (open || route.request().method() === 'OPTIONS') return route.continue();
    held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      open = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** The centre of the last button of that name: where a finger taps it. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of a finger on one point, the second at once after the first. */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await Promise.all([page.touchscreen.tap(at.x, at.y), page.touchscreen.tap(at.x, at.y)]);
}

type Form = {
  what: string;
  path: string;
  button: string;
  open(page: Page): Promise<void>;
  field: string;
  after: string;
};

const FORMS: Form[] = [
  {
    what: 'login',
    path: '/api/user/login',
    button: 'Ingresar',
    open: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await page.getByPlaceholder('Código del cliente').fill('1001');
      await page.getByPlaceholder('Contraseña').fill('demo1234');
    },
    field: 'Código del cliente',
    after: 'MIS PUNTOS',
  },
  {
    what: 'registration',
    path: '/api/customer/validate/**',
    button: 'VALIDAR',
    open: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'REGISTRATE' }).click();
      await page.getByPlaceholder('Código Cliente').fill('2001');
    },
    field: 'Código Cliente',
    after: 'Siguiente',
  },
  {
    what: 'password reset',
    path: '/api/user/reset',
    button: 'Ingresar',
    open: async (page) => {
      await hastaRenovacion(page);
      await page.getByPlaceholder('Contraseña').last().fill('nueva1234');
    },
    field: 'Contraseña',
    after: 'Aceptar',
  },
];

describe('the busy overlay stops every touch while a request is under way', () => {
  it.each(FORMS)(
    '$what: a double tap and a slow reply send one request; a field under the overlay stays out of reach',
    async ({ what, path, button, open, field, after }) => {
      const { context, page } = await phone(browser());
      await open(page);
      const reply = await slowReply(page, path);
      // Where the button and the field are before the overlay hides them from queries.
      const at = await centreOf(page, button);
      const input = page.getByPlaceholder(field).last();
      const box = await input.boundingBox();
      if (!box) throw new Error(`no field ${field}`);
      await doubleTap(page, at);
      await page.getByTestId('busy-overlay').waitFor();
      // Two more taps on the button and one on a field, all while the reply is held.
      await doubleTap(page, at);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type('x');
      expect(await input.evaluate((el) => el === document.activeElement)).toBe(false);
      await shot(page, `ocupado-${what.replace(/ /g, '-')}`);
      await until(() => reply.count() >= 1, `the ${what} request reached the network`);
      await reply.release();
      await page.getByText(after).first().waitFor();
      await quiet(page);
      expect(reply.count()).toBe(1);
      await context.close();
    },
  );
});

describe('a light press area from the keyboard', () => {
  it('Space on a goal card opens its dialog, as a tap does', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Facturación, / }).focus();
    await page.keyboard.press('Space');
    await page.getByText('OBJETIVO DE FACTURACIÓN').waitFor();
    await context.close();
  });
});

/** Touch points through the browser's own protocol: two fingers need more than a tap. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });
}

async function photoBox(page: Page) {
  const box = await page.getByTestId('foto-imagen').first().boundingBox();
  if (!box) throw new Error('no photo');
  return box;
}

describe('the photo page', () => {
  it('zooms in with two fingers apart, and a finger then pans the zoomed photo', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByRole('button', { name: /^Visibilidad, / }).click();
    await page.getByText('50 %', { exact: true }).waitFor();
    await page.getByTestId('visual-foto-0').first().click();
    await page.getByTestId('foto-cargando').waitFor({ state: 'detached' });
    await quiet(page);
    const before = await photoBox(page);
    const cx = before.x + before.width / 2;
    const cy = before.y + before.height / 2;
    const cdp = await context.newCDPSession(page);
    // Pinch out: two fingers from 40 apart to 240 apart about the photo's centre.
    await touch(cdp, 'touchStart', [
      { x: cx - 20, y: cy },
      { x: cx + 20, y: cy },
    ]);
    for (let d = 30; d <= 120; d += 10) {
      await touch(cdp, 'touchMove', [
        { x: cx - d, y: cy },
        { x: cx + d, y: cy },
      ]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
    await quiet(page);
    const zoomed = await photoBox(page);
    expect(zoomed.width).toBeGreaterThan(before.width * 1.5);
    await shot(page, 'foto-zoom');
    // One finger to the right: the photo follows it.
    await touch(cdp, 'touchStart', [{ x: cx, y: cy }]);
    for (let dx = 10; dx <= 100; dx += 10) {
      await touch(cdp, 'touchMove', [{ x: cx + dx, y: cy }]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
    await quiet(page);
    const panned = await photoBox(page);
    expect(panned.x).toBeGreaterThan(zoomed.x + 20);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);
    await shot(page, 'foto-zoom-desplazada');
    await cdp.detach();
    await context.close();
  });
});
