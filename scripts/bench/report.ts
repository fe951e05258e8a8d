import type { PhoneSizes } from './build';
import {
  CHAIN,
  type AppRun,
  type FirstVisit,
  type FloorRun,
  type HeapRun,
  type Steps,
} from './measure';
import type { LighthouseRun } from './lighthouse';
import type { ByteCounts } from './measure';
import { LEVELS, medianOpening, type Opening, type ScaleLevel } from './scale';
import { median } from './util';

/** The home figure as ratios of runs taken next to each other, and how far it can be trusted. */
export type HomePairs = {
  ratios: number[];
  median: number;
  quartiles: [number, number];
  /** Half the width of the 95 % interval of the median ratio (bootstrap), as a fraction. */
  halfWidth: number;
};

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function homePairs(app: number[], floor: number[]): HomePairs {
  const ratios = app.map((a, i) => a / floor[i]).filter(Number.isFinite);
  const sorted = [...ratios].sort((a, b) => a - b);
  const mid = median(ratios);
  // A fixed seed: the same runs give the same interval.
  let seed = 22;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const medians: number[] = [];
  for (let k = 0; k < 2000 && ratios.length > 1; k += 1) {
    medians.push(median(ratios.map(() => ratios[Math.floor(random() * ratios.length)])));
  }
  medians.sort((a, b) => a - b);
  const halfWidth =
    medians.length > 0 ? (quantile(medians, 0.975) - quantile(medians, 0.025)) / 2 / mid : NaN;
  return {
    ratios,
    median: mid,
    quartiles: [quantile(sorted, 0.25), quantile(sorted, 0.75)],
    halfWidth,
  };
}

/** Each step's median over the runs; runs whose chain was not found are left out. */
export function medianSteps(runs: Steps[]): Steps {
  const found = runs.filter((r) => r.waits.length > 0);
  const at = (pick: (r: Steps) => number[], i: number) => median(found.map((r) => pick(r)[i]));
  return {
    waits: Array.from({ length: CHAIN.length + 1 }, (_, i) => at((r) => r.waits, i)),
    flights: CHAIN.map((_, i) => at((r) => r.flights, i)),
    rest: median(found.map((r) => r.rest)),
  };
}

/** The home figure step by step: the page's own waits between the requests, and the requests. */
export function stepsNote({ app, floor }: { app: Steps; floor: Steps }): string {
  const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '–');
  const pair = (a: number, f: number) => `${ms(a)} / ${ms(f)}`;
  const names = ['probe', 'login', 'close', 'customer', 'points'];
  const parts = names.flatMap((name, i) => [
    `→ ${name} ${pair(app.waits[i], floor.waits[i])}`,
    `${name} ${pair(app.flights[i], floor.flights[i])}`,
  ]);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const last = names.length;
  return (
    `Home step by step, app / floor (medians, ms; → the page's own wait before a request, or ` +
    `after the points' answer until they are drawn): tap ${parts.join(', ')}, → points drawn ` +
    `${pair(app.waits[last], floor.waits[last])}, then the rest of home ${pair(app.rest, floor.rest)}; ` +
    `the waits ${pair(sum(app.waits), sum(floor.waits))}`
  );
}

export type Results = {
  when: string;
  settings: Record<string, unknown> & { runs: number; heapCycles: number };
  firstScreen: { appMs: number; blankMs: number; reviewFlagMs: number };
  js: { appGzipBytes: number; blankGzipBytes: number };
  home: {
    appMs: number;
    floorMs: number;
    pairs: HomePairs;
    sectionsMs: Record<string, number>;
    /** Medians of each step of the chain (`Steps`), app and floor. */
    steps: { app: Steps; floor: Steps };
  };
  firstVisit: FirstVisit[];
  phone: { app: PhoneSizes; blank: PhoneSizes };
  scale: ScaleLevel[];
  lighthouse: {
    app: number;
    /** The app without its page's splash: its first screen scored. */
    bare?: number;
    blank: number;
    appRuns: number[];
    bareRuns?: number[];
    blankRuns: number[];
    runs?: { app: LighthouseRun[]; bare: LighthouseRun[]; blank: LighthouseRun[] };
  };
  heap: {
    afterFirstBytes: number;
    afterAllBytes: number;
    afterTwiceBytes: number;
    ratios: number[];
    /** The same cycles with V8's baseline and optimising compilers off. */
    bare?: {
      afterFirstBytes: number;
      afterAllBytes: number;
      afterTwiceBytes: number;
      ratios: number[];
    };
  };
  runs: {
    app: AppRun[];
    blank: Array<{ firstScreenMs: number; bytes: ByteCounts }>;
    reviewFlag: number[];
    floor: FloorRun[];
    heap: HeapRun[];
    heapBare?: HeapRun[];
  };
  durationS: number;
};

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '–');

function spread(values: number[]): string {
  if (values.length === 0) return 'skipped';
  const min = Math.min(...values);
  const max = Math.max(...values);
  return min === max ? `${min}` : `${min}–${max}`;
}

/** Rows of cells as aligned columns, a rule under the first row. */
function columnas(rows: string[][]): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const lines = rows.map((row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('   ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('   '));
  return lines;
}

/** The compact table printed at the end of a run. */
export function report(r: Results): string {
  const reference = r.firstScreen.blankMs + r.firstScreen.reviewFlagMs;
  const heapDone = r.runs.heap.length > 0;
  const bare = (r.runs.heapBare?.length ?? 0) > 0 ? r.heap.bare : undefined;
  const lighthouseDone = r.lighthouse.appRuns.length > 0;
  const rows: string[][] = [
    ['Figure', 'App', 'Reference', 'Ratio', 'Target'],
    [
      'First screen vs blank app + review flag',
      s(r.firstScreen.appMs),
      `${s(r.firstScreen.blankMs)} + ${s(r.firstScreen.reviewFlagMs)}`,
      ratio(r.firstScreen.appMs, reference),
      '≤ 1.10×',
    ],
    [
      'JS (gzip) before the first screen vs blank',
      kib(r.js.appGzipBytes),
      kib(r.js.blankGzipBytes),
      ratio(r.js.appGzipBytes, r.js.blankGzipBytes),
      '≤ 1.15×',
    ],
    [
      'Tap "Ingresar" → home drawn vs floor page',
      s(r.home.appMs),
      s(r.home.floorMs),
      `${r.home.pairs.median.toFixed(2)}×`,
      '≤ 1.05×',
    ],
    [
      `Lighthouse ${r.settings.lighthouse} mobile performance`,
      lighthouseDone ? `${r.lighthouse.app} (${spread(r.lighthouse.appRuns)})` : 'skipped',
      lighthouseDone ? `blank ${r.lighthouse.blank} (${spread(r.lighthouse.blankRuns)})` : '',
      '',
      '≥ 98',
    ],
    [
      "  the same, without the page's splash",
      lighthouseDone && r.lighthouse.bareRuns?.length
        ? `${r.lighthouse.bare} (${spread(r.lighthouse.bareRuns)})`
        : 'skipped',
      '',
      '',
      '≥ 98',
    ],
    [
      `JS heap after ${r.settings.heapCycles} vs 1 goal-dialog cycles`,
      heapDone ? mib(r.heap.afterAllBytes) : 'skipped',
      heapDone ? mib(r.heap.afterFirstBytes) : '',
      heapDone ? ratio(r.heap.afterAllBytes, r.heap.afterFirstBytes) : '',
      '≤ 1.10×',
    ],
    [
      '  the same, V8 compilers off (what the app keeps)',
      bare ? mib(bare.afterAllBytes) : 'skipped',
      bare ? mib(bare.afterFirstBytes) : '',
      bare ? ratio(bare.afterAllBytes, bare.afterFirstBytes) : '',
      '≤ 1.05×',
    ],
  ];
  const lines = columnas(rows);
  const sections = Object.entries(r.home.sectionsMs)
    .filter(([, ms]) => Number.isFinite(ms))
    .map(([name, ms]) => `${name} ${s(ms)}`)
    .join(', ');
  const firstApp = r.runs.app[0]?.bytes;
  const files = (firstApp?.jsFiles ?? []).map(
    (f) => `${f.url.split('/').pop()} ${kib(f.gzipBytes)}`,
  );
  const kinds = Object.entries(firstApp?.byKind ?? {})
    .map(([kind, bytes]) => `${kind} ${kib(bytes)}`)
    .join(', ');
  const heapNote = heapDone
    ? [
        `Heap after ${2 * r.settings.heapCycles} cycles (not a target): ${mib(r.heap.afterTwiceBytes)}, ` +
          `${ratio(r.heap.afterTwiceBytes, r.heap.afterAllBytes)} the figure after ${r.settings.heapCycles}` +
          (bare
            ? `; compilers off ${mib(bare.afterTwiceBytes)}, ${ratio(bare.afterTwiceBytes, bare.afterAllBytes)}`
            : ''),
      ]
    : [];
  const lighthouseNote = r.lighthouse.runs ? [lighthouseLine(r.lighthouse.runs)] : [];
  const pairs = r.home.pairs;
  const pct = (f: number) => (Number.isFinite(f) ? `${(100 * f).toFixed(1)} %` : '–');
  const homeNote =
    `Home vs floor: median of ${pairs.ratios.length} ratios of runs side by side, order alternating; ` +
    `ratios ${spread(pairs.ratios.map((x) => Number(x.toFixed(2))))}, quartiles ` +
    `${pairs.quartiles.map((x) => x.toFixed(2)).join('–')}, the median within ±${pct(pairs.halfWidth)} (95 %)`;
  const fv = (pick: (v: FirstVisit) => number | null) =>
    median(r.firstVisit.map(pick).filter((x): x is number => x !== null));
  const firstVisitNote =
    r.firstVisit.length === 0
      ? 'First visit of the deployable build: skipped'
      : `First visit of the deployable build, worker on (${r.firstVisit.length} runs, as the site sent ` +
        `it): ${kib(fv((v) => v.sentBeforeFirstBytes))} before the first screen ` +
        `(${s(fv((v) => v.firstScreenMs))}; the page's own requests ${kib(fv((v) => v.pageBeforeFirstBytes))}), ` +
        `${kib(fv((v) => v.sentInVisitBytes))} with the worker's install; "INGRESAR" tapped at the ` +
        `first screen, until the login screen (${s(fv((v) => v.toLogin.ms))}) ` +
        `${kib(fv((v) => v.toLogin.bytes))} in ${fv((v) => v.toLogin.requests)} requests, the ` +
        `worker's ${kib(fv((v) => v.toLogin.worker.bytes))} in ${fv((v) => v.toLogin.worker.requests)}; ` +
        `the worker's install ${kib(fv((v) => v.install.bytes))} in ${fv((v) => v.install.requests)}, ` +
        `the rest ${kib(fv((v) => v.rest.bytes))} in ${fv((v) => v.rest.requests)} of ` +
        `${fv((v) => v.rest.files)} files, done ${s(fv((v) => v.rest.lastMs))} after the login ` +
        `screen (complete in ${r.firstVisit.filter((v) => v.rest.complete).length} of ` +
        `${r.firstVisit.length}); the next start ${kib(fv((v) => v.secondSentBytes))} before its ` +
        `first screen (${s(fv((v) => v.secondScreenMs))})`;
  return [
    ...(r.runs.blank.length > 0 ? startUp() : []),
    homeNote,
    stepsNote(r.home.steps),
    firstVisitNote,
    ...phoneReport(r.phone),
    ...(r.scale.length > 0 ? ['', ...scaleReport(r.scale)] : []),
    `Run time ${Math.round(r.durationS / 60)} min.`,
  ].join('\n');

  function startUp(): string[] {
    return [
      `Medians of ${r.settings.runs} runs (Lighthouse ${r.lighthouse.appRuns.length}, heap ${r.runs.heap.length}); ` +
        `emulated 150 ms latency, 1.6 Mbps down, CPU ÷${r.settings.cpuSlowdown as number}, 390×844 touch.`,
      '',
      ...lines,
      '',
      `Home sections after the tap: ${sections}`,
      ...heapNote,
      ...lighthouseNote,
      `App bytes before its first screen (as sent): ${kinds}; JS files: ${files.join(', ')}`,
    ];
  }
}

/** Lighthouse's simulated figures behind the scores, medians of each page's runs. */
export function lighthouseLine(runs: {
  app: LighthouseRun[];
  bare: LighthouseRun[];
  blank: LighthouseRun[];
}): string {
  const page = (name: string, list: LighthouseRun[]) => {
    const ms = (pick: (l: LighthouseRun) => number) => s(median(list.map(pick)));
    const attributed = median(list.map((l) => attributedMs(l.groups)));
    return (
      `${name} first paint ${ms((l) => l.fcpMs)}, largest ${ms((l) => l.lcpMs)}, blocking ` +
      `${median(list.map((l) => l.tbtMs)).toFixed(0)} ms, main-thread work of its groups ` +
      `${attributed.toFixed(0)} ms`
    );
  };
  if (runs.app.length === 0) return 'Lighthouse: skipped';
  return (
    `Lighthouse (simulated): ${page('app', runs.app)}; without its splash ` +
    `${page('', runs.bare).trimStart()}; blank ${page('', runs.blank).trimStart()}`
  );
}

/**
 * The groups Lighthouse attributes main-thread work to that the app's code decides (script
 * evaluation, parse and compile, style and layout, rendering); "other" is mostly the browser's
 * own time, which any page of the same size shares.
 */
export const ATTRIBUTED_GROUPS = [
  'scriptEvaluation',
  'scriptParseCompile',
  'styleLayout',
  'paintCompositeRender',
] as const;

function attributedMs(groups: Record<string, number>): number {
  return ATTRIBUTED_GROUPS.reduce((sum, g) => sum + (groups[g] ?? 0), 0);
}

function phoneReport(phone: { app: PhoneSizes; blank: PhoneSizes }): string[] {
  const kinds = (p: PhoneSizes) =>
    Object.entries(p.byKind)
      .sort((a, b) => b[1] - a[1])
      .map(([k, b]) => `${k} ${kib(b)}`)
      .join(', ');
  return [
    `Phone export (Android): Hermes bytecode ${mib(phone.app.bytecodeBytes)} vs the blank app's ` +
      `${mib(phone.blank.bytecodeBytes)} (${ratio(phone.app.bytecodeBytes, phone.blank.bytecodeBytes)}); ` +
      `assets ${kib(phone.app.assetBytes)} in ${phone.app.assetFiles} files (${kinds(phone.app)}) vs ` +
      `${kib(phone.blank.assetBytes)} in ${phone.blank.assetFiles}`,
  ];
}

/** Per size: each opening's figures, and the largest size against the one below it. */
function scaleReport(levels: ScaleLevel[]): string[] {
  const rows: string[][] = [
    ['Larger data (medians)', ...levels.map((l) => l.name), 'large ÷ medium'],
  ];
  const add = (
    label: string,
    pick: (l: ScaleLevel) => Opening[],
    figure: (o: Opening) => number,
    show: (v: number) => string,
    optional = false,
  ) => {
    const values = levels.map((l) => {
      const m = medianOpening(pick(l));
      return m === undefined ? undefined : figure(m);
    });
    const shown = values.filter((v): v is number => v !== undefined);
    if (optional && shown.every((v) => v === 0)) return;
    const last = shown.at(-1);
    const before = shown.at(-2);
    rows.push([
      label,
      ...values.map((v) => (v === undefined ? '—' : show(v))),
      last !== undefined && before !== undefined ? ratio(last, before) : '',
    ]);
  };
  const ms = (v: number) => s(v);
  const sizes = (key: 'families' | 'photos' | 'notices') =>
    LEVELS.map((l) => l[key])
      .filter((n) => n !== undefined)
      .join(' / ');
  const dialog = (
    title: string,
    pick: (l: ScaleLevel) => Opening[],
    gesture: string,
    moved: string,
  ) => {
    add(`${title}: tap → drawn`, pick, (o) => o.drawnMs, ms);
    add('… longest task while opening', pick, (o) => o.longestTaskMs, ms);
    add(`… ${gesture}: blocking`, pick, (o) => o.gestureBlockingMs, ms);
    add(
      `… ${moved}`,
      pick,
      (o) => o.moved,
      (v) => v.toFixed(0),
    );
    add(
      '… elements',
      pick,
      (o) => o.nodes,
      (v) => v.toFixed(0),
    );
    add('… heap growth', pick, (o) => o.heapGrowthBytes, mib);
    add(
      '… pictures fetched on opening',
      pick,
      (o) => o.pictures,
      (v) => v.toFixed(0),
      true,
    );
    add('… their bytes', pick, (o) => o.pictureBytes, kib, true);
  };
  dialog(`Families ${sizes('families')}`, (l) => l.familias, '6 touch flicks', 'pixels scrolled');
  dialog(`Photos ${sizes('photos')}`, (l) => l.visibilidad, '4 drags', 'photos seen');
  dialog(`Notices ${sizes('notices')}`, (l) => l.comunicados, '6 touch flicks', 'pixels scrolled');
  const lines = columnas(rows);
  return [...lines, '(photos: large ÷ small; there is no medium size)'];
}

/** One first visit in a line, for the run's log. */
export function firstVisitLine(v: FirstVisit): string {
  const at = (ms: number | null) => (ms === null ? '–' : s(ms));
  return (
    `${kib(v.sentBeforeFirstBytes)} before the first screen, ${kib(v.sentInVisitBytes)} in all; ` +
    `to the login screen ${kib(v.toLogin.bytes)} / ${v.toLogin.requests} requests (worker ` +
    `${kib(v.toLogin.worker.bytes)} / ${v.toLogin.worker.requests}); install ` +
    `${kib(v.install.bytes)} / ${v.install.requests}; rest ${kib(v.rest.bytes)} / ` +
    `${v.rest.requests} of ${v.rest.files}, ${at(v.rest.firstMs)}–${at(v.rest.lastMs)} after the ` +
    `login screen${v.rest.complete ? '' : ' (incomplete)'}; the next start ${kib(v.secondSentBytes)}`
  );
}
