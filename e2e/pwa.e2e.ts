/** The web build as an installed app: service worker, offline start, warm start, updates. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { axe, seriousOrCritical } from './axe';
import { backendUrl, launch, phone, phoneWithProfile, resetBackend, shot } from './browser';
import { DIST_DIR, ROOT, startWebServer, type WebServer } from './stack';
import { until } from './waits';

let browser: Browser;
let web: WebServer;
beforeAll(async () => {
  // Whatever ran before, this file starts from the seed data.
  await resetBackend();
  browser = await launch();
  web = await startWebServer(DIST_DIR, { log: true });
});
afterAll(async () => {
  await browser.close();
  web.child.kill();
});

/**
 * Everything the build put in the folder for the browser (not the compressed twins, nor the source
 * maps that only developer tools ask for).
 */
function shippedFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz|map)$/.test(e.name))
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((rel) => !['sw.js', 'metadata.json'].includes(rel));
}

/** Waits until the page's service worker is active, and returns its scope. */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
}

async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((lists) => lists.flat().map((request) => new URL(request.url).pathname)),
  );
}

const NUEVA_VERSION = 'Nueva versión disponible';

/** The PDF viewer's chunk and worker: left out of the install, kept once a PDF is opened. */
const PDF_VIEWER = /^(_expo\/static\/js\/web\/pdf-[0-9a-f]{32}\.js|pdf\.worker\.min\.mjs)$/;
/** The navigator's header pictures: no screen shows its header, so the worker keeps none. */
const UNUSED_ON_WEB = /^assets\/(?:.*\/)?node_modules\/@react-navigation\/elements\//;

/**
 * Waits until the worker has every shipped file but the PDF viewer's in its caches: the first
 * screen's files at its install, the rest in the background after.
 */
async function everythingCached(page: Page, dir: string): Promise<string[]> {
  const wanted = shippedFiles(dir).filter(
    (rel) => !PDF_VIEWER.test(rel) && !UNUSED_ON_WEB.test(rel),
  );
  let missing = wanted;
  for (const deadline = Date.now() + limite(30_000); missing.length > 0;) {
    if (Date.now() > deadline) throw new Error(`never cached: ${missing.join(', ')}`);
    const cached = await cachedPaths(page);
    missing = wanted.filter((rel) => !cached.includes(`/${rel}`));
    if (missing.length > 0) await page.waitForTimeout(100);
  }
  return cachedPaths(page);
}

/** Console reports of anything the Content-Security-Policy blocked. */
function cspViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

async function login(page: Page): Promise<void> {
  await page.getByPlaceholder('Código del cliente').last().fill('1001');
  await page.getByPlaceholder('Contraseña').last().fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).last().click();
}

/** A started app whose service worker has taken over (the second load of a fresh context). */
async function installed(
  server: WebServer,
  dir = DIST_DIR,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser);
  await page.goto(server.url);
  await page.getByText('¡Bienvenid@!').waitFor();
  await workerReady(page);
  await everythingCached(page, dir);
  return { context, page };
}

describe('installed web app', () => {
  it('installs, starts offline on the welcome screen and logs in once back online', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-profile-'));
    const { context, page } = await phoneWithProfile(profile);
    const violations = cspViolations(page);
    await page.goto(web.url);
    await page.getByText('¡Bienvenid@!').waitFor();
    expect(await workerReady(page)).toBe(`${web.url}/`);

    // What the home screen and the installers read from the page.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#952528');
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
      '/icons/apple-touch-icon.png',
    );
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain(
      'width=device-width',
    );
    expect(await page.locator('script:not([src])').count()).toBe(0);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get(`${web.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: 'Tendalia',
      short_name: 'Tendalia',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#952528',
      background_color: '#ffffff',
      start_url: '/',
      scope: '/',
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => i.purpose)).toEqual([
      'any',
      'any',
      'maskable',
    ]);

    // Whatever the build produced, every chunk, font and picture, but the PDF viewer's.
    const cached = await everythingCached(page, DIST_DIR);
    expect(
      cached.filter((p) => PDF_VIEWER.test(p.slice(1)) || UNUSED_ON_WEB.test(p.slice(1))),
    ).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('¡Bienvenid@!').waitFor();
    await page.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await shot(page, 'pwa-offline-welcome');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await login(page);
    await page.getByText('Revise su conexión a Internet').waitFor();
    await shot(page, 'pwa-offline-login');
    await page.getByRole('button', { name: 'Aceptar' }).click();

    await context.setOffline(false);
    const backend: { path: string; status: number; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(backendUrl())) {
        const url = new URL(r.url());
        backend.push({ path: url.pathname, status: r.status(), fromWorker: r.fromServiceWorker() });
      }
    });
    await login(page);
    await page.getByText('Bodega Doña Inés').waitFor();
    await page.getByText('350', { exact: true }).waitFor();
    await shot(page, 'pwa-online-home');
    const figures = backend.filter((r) => /^\/api\/(customer|transactions)\//.test(r.path));
    expect(figures.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/customer/1', '/api/transactions/getPoints_nuevo/1']),
    );
    expect(figures.filter((r) => r.fromWorker || r.status !== 200)).toEqual([]);

    // Notices' pictures are kept for the next time they are shown; the backend's answers never.
    const pictures = () =>
      backend.filter((r) => r.path.startsWith('/static/img/comunicados/')).map((r) => r.path);
    await page.getByLabel('Comunicados', { exact: true }).click();
    await page.getByTestId('comunicados-grid').waitFor();
    // Their answers, not the page's images: home's own pictures are still in the page.
    await until(() => pictures().length >= 3, "the notices' pictures are fetched");
    const shown = pictures();
    expect(shown).toHaveLength(3);
    // The worker stores a picture after handing it to the page: wait for the store.
    await until(async () => {
      const kept = await cachedPaths(page);
      return shown.every((p) => kept.includes(p));
    }, "the notices' pictures are kept");
    expect((await cachedPaths(page)).filter((p) => p.startsWith('/api/'))).toEqual([]);

    // The PDF viewer comes down with the first PDF opened, and is kept from then on.
    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.locator('[data-pdf-page="1"] canvas').waitFor();
    await until(async () => {
      const viewer = (await cachedPaths(page)).filter((p) => PDF_VIEWER.test(p.slice(1)));
      return viewer.length === 2;
    }, "the PDF viewer's chunk and worker are kept");
    expect(violations).toEqual([]);
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('fetches the rest of the app only once the page is left alone', async () => {
    const { context, page } = await phone(browser);
    await page.goto(web.url);
    await page.getByText('¡Bienvenid@!').waitFor();
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    const code = page.getByPlaceholder('Código del cliente').last();
    await code.click();
    // Typed at a person's pace from before the worker is active until well past the idle spell
    // it waits for (5 s): the rest of the app does not come down meanwhile.
    let active = false;
    const ready = workerReady(page).then(() => (active = true));
    while (!active) await page.keyboard.type('1', { delay: 500 });
    await ready;
    await page.keyboard.type('10011001100110', { delay: 500 });
    const rest = () =>
      page.evaluate(() =>
        caches
          .open('tendalia-resto')
          .then((cache) => cache.keys())
          .then((keys) => keys.map((request) => new URL(request.url).pathname)),
      );
    expect(await rest()).toEqual([]);
    // Left alone, the page lets it come.
    await everythingCached(page, DIST_DIR);
    await context.close();
  });

  it('starts a second time without fetching any of its own files', async () => {
    const { context, page } = await installed(web);
    await page.close();
    // The first start did fetch the app from the site (and the log sees it).
    expect(
      web.requests.filter((p) => p.startsWith('/_expo/static/js/web/')).length,
    ).toBeGreaterThan(0);
    web.requests.length = 0;
    const again = await context.newPage();
    const fromNetwork: string[] = [];
    again.on('response', (r) => {
      if (!r.fromServiceWorker()) fromNetwork.push(r.url());
    });
    await again.goto(web.url);
    await again.getByText('¡Bienvenid@!').waitFor();
    await again.getByRole('button', { name: 'INGRESAR' }).waitFor();
    await again.waitForLoadState('networkidle');
    // The browser's own update check of the worker is the only request the site itself sees.
    expect(web.requests.filter((p) => p !== '/sw.js')).toEqual([]);
    const ownFiles = fromNetwork.filter(
      (u) => u.startsWith(web.url) && new URL(u).pathname !== '/sw.js',
    );
    expect(ownFiles).toEqual([]);
    // The screens' data still comes from the backend: here the review flag.
    expect(fromNetwork).toContain(`${backendUrl()}/api/ios`);
    await context.close();
  });

  it('takes a new version at the next start, never while the app is open', async () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-pwa-'));
    fs.cpSync(DIST_DIR, copy, { recursive: true });
    // Each deployed version's worker says which it is, so that no silence has to be read as an
    // answer (a worker woken on a busy machine may take long to reply).
    const sw = path.join(copy, 'sw.js');
    const built = fs.readFileSync(sw, 'utf8');
    // In one rename, as a deployment would: the browser may check for a new worker at any time.
    const deploy = (version: number) => {
      fs.writeFileSync(`${sw}.next`, built + diceVersion(version));
      for (const twin of ['.br', '.gz']) fs.rmSync(sw + twin, { force: true });
      fs.renameSync(`${sw}.next`, sw);
    };
    deploy(1);
    const server = await startWebServer(copy);
    try {
      const { context, page } = await installed(server, copy);
      await page.reload();
      await page.getByText('¡Bienvenid@!').waitFor();
      expect(await workerVersion(page)).toBe(1);

      // Deploy a new version.
      deploy(2);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
      );
      // Told, the user may leave it for later: the running version stays.
      const aviso = page.getByRole('region', { name: NUEVA_VERSION });
      await aviso.getByRole('button', { name: 'Cerrar' }).click();
      await aviso.waitFor({ state: 'detached' });
      expect(await workerVersion(page)).toBe(1);

      // With its last page closed the waiting version takes over, a moment later: a start in
      // that moment would still be the old version's, and keep the new one waiting.
      await page.close();
      const next = await context.newPage();
      await untilNewestWorkerActive(next);
      await next.goto(server.url);
      await next.getByText('¡Bienvenid@!').waitFor();
      expect(await workerVersion(next)).toBe(2);
      await context.close();
    } finally {
      server.child.kill();
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
  it('on "Actualizar" a waiting version takes over every open page at once, still logged in', async () => {
    const site = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-pwa-'));
    fs.cpSync(DIST_DIR, site, { recursive: true });
    const server = await startWebServer(site);
    try {
      const { context, page } = await installed(server, site);
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await login(page);
      await page.getByText('MIS PUNTOS', { exact: true }).waitFor();
      const other = await context.newPage();
      await other.goto(server.url);
      await other.getByText('MIS PUNTOS', { exact: true }).waitFor();

      // The next version, deployed at the same address: the browser finds it at the next start
      // of a page (here a reload), installs it beside the running one, and the notice says so.
      execFileSync(process.execPath, [
        path.join(ROOT, 'scripts', 'next-web-version.mjs'),
        site,
        'MIS PUNTOS',
        'MIS PUNTOS NUEVOS',
      ]);
      await recargar(page);
      for (const p of [page, other]) {
        await p.getByRole('region', { name: NUEVA_VERSION }).waitFor();
      }
      await page.getByText('MIS PUNTOS', { exact: true }).waitFor();
      expect(seriousOrCritical(await axe(page, 'pwa-nueva-version'))).toEqual([]);
      await shot(page, 'pwa-nueva-version');

      // From the keyboard as from a tap; the other page follows, as its old files are gone.
      // (Home's pull to refresh has a button of that name too: this is the notice's.)
      const aviso = page.getByRole('region', { name: NUEVA_VERSION });
      await aviso.getByRole('button', { name: 'Actualizar' }).press('Enter');
      for (const p of [page, other]) {
        await p.getByText('MIS PUNTOS NUEVOS', { exact: true }).waitFor();
        await p.getByText('Bodega Doña Inés').waitFor();
        expect(await p.getByRole('region', { name: NUEVA_VERSION }).count()).toBe(0);
        expect(await p.getByText('¡Bienvenid@!').count()).toBe(0);
      }
      await shot(page, 'pwa-version-nueva-home');
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
        ),
      ).toBeNull();
      await context.close();
    } finally {
      server.child.kill();
      fs.rmSync(site, { recursive: true, force: true });
    }
  });
});

/**
 * Reloads the page while a new version installs. A navigation that takes the reload's place
 * (started by the page or its worker meanwhile) aborts it: what counts is the page that loads,
 * which the steps after read.
 */
async function recargar(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.waitForLoadState('load');
  }
}

/**
 * Waits, from a page that no worker controls yet, until the newest version of the context's
 * service worker is the active one.
 */
async function untilNewestWorkerActive(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<number, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) status.set(Number(v.versionId), v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await until(
    () => status.size > 0 && status.get(Math.max(...status.keys())) === 'activated',
    'the waiting version takes over once its last page is closed',
  );
  await cdp.detach();
}

/** What a deployed worker of the update test adds to say its version. */
const diceVersion = (version: number) =>
  `\nself.addEventListener("message", (e) => e.ports[0] && e.ports[0].postMessage(${version}));\n`;

/** The version of the worker that controls the page; 0 for none. */
async function workerVersion(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(0);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as number);
        controller.postMessage('version?', [channel.port2]);
      }),
  );
}
