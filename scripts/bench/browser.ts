import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { findChromium, phone as journeyPhone } from '../../e2e/browser';
import { OUT_DIR } from './util';

/** Lighthouse's "slow 4G" mobile profile, applied by DevTools rather than simulated. */
export const NETWORK = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export { findChromium };

/** Flags that keep Chromium from calling anywhere but the pages it is sent to. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--no-first-run',
  '--no-default-browser-check',
  '--metrics-recording-only',
];

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...QUIET_FLAGS, ...extraArgs] });
}

/**
 * V8 without its baseline and optimising compilers: the heap then holds no code made for
 * functions that have turned hot, only what the page keeps.
 */
export const NO_COMPILERS = '--js-flags=--no-sparkplug --no-maglev --no-opt';

const PROBE = fs.readFileSync(path.join(__dirname, 'page_probe.js'), 'utf8');

export type Goal = {
  name: string;
  text?: string;
  font?: boolean;
  testid?: string;
  value?: string;
  label?: string;
  /** A picture whose address contains this is laid out (loaded or not). */
  image?: string;
  /** Every picture of the document has loaded (or failed). */
  pictures?: boolean;
  optional?: boolean;
};

export type Phone = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves once no request has been in flight for `quietMs` (or after `maxMs` regardless). */
  quiet: (quietMs?: number, maxMs?: number) => Promise<void>;
};

/**
 * A fresh phone-sized touch context (empty cache and storage) with the probe installed and,
 * unless `throttled` is false, the emulated network and slowed CPU.
 */
export async function phone(
  browser: Browser,
  options: { first: Goal[]; throttled?: boolean },
): Promise<Phone> {
  // The journeys' phone; its page has not navigated yet, so the probe is in from the start.
  const { context, page } = await journeyPhone(browser);
  await context.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ first: options.first })};\n${PROBE}`,
  });
  const quiet = trackRequests(page);
  const cdp = await context.newCDPSession(page);
  if (options.throttled !== false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: NETWORK.downloadBytesPerSecond,
      uploadThroughput: NETWORK.uploadBytesPerSecond,
      connectionType: 'cellular4g',
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page, cdp, quiet };
}

/** Counts the page's requests in flight from its first one, to wait for a quiet network. */
function trackRequests(page: Page): (quietMs?: number, maxMs?: number) => Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  page.on('request', () => {
    inFlight += 1;
    last = Date.now();
  });
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return async (quietMs = 500, maxMs = 20_000) => {
    const started = Date.now();
    while (Date.now() - started < maxMs) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

export type BenchState = {
  firstAt: number | null;
  firstMarks: Record<string, number>;
  resources: ResourceEntry[] | null;
  marks: Record<string, number>;
  tapAt: number | null;
  doneAt: number | null;
};

export type ResourceEntry = {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  encodedBodySize: number;
  decodedBodySize: number;
  transferSize: number;
};

export function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(
    `(() => { const s = window.__bench; return { firstAt: s.firstAt, firstMarks: s.firstMarks, resources: s.resources, marks: s.marks, tapAt: s.tapAt, doneAt: s.doneAt }; })()`,
  );
}

/** Waits until the probe reports `what`, or fails with what the page shows and a screenshot. */
export async function waitFor(
  page: Page,
  expression: string,
  what: string,
  timeoutMs = 90_000,
): Promise<void> {
  try {
    await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 100 });
  } catch (error) {
    const shown = await page
      .evaluate('window.__bench ? window.__bench.text() : document.body && document.body.innerText')
      .catch(() => '(page gone)');
    const file = path.join(OUT_DIR, `failure-${what.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw new Error(
      `${what}: not seen within ${timeoutMs / 1000} s (${(error as Error).message.split('\n')[0]}).\n` +
        `The page shows: ${JSON.stringify(shown)}\nScreenshot: ${file}`,
    );
  }
}
