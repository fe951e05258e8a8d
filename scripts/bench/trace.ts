// `npm run bench:trace`: one login under the bench's emulated phone, traced, printed as a
// timeline from the tap: every request (sent, answered, done) and every task of the page's main
// thread longer than TRACE_MIN_TASK_MS (8), with what it ran; a task longer than
// TRACE_MIN_PROFILE_MS (25) also gets the functions that took its time and the views it built.
// The trace and the CPU profile go to test-artifacts/bench/trace-home.json and .cpuprofile
// (DevTools opens both). It reuses the app export of `npm run bench` (same E2E_BACKEND_PORT);
// TRACE_DIST=<folder> traces another export (`npx expo export -p web --no-minify` gives the
// functions their names), TRACE_PAGE=floor the floor page. Tracing slows the page: compare
// gaps within one trace, never its times with the bench's.
import fs from 'node:fs';
import path from 'node:path';

import { DIST, checkBuilt } from './build';
import { NETWORK, launch, phone, waitFor } from './browser';
import { serveStatic, startBackend, startPreflightDelay } from './servers';
import { OUT_DIR, intFromEnv, log } from './util';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
};

type Row = { at: number; text: string };

async function main(): Promise<void> {
  const port = intFromEnv('E2E_BACKEND_PORT', 18797);
  const minTaskMs = intFromEnv('TRACE_MIN_TASK_MS', 8);
  const minProfileMs = intFromEnv('TRACE_MIN_PROFILE_MS', 25);
  const api = `http://127.0.0.1:${port}`;
  const backend = await startBackend(0, api);
  const proxy = await startPreflightDelay(port, backend.url, NETWORK.latencyMs);
  const floor = process.env.TRACE_PAGE === 'floor';
  const dist = floor ? DIST.floor : process.env.TRACE_DIST || DIST.app;
  if (!process.env.TRACE_DIST && !floor) checkBuilt('app', api);
  const app = await serveStatic(dist);
  const browser = await launch();
  const p = await phone(browser, { first: [{ name: 'bienvenida', text: '¡Bienvenid@!' }] });
  const rows: Row[] = [];
  const requests = new Map<string, { url: string; method: string; start: number }>();
  let tapWall: number | null = null;
  // Network times are the browser's monotonic seconds, the trace's are microseconds of the same.
  p.cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, method: e.request.method, start: e.timestamp });
    rows.push({
      at: e.timestamp,
      text: `send   ${e.request.method} ${short(e.request.url, app.url)}`,
    });
  });
  p.cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) rows.push({ at: e.timestamp, text: `  answer ${r.method} ${short(r.url, app.url)}` });
  });
  p.cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    rows.push({
      at: e.timestamp,
      text: `  done ${r.method} ${short(r.url, app.url)} (${e.encodedDataLength} B, +${Math.round((e.timestamp - r.start) * 1000)} ms)`,
    });
  });
  try {
    if (floor) {
      await p.page.goto(`${app.url}/?user=1001&password=demo1234`, { waitUntil: 'load' });
      await p.quiet(500);
    } else {
      await p.page.goto(app.url, { waitUntil: 'commit' });
      await waitFor(p.page, 'window.__bench && window.__bench.firstAt !== null', 'first screen');
      await p.page.getByRole('button', { name: 'INGRESAR', exact: true }).tap();
      await p.page.getByPlaceholder('Código del cliente').fill('1001');
      await p.page.getByPlaceholder('Contraseña').fill('demo1234');
      await p.quiet(1000, 30_000);
    }
    await p.cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'blink.user_timing',
          'loading',
        ],
      },
    });
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await p.cdp.send('Profiler.start');
    await p.page.evaluate(
      floor
        ? `window.__bench.arm([{ name: 'puntos', testid: 'puntos-valor' }])`
        : `window.__bench.arm([{ name: 'puntos', testid: 'puntos-valor', value: '350' },
      { name: 'perfil', text: 'Bodega Doña Inés' }, { name: 'obj', testid: 'tarjeta-visibilidad' }])`,
    );
    await p.page.getByRole('button', { name: 'Ingresar', exact: true }).tap();
    await waitFor(p.page, 'window.__bench.doneAt !== null', 'home');
    await p.quiet(500, 10_000);
    const state = (await p.page.evaluate('window.__bench')) as {
      tapAt: number;
      doneAt: number;
      marks: Record<string, number>;
    };
    const { profile } = (await p.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    fs.writeFileSync(path.join(OUT_DIR, 'trace-home.cpuprofile'), JSON.stringify(profile));
    const events = await stopTracing(p.cdp);
    fs.writeFileSync(path.join(OUT_DIR, 'trace-home.json'), JSON.stringify(events));
    // The renderer's main thread: the one that ran the page's event handlers.
    const tap = events.find(
      (e) =>
        e.name === 'EventDispatch' &&
        ['touchend', 'pointerup'].includes(String(e.args?.data?.type)),
    );
    const main = tap ? { pid: tap.pid, tid: tap.tid } : null;
    tapWall = tap ? tap.ts / 1e6 : null;
    if (main) {
      for (const e of events) {
        if (e.pid !== main.pid || e.tid !== main.tid || e.name !== 'RunTask' || !e.dur) continue;
        if (e.dur / 1000 < minTaskMs) continue;
        rows.push({
          at: e.ts / 1e6,
          text:
            `task   ${(e.dur / 1000).toFixed(0)} ms: ${inside(events, e, main).join(' · ')}` +
            (e.dur / 1000 >= minProfileMs ? `\n${hottest(profile, e.ts, e.ts + e.dur)}` : ''),
        });
      }
    }
    const zero = tapWall ?? Math.min(...rows.map((r) => r.at));
    rows.sort((a, b) => a.at - b.at);
    for (const r of rows) {
      const ms = Math.round((r.at - zero) * 1000);
      if (ms < -50) continue;
      console.log(`${String(ms).padStart(6)} ms  ${r.text}`);
    }
    const marks = Object.entries(state.marks)
      .map(([k, v]) => `${k} ${Math.round(v - state.tapAt)} ms`)
      .join(', ');
    log(`done ${Math.round(state.doneAt - state.tapAt)} ms after the tap (${marks})`);
  } finally {
    await p.context.close();
    await browser.close();
    await app.close();
    await proxy.close();
    backend.stop();
  }
}

type CpuProfile = {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** The functions that ran longest (self time, and with what they called) between two instants. */
function hottest(profile: CpuProfile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    if (t < from || t > to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 200) / 1000;
    const label = (id: number) => {
      const f = byId.get(id)!.callFrame;
      return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    };
    const leaf = label(profile.samples[i]);
    self.set(leaf, (self.get(leaf) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const l = label(id);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`)
      .join('; ');
  // The views that were built: components are the capitalised functions of the page's own code.
  const views = new Map([...total].filter(([k]) => /^[A-Z_][A-Za-z0-9_$]* /.test(k)));
  return `           self: ${top(self, 8)}\n           views: ${top(views, 12)}`;
}

function short(url: string, appOrigin: string): string {
  return url.startsWith(appOrigin)
    ? url.slice(appOrigin.length)
    : url.replace(/^https?:\/\/[^/]+/, 'api:');
}

/** What a task spent its time on: the events one level under it that took a millisecond or more. */
function inside(
  events: TraceEvent[],
  task: TraceEvent,
  on: { pid: number; tid: number },
): string[] {
  const end = task.ts + (task.dur ?? 0);
  const out: string[] = [];
  for (const e of events) {
    if (e.pid !== on.pid || e.tid !== on.tid || e === task || !e.dur || e.dur < 1000) continue;
    if (e.ts < task.ts || e.ts + e.dur > end) continue;
    if (
      ![
        'FunctionCall',
        'EvaluateScript',
        'v8.compile',
        'ParseHTML',
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'EventDispatch',
        'TimerFire',
        'FireAnimationFrame',
        'v8.evaluateModule',
        'XHRReadyStateChange',
        'RunMicrotasks',
        'v8.run',
        'Decode Image',
        'Commit',
        'PrePaint',
      ].includes(e.name)
    )
      continue;
    const d = e.args?.data ?? {};
    const where = d.url ? ` ${String(d.url).split('/').pop()}` : '';
    const what = d.functionName ? ` ${String(d.functionName)}` : d.type ? ` ${String(d.type)}` : '';
    out.push(`${e.name}${what}${where} ${(e.dur / 1000).toFixed(0)}`);
  }
  return out.slice(0, 8);
}

async function stopTracing(cdp: import('playwright-core').CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\ntrace failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
