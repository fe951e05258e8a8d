// `npm run bench:ab -- name=folder name=folder ...`: the home figure of several web exports of
// the app (each made as `npm run bench` makes its own: `npx expo export -p web --output-dir
// <folder>` with ../web-export-env.json's settings and the bench's backend,
// EXPO_PUBLIC_API_URL=http://127.0.0.1:$E2E_BACKEND_PORT, then ../finish-web-export.mjs's
// `finishWebExport(<folder>)`), taken in turns within one
// run, with the floor page between each round: the machine's load moves every figure of one
// round alike, so variants compare better here than across two runs of `npm run bench`.
import { writeFloor, DIST } from './build';
import { NETWORK, launch } from './browser';
import { appRun, floorRun, type Customer } from './measure';
import { serveStatic, startBackend, startPreflightDelay } from './servers';
import { intFromEnv, log, median } from './util';

async function main(): Promise<void> {
  const variants = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.split('=');
    if (!name || !dir) throw new Error(`"${arg}": give each export as name=folder`);
    return { name, dir };
  });
  if (variants.length === 0) throw new Error('give at least one export as name=folder');
  const runs = intFromEnv('BENCH_RUNS', 7);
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
  const browser = await launch();
  const times = new Map<string, number[]>([['floor', []]]);
  for (const v of variants) times.set(v.name, []);
  try {
    for (let i = 1; i <= runs; i += 1) {
      const line: string[] = [];
      // Each round starts with another variant, so that none always follows the floor.
      for (let k = 0; k < variants.length; k += 1) {
        const j = (k + i) % variants.length;
        const urls = { app: servers[j].url, blank: '', floor: floor.url, backend: api };
        const run = await appRun(browser, urls, customer);
        times.get(variants[j].name)!.push(run.homeMs);
        line.push(`${variants[j].name} ${run.homeMs.toFixed(0)}`);
      }
      const urls = { app: '', blank: '', floor: floor.url, backend: api };
      const f = await floorRun(browser, urls, customer);
      times.get('floor')!.push(f.homeMs);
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
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\nbench:ab failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
