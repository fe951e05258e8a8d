import fs from 'node:fs';
import path from 'node:path';

import { withoutSplash } from '../finish-web-export.mjs';
import { QUIET_FLAGS, findChromium } from './browser';
import { OUT_DIR, ROOT, log, run } from './util';

export const LIGHTHOUSE_VERSION = '12.2.3';

/**
 * Lighthouse and its ~150 packages (110 MB) are needed only here, so they live in a git-ignored
 * folder of their own, installed on first use, and `npm ci` for the tests stays as it is.
 */
const TOOLS = path.join(ROOT, '.tools', `lighthouse-${LIGHTHOUSE_VERSION}`);
const CLI = path.join(TOOLS, 'node_modules', 'lighthouse', 'cli', 'index.js');

function installedVersion(): string | undefined {
  try {
    const file = path.join(TOOLS, 'node_modules', 'lighthouse', 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

export async function ensureLighthouse(): Promise<void> {
  if (installedVersion() === LIGHTHOUSE_VERSION) return;
  log(`installing Lighthouse ${LIGHTHOUSE_VERSION} into ${path.relative(ROOT, TOOLS)}`);
  fs.rmSync(TOOLS, { recursive: true, force: true });
  fs.mkdirSync(TOOLS, { recursive: true });
  fs.writeFileSync(
    path.join(TOOLS, 'package.json'),
    JSON.stringify({
      name: 'tendalia-bench-tools',
      private: true,
      dependencies: { lighthouse: LIGHTHOUSE_VERSION },
    }),
  );
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: TOOLS,
    logFile: path.join(OUT_DIR, 'lighthouse-install.log'),
    what: `npm install lighthouse@${LIGHTHOUSE_VERSION}`,
  });
  if (installedVersion() !== LIGHTHOUSE_VERSION) {
    throw new Error(`Lighthouse ${LIGHTHOUSE_VERSION} did not install into ${TOOLS}`);
  }
}

/**
 * The export served without the page's own splash, beside it: every file is the export's own
 * (linked), only `index.html` loses the splash. Lighthouse scores the first screen there, the
 * splash being what it scores on the deployable page.
 */
export function splashlessCopy(dist: string): string {
  const copy = `${dist}-sin-portada`;
  fs.rmSync(copy, { recursive: true, force: true });
  fs.mkdirSync(copy);
  for (const name of fs.readdirSync(dist)) {
    if (name === 'index.html') continue;
    fs.symlinkSync(path.join(fs.realpathSync(dist), name), path.join(copy, name));
  }
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const bare = withoutSplash(html);
  if (bare === html) throw new Error(`no splash in ${path.join(dist, 'index.html')}`);
  fs.writeFileSync(path.join(copy, 'index.html'), bare);
  return copy;
}

/** One run's score and the figures behind it. */
export type LighthouseRun = {
  score: number;
  /** Largest paint, first paint and blocking time as Lighthouse simulates them (ms). */
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  /** Main-thread work of the whole load by Lighthouse's group ids (`scriptEvaluation`…), ms. */
  groups: Record<string, number>;
};

/**
 * One Lighthouse run with its default mobile settings (simulated slow 4G, 4× CPU): the
 * performance score out of 100 and the figures behind it. Each run launches its own headless
 * Chromium.
 */
export async function lighthouseRun(url: string, name: string): Promise<LighthouseRun> {
  const dir = path.join(OUT_DIR, 'lighthouse');
  fs.mkdirSync(dir, { recursive: true });
  const report = path.join(dir, `${name}.json`);
  fs.rmSync(report, { force: true });
  const flags = ['--headless=new', '--no-sandbox', ...QUIET_FLAGS].join(' ');
  await run(
    process.execPath,
    [
      CLI,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags}`,
      '--max-wait-for-load=90000',
      '--quiet',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: findChromium() },
      logFile: path.join(dir, `${name}.log`),
      what: `Lighthouse on ${url}`,
    },
  );
  type Audit = {
    numericValue?: number;
    details?: { items?: Array<{ group?: string; duration?: number }> };
  };
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, Audit | undefined>;
    runtimeError?: { code: string; message: string };
  };
  const score = result.categories.performance.score;
  if (score === null) {
    throw new Error(
      `Lighthouse gave no score for ${url}: ${result.runtimeError?.message ?? 'see ' + report}`,
    );
  }
  const value = (id: string) => result.audits[id]?.numericValue ?? NaN;
  const groups: Record<string, number> = {};
  for (const item of result.audits['mainthread-work-breakdown']?.details?.items ?? []) {
    const group = item.group ?? 'other';
    groups[group] = (groups[group] ?? 0) + (item.duration ?? 0);
  }
  return {
    score: Math.round(score * 100),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    groups,
  };
}
