import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { ImageCache, type ImageProvider } from './image_cache.ts';
import { PrecacheLane } from './precache_lane.ts';

beforeEach(() => installUiBinding(createNodeUiBinding({}, { width: 10, height: 10 })));

const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/**
 * Pictures whose reads the test finishes by hand: `started` lists the keys whose read began, in order,
 * `finish` ends the oldest running read of a key (or fails it), and every address made is followed from
 * its resolve until its release.
 */
function scripted() {
  const started: string[] = [];
  const running = new Map<string, { ok: (url: string) => void; fail: (error: Error) => void }>();
  const live = new Set<string>();
  let made = 0;
  const provider = (key: string): ImageProvider => ({
    key,
    resolve: () =>
      new Promise<string>((ok, fail) => {
        started.push(key);
        running.set(key, { ok, fail });
      }),
    release: (url: string) => {
      if (!live.delete(url)) throw new Error(`${url} given back twice or never made`);
    },
  });
  const finish = async (key: string, failed = false) => {
    const read = running.get(key);
    if (!read) throw new Error(`no read of ${key} is running`);
    running.delete(key);
    if (failed) read.fail(new Error(`${key} is unreadable`));
    else {
      made += 1;
      const url = `blob:${key}#${made}`;
      live.add(url);
      read.ok(url);
    }
    await settle();
  };
  return { started, running, live, provider, finish };
}

const keys = (from: number, count: number) => Array.from({ length: count }, (_, at) => `p${from + at}`);

describe('PrecacheLane', () => {
  it('runs a few at once in the order asked, and a newer request drops what the older one still queued', async () => {
    const pictures = scripted();
    const cache = new ImageCache();
    const lane = new PrecacheLane(2, cache);
    const first = lane.want(keys(0, 5).map(pictures.provider));
    await settle();
    expect(pictures.started).toEqual(['p0', 'p1']);
    expect([lane.active, lane.queued]).toEqual([2, 3]);

    // The thumb moved on: p3 is still wanted and keeps its place, p2 and p4 are dropped before they start.
    let firstDone = false;
    void first.then(() => {
      firstDone = true;
    });
    const second = lane.want(['p3', 'p10', 'p11'].map(pictures.provider));
    await pictures.finish('p1');
    expect(pictures.started).toEqual(['p0', 'p1', 'p3']);
    await pictures.finish('p0');
    expect(pictures.started).toEqual(['p0', 'p1', 'p3', 'p10']);
    // What ran for the older request is kept, not thrown away.
    expect(cache.peek('p0')).toBeDefined();
    expect(cache.peek('p1')).toBeDefined();
    expect(firstDone).toBe(false);
    // The older answer waits for p3, which both want, but not for what was dropped.
    await pictures.finish('p3');
    expect(firstDone).toBe(true);

    await pictures.finish('p10');
    await pictures.finish('p11');
    await expect(second).resolves.toBeUndefined();
    expect(pictures.started).not.toContain('p2');
    expect(pictures.started).not.toContain('p4');
  });

  it('joins a read already running instead of starting a second', async () => {
    const pictures = scripted();
    const lane = new PrecacheLane(2, new ImageCache());
    void lane.want(['a', 'b'].map(pictures.provider));
    await settle();
    const again = lane.want(['b', 'a'].map(pictures.provider));
    await pictures.finish('a');
    await pictures.finish('b');
    await expect(again).resolves.toBeUndefined();
    expect(pictures.started).toEqual(['a', 'b']);
  });

  it('answers the first failure, and clear drops every queued read', async () => {
    const pictures = scripted();
    const lane = new PrecacheLane(1, new ImageCache());
    const asked = lane.want(['a', 'b', 'c'].map(pictures.provider));
    await settle();
    await pictures.finish('a', true);
    await expect(asked).rejects.toThrow(/a is unreadable/);
    lane.clear();
    await pictures.finish('b');
    expect(pictures.started).toEqual(['a', 'b']);
    expect([lane.active, lane.queued]).toEqual([0, 0]);
  });
});

type Step =
  | { readonly kind: 'seek'; readonly from: number; readonly count: number }
  | { readonly kind: 'finish'; readonly pick: number; readonly failed: boolean }
  | { readonly kind: 'view'; readonly picture: number }
  | { readonly kind: 'leave'; readonly pick: number };

// Reads end more often than the thumb moves, so queues both fill and drain.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('seek' as const),
      from: fc.nat(40),
      count: fc.integer({ min: 1, max: 8 }),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('finish' as const), pick: fc.nat(), failed: fc.boolean() }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('view' as const), picture: fc.nat(48) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('leave' as const), pick: fc.nat() }), weight: 1 },
);

describe('PrecacheLane over random drags', () => {
  it('reads only what the latest seek wants, keeps what it read, and leaves no address behind', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 60 }), fc.integer({ min: 1, max: 4 }), async (steps, atOnce) => {
        const pictures = scripted();
        const cache = new ImageCache();
        cache.maximumSize = 12;
        const lane = new PrecacheLane(atOnce, cache);
        let wanted: string[] = [];
        const views: (() => void)[] = [];
        const check = () => {
          expect(lane.active).toBeLessThanOrEqual(atOnce);
          // Every read that has begun was wanted by the latest seek when it began.
          for (const key of pictures.started.slice(checked)) expect(wanted).toContain(key);
          checked = pictures.started.length;
        };
        let checked = 0;
        for (const next of steps) {
          if (next.kind === 'seek') {
            wanted = keys(next.from, next.count);
            void lane.want(wanted.map(pictures.provider)).catch(() => undefined);
            await settle();
          } else if (next.kind === 'finish') {
            const running = [...pictures.running.keys()];
            if (running.length === 0) continue;
            const key = running[next.pick % running.length] as string;
            await pictures.finish(key, next.failed);
            // A read that ended is for a picture still wanted or one the cache now keeps.
            if (!next.failed) expect(wanted.includes(key) || cache.peek(key) !== undefined).toBe(true);
          } else if (next.kind === 'view') {
            // A view the drag has passed over holds what the cache has, as a deferred tile does.
            const lease = cache.hold(`p${next.picture}`);
            if (lease) views.push(() => lease.release());
          } else if (views.length > 0) {
            views.splice(next.pick % views.length, 1)[0]?.();
          }
          check();
        }
        // The tab goes: queued reads are dropped, running ones end, the views let go, the cache is emptied.
        lane.clear();
        while (pictures.running.size > 0) await pictures.finish(pictures.running.keys().next().value as string);
        for (const release of views) release();
        cache.clear();
        expect([...pictures.live]).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
