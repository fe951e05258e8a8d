// `npm run bench:ab -- name=folder name=folder ...`: one figure of several web exports of the
// app (each made as `npm run bench` makes its own: `npx expo export -p web --output-dir
// <folder>` with ../web-export-env.json's settings and the bench's backend,
// EXPO_PUBLIC_API_URL=http://127.0.0.1:$E2E_BACKEND_PORT, then ../build-web.mjs's
// `completeWebExport(<folder>, { apiUrl })`), taken in turns within one run: the machine's load
// moves every figure of one round alike, so variants compare better here than across two runs
// of `npm run bench`. BENCH_AB picks the figure: `home` (the default; the floor page between
// rounds), `heap` (the goal dialogs' cycles, BENCH_HEAP_CYCLES), `heap-bare` (the same with V8's
// compilers off: what the app keeps) or `first-visit` (the worker's downloads; the export needs
// its worker, hence `completeWebExport`).
import { writeFloor, DIST } from './build';
import { NETWORK, NO_COMPILERS, launch } from './browser';
import { appRun, firstVisitRun, floorRun, heapRun, type Customer, type Steps } from './measure';
import { firstVisitLine, medianSteps, stepsNote } from './report';
import { serveStatic, startBackend, startPreflightDelay } from './servers';
import { intFromEnv, log, median } from './util';

const FIGURES = ['home', 'heap', 'heap-bare', 'first-visit'] as const;

async function main(): Promise<void> {
  const variants = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.split('=');
    if (!name || !dir) throw new Error(`"${arg}": give each export as name=folder`);
    return { name, dir };
  });
  if (variants.length === 0) throw new Error('give at least one export as name=folder');
  const figure = (process.env.BENCH_AB ?? 'home') as (typeof FIGURES)[number];
  if (!FIGURES.includes(figure)) throw new Error(`BENCH_AB must be one of ${FIGURES.join(', ')}`);
  const runs = intFromEnv('BENCH_RUNS', 7);
  const cycles = intFromEnv('BENCH_HEAP_CYCLES', 20, 2);
  const port = intFromEnv('E2E_BACKEND_PORT', 18797);
  const api = `http://127.0.0.1:${port}`;
  const backend = await startBackend(0, api);
  const proxy = await startPreflightDelay(port, backend.url, NETWORK.latencyMs);
  writeFloor(api);
  const floor = await serveStatic(DIST.floor);
  const servers = await Promise.all(variants.map((v) => serveStatic(v.dir)));
  const customer: Customer = {
    code: '1001',
    password: 'demo1234',
    id: 1,
    name: 'Bodega Doña Inés',
    velmoraCod: '1001',
    points: '350',
  };
  if (figure !== 'home') {
    const browser = await launch(figure === 'heap-bare' ? [NO_COMPILERS] : []);
    const ratios = new Map<string, number[]>(variants.map((v) => [v.name, []]));
    try {
      for (let i = 1; i <= runs; i += 1) {
        for (let k = 0; k < variants.length; k += 1) {
          const j = (k + i) % variants.length;
          const { name, dir } = variants[j];
          const urls = { app: servers[j].url, blank: '', floor: floor.url, backend: api };
          if (figure !== 'first-visit') {
            const h = await heapRun(browser, urls, customer, cycles);
            ratios.get(name)!.push(h.afterAllBytes / h.afterFirstBytes);
            log(
              `round ${i}/${runs} ${name}: ${(h.afterFirstBytes / 2 ** 20).toFixed(2)} → ` +
                `${(h.afterAllBytes / 2 ** 20).toFixed(2)} MiB after ${cycles} cycles ` +
                `(${(h.afterAllBytes / h.afterFirstBytes).toFixed(3)}×), ` +
                `${(h.afterTwiceBytes / 2 ** 20).toFixed(2)} MiB after ${2 * cycles}`,
            );
          } else {
            const v = await firstVisitRun(browser, servers[j].url, servers[j].sent, dir);
            ratios.get(name)!.push(v.toLogin.worker.bytes);
            log(`round ${i}/${runs} ${name}: ${firstVisitLine(v)}`);
          }
        }
      }
    } finally {
      await browser.close();
      await Promise.all([...servers, floor, proxy].map((s) => s.close()));
      backend.stop();
    }
    const what =
      figure !== 'first-visit'
        ? `heap after ${cycles} vs 1 cycles${figure === 'heap-bare' ? ', V8 compilers off' : ''}`
        : "the worker's KiB until the login screen";
    console.log(`\nMedians of ${runs} rounds, ${what}`);
    for (const [name, values] of ratios) {
      const m = median(values);
      const shown = figure === 'first-visit' ? `${(m / 1024).toFixed(0)} KiB` : `${m.toFixed(3)}×`;
      console.log(`  ${name.padEnd(16)} ${shown}`);
    }
    return;
  }
  const browser = await launch();
  const times = new Map<string, number[]>([['floor', []]]);
  for (const v of variants) times.set(v.name, []);
  const steps = new Map<string, Steps[]>([['floor', []]]);
  for (const v of variants) steps.set(v.name, []);
  try {
    for (let i = 1; i <= runs; i += 1) {
      const line: string[] = [];
      // Each round starts with another variant, so that none always follows the floor.
      for (let k = 0; k < variants.length; k += 1) {
        const j = (k + i) % variants.length;
        const urls = { app: servers[j].url, blank: '', floor: floor.url, backend: api };
        const run = await appRun(browser, urls, customer);
        times.get(variants[j].name)!.push(run.homeMs);
        steps.get(variants[j].name)!.push(run.steps);
        line.push(`${variants[j].name} ${run.homeMs.toFixed(0)}`);
      }
      const urls = { app: '', blank: '', floor: floor.url, backend: api };
      const f = await floorRun(browser, urls, customer);
      times.get('floor')!.push(f.homeMs);
      steps.get('floor')!.push(f.steps);
      log(`round ${i}/${runs}: ${line.join(', ')}, floor ${f.homeMs.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await Promise.all([...servers, floor, proxy].map((s) => s.close()));
    backend.stop();
  }
  const floorMs = median(times.get('floor')!);
  console.log(`\nMedians of ${runs} rounds; floor ${(floorMs / 1000).toFixed(2)} s`);
  for (const v of variants) {
    const ms = median(times.get(v.name)!);
    console.log(
      `  ${v.name.padEnd(16)} ${(ms / 1000).toFixed(2)} s  ${(ms / floorMs).toFixed(2)}×`,
    );
  }
  const floorSteps = medianSteps(steps.get('floor')!);
  for (const v of variants) {
    console.log(
      `${v.name}: ${stepsNote({ app: medianSteps(steps.get(v.name)!), floor: floorSteps })}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\nbench:ab failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
