import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { ARTIFACTS, stackInfo } from './stack';
import { watchRequests } from './waits';

/** The Chromium to drive: CHROMIUM_PATH, or the first one found on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** A made-up host name that the browser resolves to loopback: an origin it does not trust. */
export const INSECURE_HOST = 'tendalia.test';

// This machine's network is closed: keep Chromium from calling home.
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'es-BO',
};

/** Playwright's own waits (30 s each) stretched as every other limit of the tests. */
function followTheMachine(context: BrowserContext): void {
  context.setDefaultTimeout(limite(30_000));
  context.setDefaultNavigationTimeout(limite(30_000));
  watchRequests(context);
}

export async function launch({ insecureHost = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...ARGS,
      ...(insecureHost ? [`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`] : []),
    ],
  });
}

/**
 * A phone-sized, touch-enabled page with empty storage. With a zoom, the same window zoomed in:
 * the page is laid out in that many times fewer CSS pixels. With a window, a phone of that size.
 */
export async function phone(
  browser: Browser,
  zoom = 1,
  window: { width: number; height: number } = PHONE.viewport,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    viewport: { width: window.width / zoom, height: window.height / zoom },
    deviceScaleFactor: PHONE.deviceScaleFactor * zoom,
  });
  followTheMachine(context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * The same phone on a browser profile of its own in userDataDir, as a person's browser is:
 * Chromium offers no installation from the private profiles of `phone`.
 */
export async function phoneWithProfile(
  userDataDir: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: ARGS,
    ...PHONE,
  });
  followTheMachine(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export function appUrl(): string {
  return stackInfo().webUrl;
}

/** The web app on the made-up host: plain http that is not localhost, as on a LAN address. */
export function insecureAppUrl(): string {
  const url = new URL(appUrl());
  url.hostname = INSECURE_HOST;
  return url.href;
}

/** What the steps use of a page: Playwright's, or another engine's driver (e2e/motores). */
export interface PaginaDePasos {
  goto(url: string): Promise<unknown>;
  getByRole(role: 'button', options: { name: string }): { click(): Promise<void> };
  getByPlaceholder(text: string): { fill(value: string): Promise<void> };
  getByText(text: string): { waitFor(): Promise<void> };
}

/** From the welcome screen to home, as a demo customer (password demo1234). */
export async function loginAs(page: PaginaDePasos, code: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').fill(code);
  await page.getByPlaceholder('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('MIS PUNTOS').waitFor();
}

export function backendUrl(): string {
  return stackInfo().backendUrl;
}

/** Puts the backend's data back to the seed (the dev endpoint of the journeys' backend). */
export async function resetBackend(): Promise<void> {
  const reply = await fetch(`${backendUrl()}/dev/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`the backend's reset answered ${reply.status}`);
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * The browser of one journey file. The file starts from the seed data and leaves it so for the
 * next one, whatever its journeys changed (a password, a name, a campaign's close). Call the
 * result inside a test.
 */
export function journeyBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    await resetBackend();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await resetBackend();
  });
  return () => {
    if (!browser) throw new Error('the journey browser has not started');
    return browser;
  };
}
