import type { AppRun, FloorRun, HeapRun } from './measure';
import type { ByteCounts } from './measure';

export type Results = {
  when: string;
  settings: Record<string, unknown> & { runs: number; heapCycles: number };
  firstScreen: { appMs: number; blankMs: number; reviewFlagMs: number };
  js: { appGzipBytes: number; blankGzipBytes: number };
  home: { appMs: number; floorMs: number; sectionsMs: Record<string, number> };
  lighthouse: { app: number; blank: number; appRuns: number[]; blankRuns: number[] };
  heap: {
    afterFirstBytes: number;
    afterAllBytes: number;
    afterTwiceBytes: number;
    ratios: number[];
  };
  runs: {
    app: AppRun[];
    blank: Array<{ firstScreenMs: number; bytes: ByteCounts }>;
    reviewFlag: number[];
    floor: FloorRun[];
    heap: HeapRun[];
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

/** The compact table printed at the end of a run. */
export function report(r: Results): string {
  const reference = r.firstScreen.blankMs + r.firstScreen.reviewFlagMs;
  const heapDone = r.runs.heap.length > 0;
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
      ratio(r.home.appMs, r.home.floorMs),
      '≤ 1.15×',
    ],
    [
      `Lighthouse ${r.settings.lighthouse} mobile performance`,
      lighthouseDone ? `${r.lighthouse.app} (${spread(r.lighthouse.appRuns)})` : 'skipped',
      lighthouseDone ? `blank ${r.lighthouse.blank} (${spread(r.lighthouse.blankRuns)})` : '',
      '',
      '≥ 95',
    ],
    [
      `JS heap after ${r.settings.heapCycles} vs 1 goal-dialog cycles`,
      heapDone ? mib(r.heap.afterAllBytes) : 'skipped',
      heapDone ? mib(r.heap.afterFirstBytes) : '',
      heapDone ? ratio(r.heap.afterAllBytes, r.heap.afterFirstBytes) : '',
      '≤ 1.10×',
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const lines = rows.map((row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('   ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('   '));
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
          `${ratio(r.heap.afterTwiceBytes, r.heap.afterAllBytes)} the figure after ${r.settings.heapCycles}`,
      ]
    : [];
  return [
    `Medians of ${r.settings.runs} runs (Lighthouse ${r.lighthouse.appRuns.length}, heap ${r.runs.heap.length}); ` +
      `emulated 150 ms latency, 1.6 Mbps down, CPU ÷${r.settings.cpuSlowdown as number}, 390×844 touch.`,
    '',
    ...lines,
    '',
    `Home sections after the tap: ${sections}`,
    ...heapNote,
    `App bytes before its first screen (as sent): ${kinds}; JS files: ${files.join(', ')}`,
    `Run time ${Math.round(r.durationS / 60)} min.`,
  ].join('\n');
}
