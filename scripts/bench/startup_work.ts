// `npm run bench:startup`: what the main thread does before the largest paint of a first visit,
// and before the first screen's text is drawn, the app against the blank app, under the bench's
// emulated phone (slow 4G, CPU slowed 4×). Each of STARTUP_RUNS (5) rounds loads both cold and
// traced; printed: the largest paint and the first screen, the main thread's busy time up to
// each (tasks clipped to it), and up to the first screen its kinds of work as Lighthouse groups
// them, the scripts that ran and, for the median app run, the functions that took the time (CPU
// samples). It reuses the exports of `npm run bench` (same E2E_BACKEND_PORT);
// STARTUP_DIST=<folder> loads another export of the app instead. STARTUP_LIGHTHOUSE_RUNS=<n>
// (0) then scores the app with its page's splash, without it, and the blank app, in turns.
// Tracing slows the page: compare the app with the blank app of the same run, never with the
// bench's times.
import fs from 'node:fs';
import path from 'node:path';

import { BLANK_TEXT, DIST, checkBuilt } from './build';
import { NETWORK, launch, phone, waitFor, type Goal } from './browser';
import { ensureLighthouse, lighthouseRun, splashlessCopy, type LighthouseRun } from './lighthouse';
import { lighthouseLine } from './report';
import { serveStatic, startBackend, startPreflightDelay } from './servers';
import { OUT_DIR, intFromEnv, log, median } from './util';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> & { cpuProfile?: ProfileChunk; url?: string } };
};

type ProfileChunk = {
  nodes?: Array<{
    id: number;
    parent?: number;
    callFrame: { functionName: string; url: string; lineNumber?: number };
  }>;
  samples?: number[];
};

/** Lighthouse's groups of main-thread work (core/lib/tracehouse/task-groups). */
const GROUPS: Record<string, string[]> = {
  'script evaluation': [
    'EventDispatch',
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireIdleCallback',
    'FireAnimationFrame',
    'RunMicrotasks',
    'V8.Execute',
  ],
  'script parse & compile': [
    'v8.compile',
    'v8.compileModule',
    'v8.parseOnBackground',
    'v8.produceCache',
    'v8.produceModuleCache',
    'v8.deserializeOnBackground',
  ],
  'style & layout': [
    'ScheduleStyleRecalculation',
    'UpdateLayoutTree',
    'InvalidateLayout',
    'Layout',
    'ParseAuthorStyleSheet',
  ],
  'paint & composite': [
    'Animation',
    'HitTest',
    'PaintSetup',
    'Paint',
    'PaintImage',
    'PrePaint',
    'Layerize',
    'UpdateLayer',
    'UpdateLayerTree',
    'CompositeLayers',
    'Commit',
    'Decode Image',
    'ImageDecodeTask',
  ],
  'parse HTML & CSS': ['ParseHTML'],
  'garbage collection': [
    'GCEvent',
    'MinorGC',
    'MajorGC',
    'BlinkGC.AtomicPhase',
    'ThreadState::performIdleLazySweep',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'V8.GCIncrementalMarking',
    'V8.GC_MC_BACKGROUND_MARKING',
  ],
};
/** The groups counted as the page's own work: "other", HTML, GC are mostly the browser's. */
const ATTRIBUTED = [
  'script evaluation',
  'script parse & compile',
  'style & layout',
  'paint & composite',
];
const GROUP_OF = new Map(Object.entries(GROUPS).flatMap(([g, names]) => names.map((n) => [n, g])));

type Load = {
  /** From the navigation to the end of the span measured (the largest paint, the first screen). */
  untilMs: number;
  workMs: number;
  /** The part of `workMs` in the ATTRIBUTED groups. */
  attributedMs: number;
  groups: Record<string, number>;
  scripts: Record<string, number>;
  functions: Array<[string, number]>;
};

type Traced = { paint: Load; first: Load };

function shortUrl(url: string): string {
  if (!url) return '(no script)';
  const name = url.split('?')[0].split('/').pop() || url;
  return name.replace(/-[0-9a-f]{32}(?=\.)/, '');
}

/**
 * The first load's figures from its trace: from the navigation to the last largest paint, and to
 * the first screen (its text drawn, `firstAtMs` after the navigation). A page that paints a
 * splash of its own has its largest paint long before its first screen; both are told.
 */
function analyse(events: TraceEvent[], origin: string, firstAtMs: number): Traced {
  const lcps = events.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  if (lcps.length === 0) throw new Error('no largest paint in the trace');
  const lcp = lcps.reduce((a, b) => (b.ts > a.ts ? b : a));
  const main = { pid: lcp.pid, tid: lcp.tid };
  const navigation = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === main.pid &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin) &&
        e.ts <= lcp.ts,
    )
    .reduce<TraceEvent | undefined>((a, b) => (!a || b.ts > a.ts ? b : a), undefined);
  if (!navigation) throw new Error('no navigation start in the trace');
  return {
    paint: between(events, main, navigation.ts, lcp.ts),
    first: between(events, main, navigation.ts, navigation.ts + firstAtMs * 1000),
  };
}

/** The main thread's work between two instants of the trace. */
function between(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  from: number,
  to: number,
): Load {
  const clip = (e: TraceEvent) =>
    Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts)) / 1000;

  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let workMs = 0;
  const groups: Record<string, number> = {};
  const scripts: Record<string, number> = {};
  // Self time of each event, by walking the nesting of the thread's complete events.
  const stack: Array<{ e: TraceEvent; end: number; childMs: number; url: string }> = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const done = stack.pop()!;
      const selfMs = Math.max(0, clip(done.e) - done.childMs);
      const group = GROUP_OF.get(done.e.name) ?? 'other';
      groups[group] = (groups[group] ?? 0) + selfMs;
      if (group.startsWith('script')) scripts[done.url] = (scripts[done.url] ?? 0) + selfMs;
      if (stack.length > 0) stack.at(-1)!.childMs += clip(done.e);
    }
  };
  for (const e of onMain) {
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    close(e.ts);
    if (e.name === 'RunTask' && stack.length === 0) workMs += clip(e);
    const own = shortUrl(String(e.args?.data?.url ?? ''));
    const url = own !== '(no script)' ? own : (stack.at(-1)?.url ?? own);
    stack.push({ e, end: e.ts + (e.dur ?? 0), childMs: 0, url });
  }
  close(Infinity);
  // Only RunTask time counts as busy; the groups share out the same time.
  delete groups.other;
  const grouped = Object.values(groups).reduce((s, v) => s + v, 0);
  groups.other = Math.max(0, workMs - grouped);

  return {
    untilMs: (to - from) / 1000,
    workMs,
    attributedMs: ATTRIBUTED.reduce((sum, g) => sum + (groups[g] ?? 0), 0),
    groups,
    scripts,
    functions: sampledFunctions(events, main, from, to),
  };
}

/** Self time per function from the trace's CPU samples of the main thread, between two instants. */
function sampledFunctions(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  from: number,
  to: number,
): Array<[string, number]> {
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid,
  );
  if (!profile) return [];
  const chunks = events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === main.pid && e.id === profile.id,
  );
  const frames = new Map<number, string>();
  let t = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  const self = new Map<string, number>();
  for (const chunk of chunks) {
    const data = chunk.args?.data as
      { cpuProfile?: ProfileChunk; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      frames.set(
        n.id,
        `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}:${(f.lineNumber ?? 0) + 1}`,
      );
    }
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      const dt = deltas[i] ?? 0;
      t += dt;
      if (t < from || t > to) continue;
      const label = frames.get(samples[i]) ?? '?';
      if (/^\((idle|root|program)\)/.test(label)) continue;
      self.set(label, (self.get(label) ?? 0) + (deltas[i + 1] ?? dt) / 1000);
    }
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
}

async function stopTracing(cdp: import('playwright-core').CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(parts.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

async function tracedLoad(
  browser: import('playwright-core').Browser,
  url: string,
  first: Goal[],
  name: string,
): Promise<Traced> {
  const p = await phone(browser, { first });
  try {
    await p.cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
    });
    await p.page.goto(url, { waitUntil: 'commit' });
    await waitFor(
      p.page,
      'window.__bench && window.__bench.firstAt !== null',
      `${name} first screen`,
    );
    // The largest paint is settled once the page has been quiet a while after its first screen.
    await p.quiet(1500, 20_000);
    const firstAt = (await p.page.evaluate('window.__bench.firstAt')) as number;
    const events = await stopTracing(p.cdp);
    fs.writeFileSync(path.join(OUT_DIR, `startup-${name}.json`), JSON.stringify(events));
    try {
      return analyse(events, url, firstAt);
    } catch (error) {
      throw new Error(`${name}: ${(error as Error).message}`);
    }
  } finally {
    await p.context.close();
  }
}

/** A trace now and then misses the page's paint events: such a load is measured once more. */
async function again(load: () => Promise<Traced>): Promise<Traced> {
  try {
    return await load();
  } catch (error) {
    log(`${(error as Error).message}; loading once more`);
    return load();
  }
}

function scores(list: LighthouseRun[]): string {
  const xs = list.map((l) => l.score);
  return `${median(xs)} (${Math.min(...xs)}–${Math.max(...xs)})`;
}

function table(rows: Array<[string, number, number]>): string {
  return rows
    .map(
      ([k, a, b]) =>
        `  ${k.padEnd(28)} ${a.toFixed(0).padStart(6)} ms  ${b.toFixed(0).padStart(6)} ms` +
        (b > 0 ? `  ${(a / b).toFixed(2)}×` : ''),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const runs = intFromEnv('STARTUP_RUNS', 5);
  const lighthouseRuns = intFromEnv('STARTUP_LIGHTHOUSE_RUNS', 0, 0);
  const port = intFromEnv('E2E_BACKEND_PORT', 18797);
  const api = `http://127.0.0.1:${port}`;
  const appDist = process.env.STARTUP_DIST || DIST.app;
  if (!process.env.STARTUP_DIST) checkBuilt('app', api);
  checkBuilt('blank');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const backend = await startBackend(0, api);
  const proxy = await startPreflightDelay(port, backend.url, NETWORK.latencyMs);
  const [app, blank] = await Promise.all([serveStatic(appDist), serveStatic(DIST.blank)]);
  const bare = lighthouseRuns > 0 ? await serveStatic(splashlessCopy(appDist)) : undefined;
  if (lighthouseRuns > 0) await ensureLighthouse();
  const browser = await launch();
  const appLoads: Traced[] = [];
  const blankLoads: Traced[] = [];
  const lighthouse = {
    app: [] as LighthouseRun[],
    bare: [] as LighthouseRun[],
    blank: [] as LighthouseRun[],
  };
  try {
    for (let i = 1; i <= runs; i += 1) {
      const a = await again(() =>
        tracedLoad(
          browser,
          app.url,
          [{ name: 'bienvenida', text: '¡Bienvenid@!', font: true }],
          'app',
        ),
      );
      const b = await again(() =>
        tracedLoad(browser, blank.url, [{ name: 'blank', text: BLANK_TEXT }], 'blank'),
      );
      appLoads.push(a);
      blankLoads.push(b);
      log(
        `run ${i}/${runs}: app work ${a.paint.workMs.toFixed(0)} ms before its largest paint at ` +
          `${a.paint.untilMs.toFixed(0)} ms, ${a.first.workMs.toFixed(0)} ms before its first ` +
          `screen at ${a.first.untilMs.toFixed(0)} ms; blank ${b.paint.workMs.toFixed(0)} ms, at ` +
          `${b.paint.untilMs.toFixed(0)} ms`,
      );
    }
    await browser.close();
    for (let i = 1; i <= lighthouseRuns; i += 1) {
      lighthouse.app.push(await lighthouseRun(app.url, `startup-app-${i}`));
      lighthouse.bare.push(await lighthouseRun(bare!.url, `startup-app-sin-portada-${i}`));
      lighthouse.blank.push(await lighthouseRun(blank.url, `startup-blank-${i}`));
      log(
        `Lighthouse ${i}/${lighthouseRuns}: app ${lighthouse.app.at(-1)!.score}, without its ` +
          `splash ${lighthouse.bare.at(-1)!.score}, blank ${lighthouse.blank.at(-1)!.score}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), proxy.close(), bare?.close()]);
    backend.stop();
  }
  const apps = appLoads.map((l) => l.paint);
  const blanks = blankLoads.map((l) => l.paint);
  const pick = (loads: Load[]) => {
    const m = median(loads.map((l) => l.workMs));
    return loads.reduce((a, b) => (Math.abs(b.workMs - m) < Math.abs(a.workMs - m) ? b : a));
  };
  // Up to the text of each first screen: for the blank app its largest paint, for the app the
  // welcome screen drawn, which a splash of the page's own may precede.
  const firstApps = appLoads.map((l) => l.first);
  const firstBlanks = blankLoads.map((l) => l.first);
  // The breakdowns are of the work up to the first screen, where the work is.
  const a = pick(firstApps);
  const b = pick(firstBlanks);
  const span = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
  const ratios = apps.map((x, i) => x.workMs / blanks[i].workMs);
  const firstRatios = firstApps.map((x, i) => x.workMs / firstBlanks[i].workMs);
  const attributedRatios = firstApps.map((x, i) => x.attributedMs / firstBlanks[i].attributedMs);
  const whenRatios = firstApps.map((x, i) => x.untilMs / firstBlanks[i].untilMs);
  const range = (xs: number[]) =>
    `${median(xs).toFixed(2)}× (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
  // The attributed groups first, each part by the app's time.
  const groupNames = [...new Set([...Object.keys(a.groups), ...Object.keys(b.groups)])].sort(
    (x, y) =>
      Number(ATTRIBUTED.includes(y)) - Number(ATTRIBUTED.includes(x)) ||
      (a.groups[y] ?? 0) - (a.groups[x] ?? 0),
  );
  const scriptNames = [...new Set([...Object.keys(a.scripts), ...Object.keys(b.scripts)])].sort(
    (x, y) => (a.scripts[y] ?? 0) + (b.scripts[y] ?? 0) - (a.scripts[x] ?? 0) - (b.scripts[x] ?? 0),
  );
  console.log(
    [
      '',
      `Main thread before the largest paint, ${runs} cold loads each (app / blank):`,
      `  work         app ${span(apps.map((l) => l.workMs))}, blank ${span(blanks.map((l) => l.workMs))}; ` +
        `ratio ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      `  largest paint app ${span(apps.map((l) => l.untilMs))}, blank ${span(blanks.map((l) => l.untilMs))}`,
      '',
      `Main thread before the first screen's text is drawn (app / blank):`,
      `  work         app ${span(firstApps.map((l) => l.workMs))}, blank ${span(firstBlanks.map((l) => l.workMs))}; ` +
        `ratio ${median(firstRatios).toFixed(2)}× (${Math.min(...firstRatios).toFixed(2)}–${Math.max(...firstRatios).toFixed(2)})`,
      `  first screen app ${span(firstApps.map((l) => l.untilMs))}, blank ${span(firstBlanks.map((l) => l.untilMs))}; ` +
        `ratio ${range(whenRatios)}`,
      `  of the work, in ${ATTRIBUTED.join(', ')}: app ${span(firstApps.map((l) => l.attributedMs))}, ` +
        `blank ${span(firstBlanks.map((l) => l.attributedMs))}; ratio ${range(attributedRatios)}`,
      `  the rest ("other", HTML, garbage collection): app ${span(firstApps.map((l) => l.workMs - l.attributedMs))}, ` +
        `blank ${span(firstBlanks.map((l) => l.workMs - l.attributedMs))}`,
      '',
      'Median runs up to the first screen, by kind of work (app, blank):',
      table(groupNames.map((g) => [g, a.groups[g] ?? 0, b.groups[g] ?? 0])),
      '',
      'Script time by file (app, blank):',
      table(scriptNames.slice(0, 10).map((s) => [s, a.scripts[s] ?? 0, b.scripts[s] ?? 0])),
      '',
      "The app's functions with the most self time before its first screen (CPU samples):",
      ...a.functions.map(([f, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${f}`),
      '',
      "The blank app's, likewise:",
      ...b.functions.slice(0, 10).map(([f, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${f}`),
      ...(lighthouseRuns > 0
        ? [
            '',
            `Lighthouse mobile performance, ${lighthouseRuns} runs each: app ` +
              scores(lighthouse.app) +
              `, without its splash ${scores(lighthouse.bare)}, blank ${scores(lighthouse.blank)}`,
            lighthouseLine(lighthouse),
          ]
        : []),
    ].join('\n'),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      `\nstartup trace failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
