import type { CDPSession } from 'playwright-core';

// BENCH_HEAP_DIFF=1: what the heap run's growth is made of. A snapshot after the second cycle and
// one after the last; the objects of the second with ids above the first's highest were made in
// between and are still alive. Taking snapshots changes the heap, so the run's figures are not
// the target's: a diagnostic run only. The engine's code for functions that have turned hot is
// told apart (optimised or baseline) and put down to its function, by file, line and column of
// the served script (build with `--no-minify` for names).

type Raw = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations?: number[];
  strings: string[];
};

type Group = { count: number; size: number };

export type HeapSnapshot = {
  maxId: number;
  raw: Raw;
};

export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const raw = JSON.parse(chunks.join('')) as Raw;
  const { node_fields: fields } = raw.snapshot.meta;
  const idAt = fields.indexOf('id');
  let maxId = 0;
  for (let i = idAt; i < raw.nodes.length; i += fields.length)
    maxId = Math.max(maxId, raw.nodes[i]);
  return { maxId, raw };
}

function add(map: Map<string, Group>, key: string, size: number): void {
  const g = map.get(key) ?? { count: 0, size: 0 };
  g.count += 1;
  g.size += size;
  map.set(key, g);
}

function lines(map: Map<string, Group>, n: number): string[] {
  return [...map]
    .sort((a, b) => b[1].size - a[1].size)
    .slice(0, n)
    .map(
      ([key, g]) =>
        `  ${(g.size / 1024).toFixed(1).padStart(8)} KiB ${String(g.count).padStart(6)} × ${key}`,
    );
}

/** The largest groups of what `after` holds that `before` did not, and the code among them. */
export function describeGrowth(before: HeapSnapshot, after: HeapSnapshot, top = 30): string {
  const { meta } = after.raw.snapshot;
  const { nodes, edges, strings } = after.raw;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const at = (f: string) => meta.node_fields.indexOf(f);
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map(at);
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = nodes.length / nf;
  const isNew = (n: number) => nodes[n * nf + idAt] > before.maxId;
  const name = (n: number) => strings[nodes[n * nf + nameAt]];
  const size = (n: number) => nodes[n * nf + sizeAt];
  const type = (n: number) => nodeTypes[nodes[n * nf + typeAt]];

  // Outgoing edges of each node start where the previous node's end.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n += 1) firstEdge[n + 1] = firstEdge[n] + nodes[n * nf + edgesAt] * ef;
  const out = (n: number) => {
    const list: Array<{ type: string; name: string; to: number }> = [];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
      const t = edgeTypes[edges[e + edgeTypeAt]];
      const raw = edges[e + edgeNameAt];
      list.push({
        type: t,
        name: t === 'element' || t === 'hidden' ? String(raw) : strings[raw],
        to: edges[e + edgeToAt] / nf,
      });
    }
    return list;
  };

  const where = new Map<number, string>();
  const lf = meta.location_fields ?? [];
  const locs = after.raw.locations ?? [];
  const [objAt, scriptAt, lineAt, colAt] = [
    'object_index',
    'script_object_index',
    'line',
    'column',
  ].map((f) => lf.indexOf(f));
  for (let i = 0; i < locs.length; i += lf.length) {
    const script = name(locs[i + scriptAt] / nf)
      .replace(/^system \/ Script \/ ?/, '')
      .split('/')
      .pop();
    where.set(
      locs[i + objAt] / nf,
      `${script || '(injected)'}:${locs[i + lineAt] + 1}:${locs[i + colAt] + 1}`,
    );
  }
  const owner = new Map<number, string>();
  const ownerScript = new Map<number, string>();
  for (let n = 0; n < count; n += 1) {
    if (type(n) !== 'closure') continue;
    for (const edge of out(n)) {
      if (edge.name === 'code' && isNew(edge.to)) {
        owner.set(edge.to, `${name(n) || '(anonymous)'} ${where.get(n) ?? ''}`);
        ownerScript.set(edge.to, (where.get(n) ?? '(unknown)').split(':')[0]);
      }
    }
  }

  const byType = new Map<string, Group>();
  const groups = new Map<string, Group>();
  const code = new Map<string, Group>();
  const functions = new Map<string, Group>();
  const scripts = new Map<string, Group>();
  let total = 0;
  for (let n = 0; n < count; n += 1) {
    if (!isNew(n)) continue;
    const t = type(n);
    total += size(n);
    add(byType, t, size(n));
    add(groups, `${t} ${t.includes('string') ? '' : name(n).slice(0, 80)}`, size(n));
    if (name(n) !== 'system / Code') continue;
    const parts = out(n).filter((e) => e.type === 'internal' && isNew(e.to));
    const kind = parts.some((e) => e.name === 'deoptimization_data') ? 'optimised' : 'baseline';
    const bytes =
      size(n) +
      parts
        .filter((e) =>
          /instruction_stream|deoptimization_data|position_table|offset_table/.test(e.name),
        )
        .reduce((sum, e) => sum + size(e.to), 0);
    add(code, kind, bytes);
    add(functions, `${kind} ${owner.get(n) ?? '(shared function)'}`, bytes);
    add(scripts, ownerScript.get(n) ?? '(shared function)', bytes);
  }
  return [
    `new and alive: ${(total / 1024).toFixed(1)} KiB`,
    'by type:',
    ...lines(byType, 12),
    'largest groups:',
    ...lines(groups, top),
    'engine code (with its tables) for functions turned hot:',
    ...lines(code, 2),
    // "(injected)" is the driver's own code (Playwright's selector engine, in the page's heap).
    'by script:',
    ...lines(scripts, 12),
    'by function:',
    ...lines(functions, top),
  ].join('\n');
}
