// A page's heap as the debugging protocol's snapshot describes it: its nodes with their kind, name, own size
// and retainers. Shared by the soak benchmark (how much of the heap is the engine's compiled code) and by
// scripts/heap_diff.ts (what grew between two snapshots and what holds it).

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: (string[] | string)[];
      readonly edge_fields: string[];
      readonly edge_types: (string[] | string)[];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

export interface Heap {
  readonly count: number;
  readonly id: (node: number) => number;
  readonly label: (node: number) => string;
  /** The node's kind as the engine names it: object, closure, code, string… */
  readonly type: (node: number) => string;
  readonly size: (node: number) => number;
  /** The node's retainers: the edge's name and the retaining node. */
  readonly retainers: (node: number) => { edge: string; from: number }[];
}

export function parseHeapSnapshot(text: string): Heap {
  const raw = JSON.parse(text) as Snapshot;
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nType = meta.node_fields.indexOf('type');
  const nName = meta.node_fields.indexOf('name');
  const nId = meta.node_fields.indexOf('id');
  const nSize = meta.node_fields.indexOf('self_size');
  const nEdges = meta.node_fields.indexOf('edge_count');
  const eType = meta.edge_fields.indexOf('type');
  const eName = meta.edge_fields.indexOf('name_or_index');
  const eTo = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[nType] as string[];
  const edgeTypes = meta.edge_types[eType] as string[];
  const count = raw.nodes.length / nf;
  const retainedBy: { edge: string; from: number }[][] = Array.from({ length: count }, () => []);
  let edge = 0;
  for (let node = 0; node < count; node += 1) {
    const edges = raw.nodes[node * nf + nEdges] as number;
    for (let k = 0; k < edges; k += 1, edge += ef) {
      const kind = edgeTypes[raw.edges[edge + eType] as number] as string;
      if (kind === 'weak' || kind === 'shortcut') continue;
      const nameOrIndex = raw.edges[edge + eName] as number;
      const name = kind === 'element' || kind === 'hidden' ? `[${nameOrIndex}]` : (raw.strings[nameOrIndex] ?? '?');
      const to = (raw.edges[edge + eTo] as number) / nf;
      retainedBy[to]?.push({ edge: name, from: node });
    }
  }
  return {
    count,
    id: (node) => raw.nodes[node * nf + nId] as number,
    size: (node) => raw.nodes[node * nf + nSize] as number,
    type: (node) => nodeTypes[raw.nodes[node * nf + nType] as number] as string,
    label: (node) => {
      const type = nodeTypes[raw.nodes[node * nf + nType] as number] as string;
      const name = raw.strings[raw.nodes[node * nf + nName] as number] ?? '';
      if (type === 'object' || type === 'closure' || type === 'native') return `${type}:${name.slice(0, 60)}`;
      return `(${type})`;
    },
    retainers: (node) => retainedBy[node] ?? [],
  };
}

/** Bytes of the engine's compiled code (bytecode, machine code, feedback): a cache the engine grows as it
 * compiles more of the page's functions, not objects the page's scripts made. */
export function compiledCodeBytes(heap: Heap): number {
  let bytes = 0;
  for (let node = 0; node < heap.count; node += 1) if (heap.type(node) === 'code') bytes += heap.size(node);
  return bytes;
}
