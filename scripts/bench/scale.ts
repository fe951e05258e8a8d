// The scaling section: the family dialog, the visibility photos and the notices with the stand-in
// backend's data made larger, each figure per size and large against medium.
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { phone, waitFor, benchState, type Goal, type Phone } from './browser';
import { arm, firstScreen, heapBytes, logIn, type Customer, type Urls } from './measure';
import { OUT_DIR, log, median } from './util';

/** Sizes as the customer sees them (the seed has three of each). */
export const LEVELS = [
  { name: 'small', families: 5, photos: 4, notices: 10 },
  { name: 'medium', families: 50, photos: undefined, notices: 100 },
  { name: 'large', families: 500, photos: 40, notices: 1000 },
] as const;
type Level = (typeof LEVELS)[number];
const SEED = { families: 3, photos: 3, notices: 3 };

export type Opening = {
  /** Tap → the first row, photo or name drawn. */
  drawnMs: number;
  /** The longest main-thread task from the tap to the drawing. */
  longestTaskMs: number;
  /** Main-thread blocking (each task's time past 50 ms) during the flicks or swipes. */
  gestureBlockingMs: number;
  /** How far the flicks moved the list (px), or how many photos were in view after the drags. */
  moved: number;
  /** Elements inside the dialog or the grid, once opened. */
  nodes: number;
  /** JS heap once open, against just before the tap, both after a collection. */
  heapGrowthBytes: number;
  /** Pictures the opening fetched from the backend, and their bytes. */
  pictures: number;
  pictureBytes: number;
};

export type ScaleLevel = {
  name: string;
  sizes: { families: number; photos?: number; notices: number };
  familias: Opening[];
  visibilidad: Opening[];
  comunicados: Opening[];
};

// Each long task of the page, in its own clock, from its first script on.
const LONG_TASKS = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

type Task = [start: number, duration: number];
const tasks = (page: Page) => page.evaluate('window.__longTasks') as Promise<Task[]>;
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

async function backendCall(api: string, path: string, body: object): Promise<void> {
  const reply = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
}

/** The seed data, then as many more families, photos and notices as the level has. */
async function dataFor(api: string, level: Level, customer: Customer): Promise<void> {
  await backendCall(api, '/dev/reset', {});
  await backendCall(api, '/dev/enlarge', {
    families: level.families - SEED.families,
    photos: (level.photos ?? SEED.photos) - SEED.photos,
    notices: level.notices - SEED.notices,
  });
  // What the app will be answered, counted.
  const login = (await (
    await fetch(`${api}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        username: customer.code,
        password: customer.password,
        deviceToken: '',
        deviceType: '',
      }),
    })
  ).json()) as { session: string };
  const get = async (path: string) =>
    (await (
      await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${login.session}` } })
    ).json()) as { data?: unknown[]; imagenes?: unknown[] };
  const families = (await get(`/api/transactions/avance_familia/${customer.id}`)).data?.length;
  const photos = (await get(`/api/visibility/user_visibilidad_imagnes/${customer.id}`)).imagenes
    ?.length;
  const notices = (await get('/api/notice/')).data?.length;
  const wanted = [level.families, level.photos ?? SEED.photos, level.notices];
  if (JSON.stringify([families, photos, notices]) !== JSON.stringify(wanted)) {
    throw new Error(
      `the backend answers ${families} families, ${photos} photos, ${notices} notices; ` +
        `the ${level.name} size wants ${wanted.join(', ')}`,
    );
  }
}

// Scripts for the page go as text: the bench's TypeScript runner wraps functions in helpers that
// exist only on its side.

/** Resolves once the page has had no change and no scroll for `quietMs` (or after `maxMs`). */
function settled(page: Page, quietMs = 300, maxMs = 8000): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const started = last;
    const touch = () => (last = performance.now());
    const observer = new MutationObserver(touch);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('scroll', touch, true);
    const check = () => {
      const t = performance.now();
      if (t - last >= ${quietMs} || t - started >= ${maxMs}) {
        observer.disconnect();
        document.removeEventListener('scroll', touch, true);
        resolve();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** A finger flick as the touch screen sends it: down, six moves a frame apart, up. */
async function flick(cdp: CDPSession, page: Page, x: number, fromY: number, toY: number) {
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let k = 1; k <= 6; k += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * k) / 6),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal drag with the pointer, which the photo pager turns on in headless Chromium. */
async function drag(page: Page, y: number, fromX: number, toX: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let k = 1; k <= 12; k += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * k) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const blocking = (list: Task[], from: number, to: number) =>
  list
    .filter(([start]) => start >= from && start <= to)
    .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);

type Dialog = {
  what: string;
  open: (page: Page) => Promise<void>;
  drawn: Goal;
  /** The dialog's or the screen's root, for the element count. */
  root: string;
  /** The gestures, after the opening; returns how far they moved things. */
  gestures: (p: Phone) => Promise<number>;
  close?: (page: Page) => Promise<void>;
};

/** One opening: the tap, the drawing, what it cost, then the gestures and what they cost. */
async function measureOpening(p: Phone, dialog: Dialog): Promise<Opening> {
  const page = p.page;
  const pictureRequests: Array<Promise<number>> = [];
  const before = await heapBytes(p);
  const onRequest = (request: import('playwright-core').Request) => {
    const url = new URL(request.url());
    if (!/\.(png|jpe?g|webp)$/i.test(url.pathname) || !url.pathname.startsWith('/static/img/'))
      return;
    pictureRequests.push(
      request
        .response()
        .then(async () => (await request.sizes()).responseBodySize)
        .catch(() => 0),
    );
  };
  page.on('request', onRequest);
  await arm(page, [dialog.drawn]);
  await dialog.open(page);
  await waitFor(page, 'window.__bench.doneAt !== null', `${dialog.what} drawn`);
  const state = await benchState(page);
  const drawnMs = state.doneAt! - state.tapAt!;
  await p.quiet(800, 30_000);
  page.off('request', onRequest);
  const opened = await tasks(page);
  const longestTaskMs = Math.max(
    0,
    ...opened
      .filter(([start, d]) => start + d >= state.tapAt! - 50 && start <= state.doneAt!)
      .map(([, d]) => d),
  );
  const nodes = (await page.evaluate(
    `document.querySelector(${JSON.stringify(dialog.root)}).getElementsByTagName('*').length`,
  )) as number;
  const heapGrowthBytes = (await heapBytes(p)) - before;
  const sizes = await Promise.all(pictureRequests);

  const from = await now(page);
  const moved = await dialog.gestures(p);
  const to = await now(page);
  const gestureBlockingMs = blocking(await tasks(page), from, to);
  if (dialog.close) await dialog.close(page);
  return {
    drawnMs,
    longestTaskMs,
    gestureBlockingMs,
    moved,
    nodes,
    heapGrowthBytes,
    pictures: sizes.length,
    pictureBytes: sizes.reduce((a, b) => a + b, 0),
  };
}

async function closeGoalDialog(page: Page, testid: string): Promise<void> {
  // A tap on the dimmed area above the dialog closes it.
  await page.mouse.click(195, 15);
  try {
    await page.getByTestId(testid).waitFor({ state: 'detached', timeout: 20_000 });
  } catch (error) {
    const file = path.join(OUT_DIR, `failure-scale-${testid}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw new Error(
      `${testid} did not close on a tap above it (screenshot ${file}): ${String(error)}`,
    );
  }
  await settled(page);
}

/** Six flicks up the element's middle, each let run out; the pixels its scroller moved. */
async function flicks(p: Phone, testid: string): Promise<number> {
  const box = await p.page.getByTestId(testid).first().boundingBox();
  if (!box) throw new Error(`${testid} is not on the screen`);
  const selector = JSON.stringify(`[data-testid="${testid}"], [data-testid="${testid}"] *`);
  const scrolled = () =>
    p.page.evaluate(
      `Math.max(0, ...Array.from(document.querySelectorAll(${selector}), (el) => el.scrollTop))`,
    ) as Promise<number>;
  const start = await scrolled();
  const x = box.x + box.width / 2;
  for (let k = 0; k < 6; k += 1) {
    await flick(p.cdp, p.page, x, box.y + box.height * 0.8, box.y + box.height * 0.2);
    await settled(p.page);
  }
  return (await scrolled()) - start;
}

/** Four drags to the left across the photos; how many photos were in view after them. */
async function swipes(p: Phone): Promise<number> {
  const page = p.page;
  const box = await page.getByTestId('visual-fotos').boundingBox();
  if (!box) throw new Error('the photos are not on the screen');
  const inView = () =>
    page.evaluate(`(() => {
      const shown = Array.from(document.querySelectorAll('[data-testid^="visual-foto-"]')).find(
        (el) => {
          const r = el.getBoundingClientRect();
          return /^visual-foto-\\d+$/.test(el.getAttribute('data-testid') || '') &&
            r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0;
        },
      );
      return Number((shown ? shown.getAttribute('data-testid') : '-1').replace('visual-foto-', ''));
    })()`) as Promise<number>;
  const seen = new Set([await inView()]);
  const y = box.y + box.height / 2;
  // A pointer that goes down and up on the same photo clicks it, dragged or not, and the photo
  // would open full screen (a finger's touch gives no click once it has moved): the drags' clicks
  // stop at the window.
  await page.evaluate(`window.__benchNoClick = (e) => { e.stopPropagation(); e.preventDefault(); };
    window.addEventListener('click', window.__benchNoClick, true);`);
  for (let k = 0; k < 4; k += 1) {
    await drag(page, y, box.x + box.width * 0.85, box.x + box.width * 0.1);
    await settled(page);
    seen.add(await inView());
  }
  await page.evaluate(`window.removeEventListener('click', window.__benchNoClick, true)`);
  seen.delete(-1);
  return seen.size;
}

function dialogs(level: Level): Dialog[] {
  const familias: Dialog = {
    what: `family dialog, ${level.families} families`,
    open: (page) => page.getByLabel(/^Familias, objetivo/).tap(),
    drawn: { name: 'lista', text: 'Acumula 40 puntos en la Familia A' },
    root: '[data-testid="alert-familia"]',
    gestures: (p) => flicks(p, 'familia-lista'),
    close: (page) => closeGoalDialog(page, 'alert-familia'),
  };
  const visibilidad: Dialog = {
    what: `visibility dialog, ${level.photos} photos`,
    open: (page) => page.getByLabel(/^Visibilidad, objetivo/).tap(),
    drawn: { name: 'foto', testid: 'visual-foto-0' },
    root: '[data-testid="alert-visual"]',
    gestures: swipes,
    close: (page) => closeGoalDialog(page, 'alert-visual'),
  };
  const comunicados: Dialog = {
    what: `notices, ${level.notices}`,
    open: (page) => page.getByLabel('Comunicados', { exact: true }).tap(),
    drawn: { name: 'nombre', text: 'Catálogo de la campaña' },
    root: '[data-testid="comunicados-grid"]',
    gestures: (p) => flicks(p, 'comunicados-grid'),
  };
  return level.photos === undefined
    ? [familias, comunicados]
    : [familias, visibilidad, comunicados];
}

/** Every level in turn, `runs` fresh phones each; the backend is left with the seed data. */
export async function scaleRuns(
  browser: Browser,
  urls: Urls,
  api: string,
  customer: Customer,
  runs: number,
): Promise<ScaleLevel[]> {
  const out: ScaleLevel[] = [];
  try {
    for (const level of LEVELS) {
      await dataFor(api, level, customer);
      const result: ScaleLevel = {
        name: level.name,
        sizes: { families: level.families, photos: level.photos, notices: level.notices },
        familias: [],
        visibilidad: [],
        comunicados: [],
      };
      for (let i = 1; i <= runs; i += 1) {
        const p = await phone(browser, { first: [{ name: 'bienvenida', text: '¡Bienvenid@!' }] });
        try {
          await p.context.addInitScript({ content: LONG_TASKS });
          await firstScreen(p, urls.app, `app first screen (${level.name} data)`);
          await logIn(p, customer);
          await settled(p.page);
          for (const dialog of dialogs(level)) {
            const key = dialog.root.includes('familia')
              ? 'familias'
              : dialog.root.includes('visual')
                ? 'visibilidad'
                : 'comunicados';
            const opening = await measureOpening(p, dialog);
            result[key].push(opening);
            log(
              `scale ${level.name} ${i}/${runs}, ${dialog.what}: drawn ${opening.drawnMs.toFixed(0)} ms, ` +
                `longest task ${opening.longestTaskMs.toFixed(0)} ms, gestures blocking ` +
                `${opening.gestureBlockingMs.toFixed(0)} ms (moved ${opening.moved}), ` +
                `${opening.nodes} nodes, heap +${(opening.heapGrowthBytes / 2 ** 20).toFixed(1)} MiB, ` +
                `${opening.pictures} pictures`,
            );
          }
        } finally {
          await p.context.close();
        }
      }
      out.push(result);
    }
  } finally {
    await backendCall(api, '/dev/reset', {});
  }
  return out;
}

/** Each figure's median over the runs of a level. */
export function medianOpening(list: Opening[]): Opening | undefined {
  if (list.length === 0) return undefined;
  const keys = Object.keys(list[0]) as Array<keyof Opening>;
  return Object.fromEntries(keys.map((k) => [k, median(list.map((o) => o[k]))])) as Opening;
}
