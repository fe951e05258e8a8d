import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { BLANK_TEXT } from './build';
import { describeGrowth, takeSnapshot, type HeapSnapshot } from './heap_diff';
import type { Sent } from './servers';
import { OUT_DIR, flagFromEnv, log } from './util';
import {
  benchState,
  phone,
  waitFor,
  type BenchState,
  type Goal,
  type Phone,
  type ResourceEntry,
} from './browser';

export type Customer = {
  code: string;
  password: string;
  id: number;
  name: string;
  velmoraCod: string;
  points: string;
};

export type Urls = { app: string; blank: string; floor: string; backend: string };

/** The five sections of the home screen, each drawn once all its marks are on the screen. */
export const SECTIONS = ['perfil', 'informacion', 'puntos', 'objetivos', 'franja'] as const;

function homeGoals(customer: Customer): Goal[] {
  return [
    { name: 'perfil:nombre', text: customer.name },
    { name: 'perfil:codigo', text: `Código de cliente : ${customer.velmoraCod}` },
    { name: 'informacion', label: '¿Cómo ganar beneficios?' },
    { name: 'puntos:titulo', text: 'MIS PUNTOS' },
    { name: 'puntos:valor', testid: 'puntos-valor', value: customer.points },
    { name: 'objetivos:facturacion', testid: 'tarjeta-facturacion' },
    { name: 'objetivos:familias', testid: 'tarjeta-familias' },
    { name: 'objetivos:visibilidad', testid: 'tarjeta-visibilidad' },
    // The bottom strip has nothing but its picture.
    { name: 'franja', image: 'fondo_bottom' },
    { name: 'pictures', pictures: true, optional: true },
  ];
}

function floorGoals(customer: Customer): Goal[] {
  return [
    { name: 'perfil:nombre', text: customer.name },
    { name: 'perfil:codigo', text: `Código de cliente : ${customer.velmoraCod}` },
    { name: 'puntos:titulo', text: 'MIS PUNTOS' },
    { name: 'puntos:valor', testid: 'puntos-valor', value: customer.points },
  ];
}

/** The requests the floor page sends one after the other, each once the one before has answered. */
export const CHAIN = ['probe', 'login', 'cierre', 'cliente', 'puntos'] as const;

/**
 * Where one run's home time went, in the page's clock: `waits[0]` from the tap to the first
 * request, `waits[i]` from the answer of request i - 1 to request i, the last from the points'
 * answer to the points drawn; `flights[i]` request i from sent to answered, its preflight
 * within; `rest` from the points drawn to the whole home drawn (the app's goal cards wait for
 * requests sent beside the points). Together, the home figure.
 */
export type Steps = { waits: number[]; flights: number[]; rest: number };

/**
 * The chain's requests among the page's backend requests after the tap: the connectivity probe
 * (the backend's root), the login, the campaign close, the customer, and the points asked for
 * once the customer has answered (the app first asks with type 0, before it knows the type).
 */
async function steps(page: Page, backend: string, state: BenchState): Promise<Steps> {
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`,
  )) as Array<{ name: string; startTime: number; responseEnd: number }>;
  const origin = new URL(backend).origin;
  const after = entries
    .filter((e) => e.startTime >= state.tapAt! && new URL(e.name).origin === origin)
    .sort((a, b) => a.startTime - b.startTime);
  const paths: Array<(url: URL) => boolean> = [
    (u) => u.pathname === '/',
    (u) => u.pathname === '/api/user/login',
    (u) => u.pathname.startsWith('/api/transactions/mostrarCierre/'),
    (u) => /^\/api\/customer\/\d+$/.test(u.pathname),
    (u) => u.pathname.startsWith('/api/transactions/getPoints_nuevo/'),
  ];
  const found: Array<{ startTime: number; responseEnd: number }> = [];
  for (const matches of paths) {
    const since = found.at(-1)?.responseEnd ?? state.tapAt!;
    const e = after.find((r) => r.startTime >= since && matches(new URL(r.name)));
    if (!e) return { waits: [], flights: [], rest: NaN };
    found.push(e);
  }
  const drawn = state.marks['puntos:valor'];
  return {
    waits: [
      found[0].startTime - state.tapAt!,
      ...found.slice(1).map((e, i) => e.startTime - found[i].responseEnd),
      drawn - found[found.length - 1].responseEnd,
    ],
    flights: found.map((e) => e.responseEnd - e.startTime),
    rest: state.doneAt! - drawn,
  };
}

/** Each section's time: when the last of its marks appeared, after the tap. */
function sectionTimes(state: BenchState): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, at] of Object.entries(state.marks)) {
    const section = name.split(':')[0];
    out[section] = Math.max(out[section] ?? 0, at - state.tapAt!);
  }
  return out;
}

export type ByteCounts = {
  jsGzipBytes: number;
  jsFiles: Array<{ url: string; gzipBytes: number; bytes: number }>;
  /** Everything the page's own origin sent before the first screen, as transferred, by kind. */
  byKind: Record<string, number>;
  /** Every request finished before the first screen, backend ones too (their sizes unknown). */
  timeline: Array<{ url: string; startMs: number; endMs: number; bytes: number }>;
};

function kindOf(url: string): string {
  const ext = (/\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1] ?? '').toLowerCase();
  if (ext === 'js' || ext === 'mjs') return 'js';
  if (['ttf', 'otf', 'woff', 'woff2'].includes(ext)) return 'font';
  if (['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg', 'ico', 'avif'].includes(ext)) return 'image';
  return 'other';
}

/** What the page's own origin delivered before its first screen (resource timing sizes). */
function bytesBefore(resources: ResourceEntry[], before: number, origin: string): ByteCounts {
  const done = resources.filter(
    (r) => r.responseEnd <= before && new URL(r.name).origin === origin,
  );
  const js = done.filter((r) => kindOf(r.name) === 'js');
  const byKind: Record<string, number> = {};
  for (const r of done) byKind[kindOf(r.name)] = (byKind[kindOf(r.name)] ?? 0) + r.encodedBodySize;
  return {
    jsGzipBytes: js.reduce((sum, r) => sum + r.encodedBodySize, 0),
    jsFiles: js.map((r) => ({
      url: new URL(r.name).pathname,
      gzipBytes: r.encodedBodySize,
      bytes: r.decodedBodySize,
    })),
    byKind,
    timeline: resources
      .filter((r) => r.responseEnd <= before)
      .map((r) => ({
        url: r.name,
        startMs: Math.round(r.startTime),
        endMs: Math.round(r.responseEnd),
        bytes: r.encodedBodySize,
      })),
  };
}

export async function firstScreen(p: Phone, url: string, what: string) {
  await p.page.goto(url, { waitUntil: 'commit' });
  await waitFor(p.page, 'window.__bench && window.__bench.firstAt !== null', what);
  const state = await benchState(p.page);
  return {
    firstScreenMs: state.firstAt!,
    bytes: bytesBefore(state.resources ?? [], state.firstAt!, new URL(url).origin),
  };
}

export async function arm(page: Page, goals: Goal[]): Promise<void> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(goals)})`);
}

async function untilHome(page: Page, what: string): Promise<BenchState> {
  await waitFor(page, 'window.__bench.doneAt !== null', what);
  const state = await benchState(page);
  if (state.tapAt === null) throw new Error(`${what}: the tap never reached the page`);
  return state;
}

/** The welcome screen, then the login typed at leisure, then the tap and the home screen. */
export async function logIn(p: Phone, customer: Customer): Promise<BenchState> {
  await p.page.getByRole('button', { name: 'INGRESAR', exact: true }).tap();
  await p.page.getByPlaceholder('Código del cliente').fill(customer.code);
  await p.page.getByPlaceholder('Contraseña').fill(customer.password);
  // A person takes seconds to type: whatever the app fetches meanwhile is done by the tap.
  await p.quiet(1000, 30_000);
  await arm(p.page, homeGoals(customer));
  await p.page.getByRole('button', { name: 'Ingresar', exact: true }).tap();
  await untilHome(p.page, 'app home screen (five sections)');
  // Pictures are noted, not awaited by the figure: give them a while, then read the marks.
  await p.page
    .waitForFunction('window.__bench.marks.pictures !== undefined', undefined, {
      timeout: 30_000,
      polling: 200,
    })
    .catch(() => undefined);
  return benchState(p.page);
}

export type AppRun = {
  firstScreenMs: number;
  bytes: ByteCounts;
  homeMs: number;
  sectionsMs: Record<string, number>;
  steps: Steps;
};

/** One cold start of the app: first screen and its bytes, then login to the drawn home. */
export async function appRun(browser: Browser, urls: Urls, customer: Customer): Promise<AppRun> {
  const p = await phone(browser, {
    first: [{ name: 'bienvenida', text: '¡Bienvenid@!', font: true }],
  });
  try {
    const first = await firstScreen(p, urls.app, 'app first screen ("¡Bienvenid@!" with its font)');
    const home = await logIn(p, customer);
    return {
      ...first,
      homeMs: home.doneAt! - home.tapAt!,
      sectionsMs: sectionTimes(home),
      steps: await steps(p.page, urls.backend, home),
    };
  } finally {
    await p.context.close();
  }
}

export async function blankRun(browser: Browser, urls: Urls) {
  const p = await phone(browser, { first: [{ name: 'blank', text: BLANK_TEXT }] });
  try {
    return await firstScreen(p, urls.blank, 'blank app first screen');
  } finally {
    await p.context.close();
  }
}

/** The review-flag request, the first one of a fresh page to the backend, as the app sends it. */
export async function reviewFlagRun(browser: Browser, urls: Urls): Promise<number> {
  const p = await phone(browser, { first: [] });
  try {
    await p.page.goto(urls.floor, { waitUntil: 'load' });
    await p.quiet(300);
    return await p.page.evaluate(`(async () => {
      const started = performance.now();
      const reply = await fetch(${JSON.stringify(`${urls.backend}/api/ios`)});
      JSON.parse(new TextDecoder().decode(await reply.arrayBuffer()));
      return performance.now() - started;
    })()`);
  } finally {
    await p.context.close();
  }
}

export type FloorRun = { homeMs: number; sectionsMs: Record<string, number>; steps: Steps };

export async function floorRun(
  browser: Browser,
  urls: Urls,
  customer: Customer,
): Promise<FloorRun> {
  const p = await phone(browser, { first: [] });
  try {
    const query = new URLSearchParams({ user: customer.code, password: customer.password });
    await p.page.goto(`${urls.floor}/?${query}`, { waitUntil: 'load' });
    await p.quiet(500);
    await arm(p.page, floorGoals(customer));
    await p.page.getByRole('button', { name: 'Ingresar', exact: true }).tap();
    const state = await untilHome(p.page, 'floor page sequence');
    return {
      homeMs: state.doneAt! - state.tapAt!,
      sectionsMs: sectionTimes(state),
      steps: await steps(p.page, urls.backend, state),
    };
  } finally {
    await p.context.close();
  }
}

const DIALOGS = [
  { card: 'Facturación', testid: 'alert-facturacion', shows: 'Meta : Bs' },
  { card: 'Familias', testid: 'alert-familia', shows: 'Acumula' },
  { card: 'Visibilidad', testid: 'alert-visual', shows: '%' },
];

export async function heapBytes(p: Phone): Promise<number> {
  await p.quiet(800, 15_000);
  for (let i = 0; i < 3; i += 1) await p.cdp.send('HeapProfiler.collectGarbage');
  const usage = await p.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export type HeapRun = {
  afterFirstBytes: number;
  afterAllBytes: number;
  /** After as many cycles again: what keeps growing per cycle, apart from one-time warm-up. */
  afterTwiceBytes: number;
  cycles: number;
};

/**
 * JS heap after one open/close of each goal dialog, then after the rest of the cycles. Not
 * throttled: what stays alive does not depend on the speed, and it keeps the run short.
 */
export async function heapRun(
  browser: Browser,
  urls: Urls,
  customer: Customer,
  cycles: number,
): Promise<HeapRun> {
  const p = await phone(browser, {
    first: [{ name: 'bienvenida', text: '¡Bienvenid@!' }],
    throttled: false,
  });
  try {
    await firstScreen(p, urls.app, 'app first screen (heap run)');
    await logIn(p, customer);
    const page = p.page;
    const cycle = async (n: number) => {
      for (const dialog of DIALOGS) {
        const what = `goal dialog "${dialog.card}", cycle ${n}`;
        try {
          // The card's label says whether its goal is met: "Facturación, objetivo no cumplido".
          await page.getByLabel(new RegExp(`^${dialog.card}, objetivo`)).tap({ timeout: 20_000 });
          const box = page.getByTestId(dialog.testid);
          await box.getByText(dialog.shows, { exact: false }).first().waitFor({ timeout: 20_000 });
          // A tap on the dimmed area above the dialog closes it.
          await page.mouse.click(195, 15);
          await box.waitFor({ state: 'detached', timeout: 20_000 });
        } catch (error) {
          await page.screenshot({ path: path.join(OUT_DIR, 'heap-failure.png') }).catch(() => {});
          throw new Error(`${what}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    };
    await cycle(1);
    const afterFirstBytes = await heapBytes(p);
    const diff = flagFromEnv('BENCH_HEAP_DIFF');
    let second: HeapSnapshot | undefined;
    for (let n = 2; n <= cycles; n += 1) {
      await cycle(n);
      if (diff && n === 2) second = await heapBytes(p).then(() => takeSnapshot(p.cdp));
    }
    const afterAllBytes = await heapBytes(p);
    if (second) log(`cycles 3 to ${cycles}, ${describeGrowth(second, await takeSnapshot(p.cdp))}`);
    // Not the target's figure, a note beside it: the engine's code for functions that have become
    // hot is heap too, and it is made once; state kept per cycle would go on growing here.
    for (let n = cycles + 1; n <= 2 * cycles; n += 1) await cycle(n);
    const afterTwiceBytes = await heapBytes(p);
    return { afterFirstBytes, afterAllBytes, afterTwiceBytes, cycles };
  } finally {
    await p.context.close();
  }
}

/** What the site sent to one party in a stretch of the visit. */
export type Share = { bytes: number; requests: number };

/**
 * The deployable site's first visit and the start after it, service worker on, as the site sent
 * them: DevTools neither throttles nor shows the page a worker's own downloads. The shopkeeper
 * taps "INGRESAR" as soon as the welcome screen is there, then leaves the login screen alone.
 */
export type FirstVisit = {
  /** Everything the site sent from the start of the visit to the first screen. */
  sentBeforeFirstBytes: number;
  /** The part of it the page itself asked for (its resource timing). */
  pageBeforeFirstBytes: number;
  /** Everything the site sent in the first visit, the worker's install included. */
  sentInVisitBytes: number;
  firstScreenMs: number;
  /** From the first screen to the login screen drawn: all the site sent, and the worker's part. */
  toLogin: Share & { ms: number; worker: Share };
  /** The worker's own fetches of its install (its script and the first screen's files). */
  install: Share;
  /** The worker's fetches of the rest of the app, and when they ended, after the login screen. */
  rest: Share & { files: number; firstMs: number | null; lastMs: number | null; complete: boolean };
  /** The next start of the same browser: what the site sent before its first screen. */
  secondSentBytes: number;
  secondScreenMs: number;
};

const sentBetween = (sent: Sent[], from: number, to: number) =>
  sent.filter((s) => s.at >= from && s.at <= to).reduce((sum, s) => sum + s.bytes, 0);

const share = (list: Sent[]): Share => ({
  bytes: list.reduce((sum, s) => sum + s.bytes, 0),
  requests: list.length,
});

/** A service worker's fetches (and its script), not the page's own loads. */
const byWorker = (s: Sent) => s.dest === 'empty' || s.dest === 'serviceworker';

/** The rest of the app as the site's worker lists it (build-web.mjs writes it into sw.js). */
export function restOfApp(siteDir: string): string[] {
  const sw = fs.readFileSync(path.join(siteDir, 'sw.js'), 'utf8');
  const list = /self\.tendaliaResto = new Set\((\[[^\]]*\])\)/.exec(sw)?.[1];
  if (!list) throw new Error(`${siteDir}/sw.js names no rest of the app`);
  return JSON.parse(list) as string[];
}

/** Resolves once the site has sent nothing for `quietMs` (or after `maxMs` regardless). */
async function siteQuiet(sent: Sent[], quietMs: number, maxMs: number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < maxMs) {
    const last = sent.at(-1)?.at ?? 0;
    if (Date.now() - Math.max(last, started) >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether the worker's cache of the rest holds every file of it, polled until `maxMs`. */
async function restCached(page: Page, rest: string[], maxMs: number): Promise<boolean> {
  const check = `caches.open('tendalia-resto').then((c) => c.keys()).then((keys) => {
    const have = new Set(keys.map((k) => new URL(k.url).pathname));
    return ${JSON.stringify(rest)}.every((p) => have.has(p));
  })`;
  for (const deadline = Date.now() + maxMs; ;) {
    if ((await page.evaluate(check)) === true) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 250));
  }
}

export async function firstVisitRun(
  browser: Browser,
  siteUrl: string,
  sent: Sent[],
  siteDir: string,
): Promise<FirstVisit> {
  const rest = restOfApp(siteDir);
  const p = await phone(browser, {
    first: [{ name: 'bienvenida', text: '¡Bienvenid@!', font: true }],
  });
  try {
    const startedAt = Date.now();
    const first = await firstScreen(p, siteUrl, 'site first screen');
    const firstWall =
      ((await p.page.evaluate('performance.timeOrigin')) as number) + first.firstScreenMs;
    await p.page.getByRole('button', { name: 'INGRESAR', exact: true }).tap();
    await p.page.getByPlaceholder('Código del cliente').waitFor({ timeout: 60_000 });
    const loginWall = Date.now();
    const installed = await p.page.evaluate(`Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 60000)),
    ])`);
    if (installed !== true) throw new Error("the site's service worker was not ready within 60 s");
    const complete = await restCached(p.page, rest, 90_000);
    await siteQuiet(sent, 1500, 60_000);
    const visit = sent.filter((s) => s.at >= startedAt);
    const sentInVisitBytes = share(visit).bytes;
    const toLogin = visit.filter((s) => s.at >= firstWall && s.at <= loginWall);
    const worker = visit.filter(byWorker);
    const restSent = worker.filter((s) => rest.includes(s.path));
    const after = (list: Sent[]) => list.map((s) => s.at - loginWall);
    // The next start, in the same tab (its throttling kept): what the worker now answers.
    const againAt = Date.now();
    await p.page.goto(siteUrl, { waitUntil: 'commit' });
    await waitFor(p.page, 'window.__bench && window.__bench.firstAt !== null', 'site second start');
    const secondState = await benchState(p.page);
    const secondWall =
      ((await p.page.evaluate('performance.timeOrigin')) as number) + secondState.firstAt!;
    return {
      sentBeforeFirstBytes: sentBetween(sent, startedAt, firstWall),
      pageBeforeFirstBytes: Object.values(first.bytes.byKind).reduce((a, b) => a + b, 0),
      sentInVisitBytes,
      firstScreenMs: first.firstScreenMs,
      toLogin: {
        ...share(toLogin),
        ms: loginWall - firstWall,
        worker: share(toLogin.filter(byWorker)),
      },
      install: share(worker.filter((s) => !rest.includes(s.path))),
      rest: {
        ...share(restSent),
        files: rest.length,
        firstMs: restSent.length > 0 ? Math.min(...after(restSent)) : null,
        lastMs: restSent.length > 0 ? Math.max(...after(restSent)) : null,
        complete,
      },
      secondSentBytes: sentBetween(sent, againAt, secondWall),
      secondScreenMs: secondState.firstAt!,
    };
  } finally {
    await p.context.close();
  }
}
