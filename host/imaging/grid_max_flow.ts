// A minimum cut over a 4-connected pixel grid: the augmenting-path algorithm with two search trees (one
// grown from the source, one from the sink) that are reused between augmentations, as vision cuts usually
// are solved. Capacities are real numbers; the caller fills the terminal and neighbour weights, `solve`
// answers which pixels stay on the source side.

// Directions: right 0, left 1, down 2, up 3; a direction's opposite flips its lowest bit.
const RIGHT = 0;
const LEFT = 1;
const DOWN = 2;
const TERMINAL = 4;
const NONE = -1;
const FREE = 0;
const SOURCE = 1;
const SINK = 2;
const opposite = (dir: number) => dir ^ 1;

export class GridMaxFlow {
  readonly size: number;
  /** Residual capacity from pixel p towards its neighbour in direction d, at d × size + p. */
  readonly edges: Float32Array;
  /** Source capacity minus sink capacity of each pixel. */
  readonly terminal: Float32Array;
  private readonly tree: Uint8Array;
  private readonly parent: Int8Array;
  private readonly stamp: Int32Array;
  private readonly dist: Int32Array;
  private time = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.size = width * height;
    this.edges = new Float32Array(this.size * 4);
    this.terminal = new Float32Array(this.size);
    this.tree = new Uint8Array(this.size);
    this.parent = new Int8Array(this.size);
    this.stamp = new Int32Array(this.size);
    this.dist = new Int32Array(this.size);
  }

  /** The neighbour of p in direction d, or -1 past the grid's edge. */
  private neighbour(p: number, dir: number): number {
    const { width } = this;
    const x = p % width;
    if (dir === RIGHT) return x + 1 < width ? p + 1 : -1;
    if (dir === LEFT) return x > 0 ? p - 1 : -1;
    if (dir === DOWN) return p + width < this.size ? p + width : -1;
    // Up.
    return p - width >= 0 ? p - width : -1;
  }

  /** Sets the weight of the link between p and its neighbour in `dir` (both ways). */
  setLink(p: number, dir: typeof RIGHT | typeof DOWN, weight: number): void {
    const q = this.neighbour(p, dir);
    if (q < 0) return;
    this.edges[dir * this.size + p] = weight;
    this.edges[opposite(dir) * this.size + q] = weight;
  }

  /** Runs the cut; answers 1 for every pixel left on the source side, 0 for the sink side. */
  solve(): Uint8Array {
    const { size, edges, terminal, tree, parent, stamp, dist } = this;
    const queue = new Int32Array(size + 1);
    const queued = new Uint8Array(size);
    let head = 0;
    let tail = 0;
    let count = 0;
    const activate = (p: number) => {
      if (queued[p]) return;
      queued[p] = 1;
      queue[tail] = p;
      tail = tail + 1 === queue.length ? 0 : tail + 1;
      count += 1;
    };
    for (let p = 0; p < size; p += 1) {
      const t = terminal[p] ?? 0;
      tree[p] = t > 0 ? SOURCE : t < 0 ? SINK : FREE;
      parent[p] = t !== 0 ? TERMINAL : NONE;
      dist[p] = 1;
      stamp[p] = 0;
      if (t !== 0) activate(p);
    }
    const orphans: number[] = [];
    for (;;) {
      // Growth: widen the trees until they touch.
      let from = -1;
      let to = -1;
      let via = -1;
      let current = -1;
      while (count > 0 && from < 0) {
        const p = queue[head] as number;
        queued[p] = 0;
        head = head + 1 === queue.length ? 0 : head + 1;
        count -= 1;
        const side = tree[p];
        if (side === FREE) continue;
        for (let dir = 0; dir < 4; dir += 1) {
          const q = this.neighbour(p, dir);
          if (q < 0) continue;
          const open = side === SOURCE ? (edges[dir * size + p] ?? 0) > 0 : (edges[opposite(dir) * size + q] ?? 0) > 0;
          if (!open) continue;
          if (tree[q] === FREE) {
            tree[q] = side as number;
            parent[q] = opposite(dir);
            stamp[q] = stamp[p] as number;
            dist[q] = (dist[p] as number) + 1;
            activate(q);
          } else if (tree[q] !== side) {
            if (side === SOURCE) {
              from = p;
              to = q;
              via = dir;
            } else {
              from = q;
              to = p;
              via = opposite(dir);
            }
            current = p;
            break;
          }
        }
      }
      if (from < 0) break;
      this.time += 1;
      this.augment(from, to, via, orphans);
      this.adopt(orphans, activate);
      // The node that found the path may have more to give.
      if (tree[current] !== FREE) activate(current);
    }
    const labels = new Uint8Array(size);
    for (let p = 0; p < size; p += 1) labels[p] = tree[p] === SOURCE ? 1 : 0;
    return labels;
  }

  private augment(from: number, to: number, via: number, orphans: number[]): void {
    const { size, edges, terminal, parent } = this;
    let flow = edges[via * size + from] ?? 0;
    for (let i = from; parent[i] !== TERMINAL; ) {
      const dir = parent[i] as number;
      const j = this.neighbour(i, dir);
      flow = Math.min(flow, edges[opposite(dir) * size + j] ?? 0);
      i = j;
      if (parent[i] === TERMINAL) flow = Math.min(flow, terminal[i] ?? 0);
    }
    if (parent[from] === TERMINAL) flow = Math.min(flow, terminal[from] ?? 0);
    for (let i = to; parent[i] !== TERMINAL; ) {
      const dir = parent[i] as number;
      flow = Math.min(flow, edges[dir * size + i] ?? 0);
      i = this.neighbour(i, dir);
      if (parent[i] === TERMINAL) flow = Math.min(flow, -(terminal[i] ?? 0));
    }
    if (parent[to] === TERMINAL) flow = Math.min(flow, -(terminal[to] ?? 0));
    edges[via * size + from] = (edges[via * size + from] ?? 0) - flow;
    edges[opposite(via) * size + to] = (edges[opposite(via) * size + to] ?? 0) + flow;
    let i = from;
    while (parent[i] !== TERMINAL) {
      const dir = parent[i] as number;
      const j = this.neighbour(i, dir);
      const down = opposite(dir) * size + j;
      edges[down] = (edges[down] ?? 0) - flow;
      edges[dir * size + i] = (edges[dir * size + i] ?? 0) + flow;
      if ((edges[down] ?? 0) <= 0) {
        parent[i] = NONE;
        orphans.push(i);
      }
      i = j;
    }
    terminal[i] = (terminal[i] ?? 0) - flow;
    if ((terminal[i] ?? 0) <= 0) {
      parent[i] = NONE;
      orphans.push(i);
    }
    i = to;
    while (parent[i] !== TERMINAL) {
      const dir = parent[i] as number;
      const j = this.neighbour(i, dir);
      const up = dir * size + i;
      edges[up] = (edges[up] ?? 0) - flow;
      edges[opposite(dir) * size + j] = (edges[opposite(dir) * size + j] ?? 0) + flow;
      if ((edges[up] ?? 0) <= 0) {
        parent[i] = NONE;
        orphans.push(i);
      }
      i = j;
    }
    terminal[i] = (terminal[i] ?? 0) + flow;
    if ((terminal[i] ?? 0) >= 0) {
      parent[i] = NONE;
      orphans.push(i);
    }
  }

  /** The distance from q to its terminal through valid parents, or Infinity when q hangs off an orphan. */
  private originDistance(q: number): number {
    const { parent, stamp, dist, time } = this;
    let d = 0;
    let j = q;
    for (;;) {
      if (stamp[j] === time) {
        d += dist[j] as number;
        break;
      }
      const dir = parent[j] as number;
      d += 1;
      if (dir === TERMINAL) {
        stamp[j] = time;
        dist[j] = 1;
        break;
      }
      if (dir === NONE) return Number.POSITIVE_INFINITY;
      j = this.neighbour(j, dir);
    }
    // Mark the path so later searches stop early.
    for (let k = q; stamp[k] !== time; ) {
      stamp[k] = time;
      dist[k] = d;
      d -= 1;
      k = this.neighbour(k, parent[k] as number);
    }
    return dist[q] as number;
  }

  private adopt(orphans: number[], activate: (p: number) => void): void {
    const { size, edges, tree, parent, stamp, dist } = this;
    while (orphans.length > 0) {
      const o = orphans.pop() as number;
      const side = tree[o];
      let best = NONE;
      let bestDist = Number.POSITIVE_INFINITY;
      for (let dir = 0; dir < 4; dir += 1) {
        const q = this.neighbour(o, dir);
        if (q < 0 || tree[q] !== side) continue;
        const open = side === SOURCE ? (edges[opposite(dir) * size + q] ?? 0) > 0 : (edges[dir * size + o] ?? 0) > 0;
        if (!open) continue;
        const d = this.originDistance(q);
        if (d < bestDist) {
          bestDist = d;
          best = dir;
        }
      }
      if (best !== NONE) {
        parent[o] = best;
        stamp[o] = this.time;
        dist[o] = bestDist + 1;
        continue;
      }
      for (let dir = 0; dir < 4; dir += 1) {
        const q = this.neighbour(o, dir);
        if (q < 0 || tree[q] !== side) continue;
        const open = side === SOURCE ? (edges[opposite(dir) * size + q] ?? 0) > 0 : (edges[dir * size + o] ?? 0) > 0;
        if (open) activate(q);
        const qDir = parent[q] as number;
        if (qDir !== TERMINAL && qDir !== NONE && this.neighbour(q, qDir) === o) {
          parent[q] = NONE;
          orphans.push(q);
        }
      }
      tree[o] = FREE;
    }
  }
}
