// `npm run bench`: the app's web export against a blank Expo app and a plain floor page, in one
// run, under an emulated phone (slow 4G, CPU slowed 4×). Settings in the README.
import fs from 'node:fs';
import path from 'node:path';

import {
  DIST,
  buildApp,
  buildAppPhone,
  buildBlank,
  buildSite,
  checkBuilt,
  phoneSizes,
  writeFloor,
} from './build';
import { CPU_SLOWDOWN, NETWORK, NO_COMPILERS, launch } from './browser';
import {
  LIGHTHOUSE_VERSION,
  ensureLighthouse,
  lighthouseRun,
  splashlessCopy,
  type LighthouseRun,
} from './lighthouse';
import {
  appRun,
  blankRun,
  floorRun,
  heapRun,
  reviewFlagRun,
  SECTIONS,
  firstVisitRun,
  type AppRun,
  type Customer,
  type FirstVisit,
  type FloorRun,
  type HeapRun,
} from './measure';
import { firstVisitLine, homePairs, medianSteps, report, type Results } from './report';
import { scaleRuns, type ScaleLevel } from './scale';
import { serveStatic, startBackend, startPreflightDelay } from './servers';
import { OUT_DIR, ROOT, flagFromEnv, intFromEnv, log, median } from './util';

async function customerFacts(api: string, code: string, password: string): Promise<Customer> {
  const post = await fetch(`${api}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username: code, password, deviceToken: '', deviceType: '' }),
  });
  const login = (await post.json()) as {
    ok: boolean;
    session: string;
    customer_id: number;
    customerType: number;
  };
  if (login.ok !== true) throw new Error(`the backend refused ${code} / ${password}`);
  const auth = { headers: { Authorization: `Bearer ${login.session}` } };
  const id = login.customer_id;
  const customer = (
    (await (await fetch(`${api}/api/customer/${id}`, auth)).json()) as {
      data: { name: string; velmora_cod: number | string; customer_type_id: number };
    }
  ).data;
  const points = (await (
    await fetch(
      `${api}/api/transactions/getPoints_nuevo/${id}?customer_type_id=${customer.customer_type_id}`,
      auth,
    )
  ).json()) as { data: unknown };
  return {
    code,
    password,
    id,
    name: customer.name,
    velmoraCod: String(customer.velmora_cod),
    points: String(points.data),
  };
}

async function main(): Promise<void> {
  // `npm run bench:scale`: only the larger data, the phone export and the first visit.
  const onlyScale = process.argv[2] === 'scale';
  const runs = intFromEnv('BENCH_RUNS', onlyScale ? 0 : 5, 0);
  // More home pairs than start-up runs: the home figure's spread is the one to beat.
  const homeRuns = intFromEnv('BENCH_HOME_RUNS', Math.max(runs, onlyScale ? 3 : 2 * runs), 0);
  const scaleRunsWanted = intFromEnv('BENCH_SCALE_RUNS', 3, 0);
  const firstVisitRuns = intFromEnv('BENCH_FIRST_VISIT_RUNS', 3, 0);
  const lighthouseRuns = intFromEnv('BENCH_LIGHTHOUSE_RUNS', onlyScale ? 0 : runs, 0);
  const heapRuns = intFromEnv('BENCH_HEAP_RUNS', onlyScale ? 0 : runs, 0);
  const cycles = intFromEnv('BENCH_HEAP_CYCLES', 20, 2);
  // "blank" reuses only the blank app's export, which changes only with the installed packages.
  const skipBuild =
    process.env.BENCH_SKIP_BUILD === 'blank' ? 'blank' : flagFromEnv('BENCH_SKIP_BUILD');
  const port = intFromEnv('E2E_BACKEND_PORT', 18797);
  const started = Date.now();
  fs.mkdirSync(OUT_DIR, { recursive: true });

  log(`stand-in backend behind port ${port}`);
  const api = `http://127.0.0.1:${port}`;
  const backend = await startBackend(0, api);
  const proxy = await startPreflightDelay(port, backend.url, NETWORK.latencyMs);
  await Promise.all([
    skipBuild === true ? checkBuilt('app', api) : buildApp(api),
    skipBuild === false ? buildBlank() : checkBuilt('blank'),
    skipBuild === true ? checkBuilt('appPhone') : buildAppPhone(),
    skipBuild === true ? checkBuilt('site', api) : buildSite(api),
  ]);
  if (skipBuild !== false) checkBuilt('blankPhone');
  const phone = { app: phoneSizes(DIST.appPhone), blank: phoneSizes(DIST.blankPhone) };
  writeFloor(api);
  if (lighthouseRuns > 0) await ensureLighthouse();

  const customer = await customerFacts(api, '1001', 'demo1234');
  const [app, blank, floor, site] = await Promise.all([
    serveStatic(DIST.app),
    serveStatic(DIST.blank),
    serveStatic(DIST.floor),
    serveStatic(DIST.site),
  ]);
  const urls = { app: app.url, blank: blank.url, floor: floor.url, backend: api };

  const browser = await launch();
  const appRuns: AppRun[] = [];
  const blankRuns: Array<Awaited<ReturnType<typeof blankRun>>> = [];
  const flagRuns: number[] = [];
  const floorRuns: FloorRun[] = [];
  const heapRunsDone: HeapRun[] = [];
  const bareHeapRuns: HeapRun[] = [];
  let scale: ScaleLevel[] = [];
  const firstVisits: FirstVisit[] = [];
  try {
    // App and floor runs alternate which goes first, so that a machine getting busier or
    // quieter weighs on both alike; each pair gives one ratio.
    for (let i = 1; i <= Math.max(runs, homeRuns); i += 1) {
      const appFirst = i % 2 === 1;
      const f0 = appFirst ? undefined : await floorRun(browser, urls, customer);
      const a = await appRun(browser, urls, customer);
      const f = f0 ?? (await floorRun(browser, urls, customer));
      appRuns.push(a);
      floorRuns.push(f);
      if (i > runs) {
        log(
          `home pair ${i}/${homeRuns}: home ${a.homeMs.toFixed(0)} ms (floor ${f.homeMs.toFixed(0)})`,
        );
        continue;
      }
      const b = await blankRun(browser, urls);
      blankRuns.push(b);
      const r = await reviewFlagRun(browser, urls);
      flagRuns.push(r);
      log(
        `run ${i}/${runs}: first screen ${a.firstScreenMs.toFixed(0)} ms (blank ${b.firstScreenMs.toFixed(0)}, ` +
          `review flag ${r.toFixed(0)}), home ${a.homeMs.toFixed(0)} ms (floor ${f.homeMs.toFixed(0)})`,
      );
    }
    for (let i = 1; i <= heapRuns; i += 1) {
      const h = await heapRun(browser, urls, customer, cycles);
      heapRunsDone.push(h);
      log(
        `heap run ${i}/${heapRuns}: ${(h.afterFirstBytes / 2 ** 20).toFixed(2)} MiB after 1 cycle, ` +
          `${(h.afterAllBytes / 2 ** 20).toFixed(2)} MiB after ${cycles}, ` +
          `${(h.afterTwiceBytes / 2 ** 20).toFixed(2)} MiB after ${2 * cycles}`,
      );
    }
    // The same cycles in a browser whose V8 makes no code for hot functions: what is left of the
    // growth is what the app keeps.
    if (heapRuns > 0) {
      const bare = await launch([NO_COMPILERS]);
      try {
        for (let i = 1; i <= heapRuns; i += 1) {
          const h = await heapRun(bare, urls, customer, cycles);
          bareHeapRuns.push(h);
          log(
            `heap run ${i}/${heapRuns}, compilers off: ${(h.afterFirstBytes / 2 ** 20).toFixed(2)} MiB ` +
              `after 1 cycle, ${(h.afterAllBytes / 2 ** 20).toFixed(2)} MiB after ${cycles}, ` +
              `${(h.afterTwiceBytes / 2 ** 20).toFixed(2)} MiB after ${2 * cycles}`,
          );
        }
      } finally {
        await bare.close();
      }
    }
    for (let i = 1; i <= firstVisitRuns; i += 1) {
      const v = await firstVisitRun(browser, site.url, site.sent, DIST.site);
      firstVisits.push(v);
      log(`first visit ${i}/${firstVisitRuns}: ${firstVisitLine(v)}`);
    }
    if (scaleRunsWanted > 0)
      scale = await scaleRuns(browser, urls, backend.url, customer, scaleRunsWanted);
  } finally {
    await browser.close();
  }

  // The app scored with its page's splash (as deployed) and without it (its first screen).
  const bare = lighthouseRuns > 0 ? await serveStatic(splashlessCopy(DIST.app)) : undefined;
  const lighthouse = {
    app: [] as LighthouseRun[],
    bare: [] as LighthouseRun[],
    blank: [] as LighthouseRun[],
  };
  for (let i = 1; i <= lighthouseRuns; i += 1) {
    lighthouse.app.push(await lighthouseRun(urls.app, `app-${i}`));
    lighthouse.bare.push(await lighthouseRun(bare!.url, `app-sin-portada-${i}`));
    lighthouse.blank.push(await lighthouseRun(urls.blank, `blank-${i}`));
    log(
      `Lighthouse ${i}/${lighthouseRuns}: app ${lighthouse.app.at(-1)!.score}, without its splash ` +
        `${lighthouse.bare.at(-1)!.score}, blank ${lighthouse.blank.at(-1)!.score}`,
    );
  }
  await Promise.all([
    app.close(),
    blank.close(),
    floor.close(),
    site.close(),
    proxy.close(),
    bare?.close(),
  ]);
  backend.stop();

  const results: Results = {
    when: new Date().toISOString(),
    settings: {
      runs,
      homeRuns,
      scaleRuns: scaleRunsWanted,
      lighthouseRuns,
      heapRuns,
      heapCycles: cycles,
      network: { ...NETWORK, preflightDelayMs: NETWORK.latencyMs },
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '390x844 @2x, touch',
      lighthouse: LIGHTHOUSE_VERSION,
      customer: customer.code,
    },
    firstScreen: {
      appMs: median(appRuns.slice(0, runs).map((r) => r.firstScreenMs)),
      blankMs: median(blankRuns.map((r) => r.firstScreenMs)),
      reviewFlagMs: median(flagRuns),
    },
    js: {
      appGzipBytes: median(appRuns.slice(0, runs).map((r) => r.bytes.jsGzipBytes)),
      blankGzipBytes: median(blankRuns.map((r) => r.bytes.jsGzipBytes)),
    },
    home: {
      appMs: median(appRuns.map((r) => r.homeMs)),
      floorMs: median(floorRuns.map((r) => r.homeMs)),
      pairs: homePairs(
        appRuns.map((r) => r.homeMs),
        floorRuns.map((r) => r.homeMs),
      ),
      sectionsMs: Object.fromEntries(
        [...SECTIONS, 'pictures'].map((s) => [
          s,
          median(appRuns.map((r) => r.sectionsMs[s]).filter((v) => v !== undefined)),
        ]),
      ),
      steps: {
        app: medianSteps(appRuns.map((r) => r.steps)),
        floor: medianSteps(floorRuns.map((r) => r.steps)),
      },
    },
    lighthouse: {
      app: median(lighthouse.app.map((l) => l.score)),
      bare: median(lighthouse.bare.map((l) => l.score)),
      blank: median(lighthouse.blank.map((l) => l.score)),
      appRuns: lighthouse.app.map((l) => l.score),
      bareRuns: lighthouse.bare.map((l) => l.score),
      blankRuns: lighthouse.blank.map((l) => l.score),
      runs: lighthouse,
    },
    heap: {
      afterFirstBytes: median(heapRunsDone.map((h) => h.afterFirstBytes)),
      afterAllBytes: median(heapRunsDone.map((h) => h.afterAllBytes)),
      afterTwiceBytes: median(heapRunsDone.map((h) => h.afterTwiceBytes)),
      ratios: heapRunsDone.map((h) => h.afterAllBytes / h.afterFirstBytes),
      bare: {
        afterFirstBytes: median(bareHeapRuns.map((h) => h.afterFirstBytes)),
        afterAllBytes: median(bareHeapRuns.map((h) => h.afterAllBytes)),
        afterTwiceBytes: median(bareHeapRuns.map((h) => h.afterTwiceBytes)),
        ratios: bareHeapRuns.map((h) => h.afterAllBytes / h.afterFirstBytes),
      },
    },
    firstVisit: firstVisits,
    phone,
    scale,
    runs: {
      app: appRuns,
      blank: blankRuns,
      reviewFlag: flagRuns,
      floor: floorRuns,
      heap: heapRunsDone,
      heapBare: bareHeapRuns,
    },
    durationS: Math.round((Date.now() - started) / 1000),
  };
  const stamp = results.when.replace(/[:.]/g, '-');
  const file = path.join(OUT_DIR, `results-${stamp}.json`);
  fs.writeFileSync(file, JSON.stringify(results, null, 2));
  fs.copyFileSync(file, path.join(OUT_DIR, 'latest.json'));
  console.log(`\n${report(results)}\n\nResults: ${path.relative(ROOT, file)} (also latest.json)`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\nbench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
