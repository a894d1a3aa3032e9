// What a page's heap gained between two snapshots of one session (`npx tsx scripts/heap_diff.ts a b`), as
// the soak's SOAK_SNAPSHOTS writes them. Node ids stay fixed within a session, so the objects of the second
// snapshot whose ids the first lacks are the ones made since that survived collection. They are grouped by
// constructor (count and own bytes), and the largest groups by the chain of their retainers, nearest first:
// what keeps them alive. Then the same bytes by their holder: the nearest object on that chain that the first
// snapshot had already, with the edge it holds them by (a queue that keeps growing shows here as one row).
// Blink's own objects ("native:") are left out with --js: the heap the soak reads is the script engine's.

import { readFileSync } from 'node:fs';
import { type Heap, parseHeapSnapshot } from './heap_snapshot.ts';

const load = (path: string): Heap => parseHeapSnapshot(readFileSync(path, 'utf8'));

function chainOf(heap: Heap, node: number, depth: number): string {
  const parts: string[] = [];
  let at = node;
  const seen = new Set<number>([at]);
  for (let step = 0; step < depth; step += 1) {
    const next = heap.retainers(at).find(({ from }) => !seen.has(from));
    if (!next) break;
    parts.push(`.${next.edge} ← ${heap.label(next.from)}`);
    seen.add(next.from);
    at = next.from;
  }
  return parts.join(' ');
}

const args = process.argv.slice(2);
const jsOnly = args.includes('--js');
const [before, after, top = '25'] = args.filter((arg) => arg !== '--js');
if (!before || !after) throw new Error('usage: heap_diff.ts <earlier.heapsnapshot> <later.heapsnapshot> [top]');
const first = load(before);
const second = load(after);
const known = new Set<number>();
for (let node = 0; node < first.count; node += 1) known.add(first.id(node));

const groups = new Map<string, { count: number; bytes: number; nodes: number[] }>();
let total = 0;
for (let node = 0; node < second.count; node += 1) {
  if (known.has(second.id(node))) continue;
  const label = second.label(node);
  if (jsOnly && label.startsWith('native:')) continue;
  const group = groups.get(label) ?? { count: 0, bytes: 0, nodes: [] };
  group.count += 1;
  group.bytes += second.size(node);
  if (group.nodes.length < 2000) group.nodes.push(node);
  groups.set(label, group);
  total += second.size(node);
}
const ranked = [...groups.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, Number(top));
console.log(
  `new and alive: ${(total / 2 ** 20).toFixed(3)} MB in ${[...groups.values()].reduce((n, g) => n + g.count, 0)} objects`,
);
for (const [label, group] of ranked) {
  console.log(`${(group.bytes / 1024).toFixed(1).padStart(9)} KB ${String(group.count).padStart(7)}  ${label}`);
  const chains = new Map<string, number>();
  for (const node of group.nodes) {
    const chain = chainOf(second, node, 6);
    chains.set(chain, (chains.get(chain) ?? 0) + 1);
  }
  for (const [chain, n] of [...chains.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3)) {
    console.log(`            ${String(n).padStart(5)} × ${chain.slice(0, 400)}`);
  }
}

/** The nearest retainer on the first-retainer chain that is not new, with the edge below it. */
function holderOf(heap: Heap, node: number): string {
  let at = node;
  let edge = '';
  const seen = new Set<number>([at]);
  for (let step = 0; step < 40; step += 1) {
    const next = heap.retainers(at).find(({ from }) => !seen.has(from));
    if (!next) return `(no holder) ${heap.label(node)}`;
    if (known.has(heap.id(next.from))) return `${heap.label(next.from)} .${next.edge}${edge ? ` … ${edge}` : ''}`;
    edge = edge || `.${next.edge}`;
    seen.add(next.from);
    at = next.from;
  }
  return '(too deep)';
}

const holders = new Map<string, { count: number; bytes: number }>();
for (let node = 0; node < second.count; node += 1) {
  if (known.has(second.id(node))) continue;
  if (jsOnly && second.label(node).startsWith('native:')) continue;
  // An element's place in its array is not part of what holds it.
  const holder = holderOf(second, node).replace(/\[\d+\]/g, '[n]');
  const row = holders.get(holder) ?? { count: 0, bytes: 0 };
  row.count += 1;
  row.bytes += second.size(node);
  holders.set(holder, row);
}
console.log('\nby holder:');
for (const [holder, row] of [...holders.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, Number(top))) {
  console.log(
    `${(row.bytes / 1024).toFixed(1).padStart(9)} KB ${String(row.count).padStart(7)}  ${holder.slice(0, 300)}`,
  );
}

/** Count and bytes per constructor, for the net change between the snapshots. */
function tally(heap: Heap): Map<string, { count: number; bytes: number }> {
  const rows = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < heap.count; node += 1) {
    const label = heap.label(node);
    if (jsOnly && label.startsWith('native:')) continue;
    const row = rows.get(label) ?? { count: 0, bytes: 0 };
    row.count += 1;
    row.bytes += heap.size(node);
    rows.set(label, row);
  }
  return rows;
}

const was = tally(first);
const now = tally(second);
const net = [...new Set([...was.keys(), ...now.keys()])].map((label) => ({
  label,
  count: (now.get(label)?.count ?? 0) - (was.get(label)?.count ?? 0),
  bytes: (now.get(label)?.bytes ?? 0) - (was.get(label)?.bytes ?? 0),
}));
const sum = (rows: Map<string, { bytes: number }>) => [...rows.values()].reduce((n, row) => n + row.bytes, 0);
// The engine's compiled code (bytecode, machine code, feedback) apart from the objects the scripts made.
const code = (rows: Map<string, { bytes: number }>) => rows.get('(code)')?.bytes ?? 0;
for (const [name, rows] of [
  ['earlier', was],
  ['later', now],
] as const) {
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(3);
  console.log(
    `${name}: ${mb(sum(rows))} MB, of it compiled code ${mb(code(rows))} MB, the rest ${mb(sum(rows) - code(rows))} MB`,
  );
}
console.log(`\nnet change: ${((sum(now) - sum(was)) / 2 ** 20).toFixed(3)} MB`);
for (const row of net.sort((a, b) => b.bytes - a.bytes).slice(0, Number(top))) {
  console.log(`${(row.bytes / 1024).toFixed(1).padStart(9)} KB ${String(row.count).padStart(7)}  ${row.label}`);
}
