/*
 * Checks that a view reading the image cache through useCachedImage shows the right address and
 * that no address is released while an image still shows it. The first tests cover deferral, the
 * next replay fixed races, and the last drives three viewers through random steps. In the later
 * two groups, followed pictures record live addresses and faults, while each viewer reports the
 * address it shows at every commit. The cache and its budget are shared by all tests, so hooks and
 * test ends put them back. Leaks are judged only after the views have unmounted and the cache is
 * cleared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { type ImageProvider, imageCache } from './image_cache.ts';
import { countedPicture } from './testing/counted_picture.ts';
import { useCachedImage } from './use_cached_image.ts';

beforeEach(() => {
  installUiBinding(createNodeUiBinding({}, { width: 10, height: 10 }));
  imageCache.clear();
});
// Views are unmounted before the cache is emptied, so no view of the finished test is still
// mounted when its pictures go.
afterEach(() => {
  cleanup();
  imageCache.clear();
});

function Shown({ image, defer }: { image: ImageProvider; defer: boolean }) {
  const url = useCachedImage(image, { defer }).image?.url ?? 'none';
  return <span data-testid="shown">{url}</span>;
}

describe('useCachedImage while deferred', () => {
  it('starts no load, shows what the cache holds, and loads once no longer deferred', async () => {
    const [missing, held] = [countedPicture('missing'), countedPicture('held')];
    await imageCache.precache(held);
    const view = render(<Shown image={missing} defer />);
    // An empty async act lets effects, resolved promises and the state updates they cause run
    // before the expectations. Without it, a load started by mistake could go unnoticed.
    await act(async () => {});
    expect(missing.resolves).toBe(0);
    expect(screen.getByTestId('shown').textContent).toBe('none');

    view.rerender(<Shown image={held} defer />);
    await act(async () => {});
    expect(screen.getByTestId('shown').textContent).toBe('http://127.0.0.1/held.png');
    // The single resolve is the one from the precache above, so the deferred view read the cache
    // and added no load of its own.
    expect(held.resolves).toBe(1);

    view.rerender(<Shown image={missing} defer={false} />);
    await act(async () => {});
    expect(missing.resolves).toBe(1);
    expect(screen.getByTestId('shown').textContent).toBe('http://127.0.0.1/missing.png');
  });

  it('shows a picture another load files meanwhile, and lets it go when it leaves', async () => {
    const live = new Set<string>();
    const brought: ImageProvider = {
      key: 'brought',
      resolve: async () => {
        live.add('blob:brought');
        return 'blob:brought';
      },
      release: (url) => live.delete(url),
    };
    const view = render(<Shown image={brought} defer />);
    await act(async () => {});
    expect(screen.getByTestId('shown').textContent).toBe('none');
    // Not kept by the cache (larger than its budget), so only the view's lease keeps the address alive.
    imageCache.maximumSizeBytes = 100;
    // The deferred view starts no load itself; this precache is what produces the address. At 10 ×
    // 10 pixels the picture takes 400 bytes, over the 100 allowed. The call runs inside act
    // because its completion updates the mounted view.
    await act(() => imageCache.precache(brought));
    expect(screen.getByTestId('shown').textContent).toBe('blob:brought');
    expect(live.has('blob:brought')).toBe(true);
    view.unmount();
    await act(async () => {});
    // The budget is put back before the last expectation, which may throw, because later tests use
    // the same cache. The shift gives 104,857,600 bytes.
    imageCache.maximumSizeBytes = 100 << 20;
    expect(live.size).toBe(0);
  });
});

/**
 * Pictures with `blob:` addresses whose lives the test follows: an address is live from its resolve until its
 * release, and the release of one that an <img> of the page still shows is written down as a fault. Resolves
 * wait while `gate` is closed, so a test can hold a decode in flight.
 */
function followedPictures() {
  const live = new Set<string>();
  const faults: string[] = [];
  // Counts loads across all keys, so every resolve gives a distinct address. If 'a' loads, then
  // 'b', then 'a' again, the addresses are blob:a#1, blob:b#2 and blob:a#3, and a stale hold on
  // the first cannot pass for the third.
  let made = 0;
  let waiting: (() => void)[] = [];
  let closed = false;
  const providers = new Map<string, ImageProvider>();
  const provider = (key: string): ImageProvider => {
    // One provider object per key, so rerenders and several viewers of the same key all pass the
    // identical object.
    const known = providers.get(key);
    if (known) return known;
    const picture: ImageProvider = {
      key,
      resolve: async () => {
        // The wait comes before the address is made, so a held decode has nothing live yet and
        // numbers follow the order in which decodes finish.
        if (closed) await new Promise<void>((open) => waiting.push(open));
        made += 1;
        const url = `blob:${key}#${made}`;
        live.add(url);
        return url;
      },
      release: (url) => {
        // Deleting fails when the address has already been released, which is how a double release
        // shows up. Faults are collected instead of thrown, so the test reports them at its end
        // and not from inside the cache's call.
        if (!live.delete(url)) faults.push(`${url} given back twice`);
        for (const img of document.querySelectorAll('img')) {
          if (img.getAttribute('src') === url) faults.push(`${url} revoked while shown`);
        }
      },
    };
    providers.set(key, picture);
    return picture;
  };
  const gate = {
    close: () => {
      closed = true;
    },
    open: () => {
      // The flag drops first, so a resolve called from now on does not wait. Taking the waiters
      // out of the list before calling them means each is let go once.
      closed = false;
      for (const open of waiting.splice(0)) open();
      waiting = [];
    },
  };
  return { live, faults, provider, gate };
}

interface ViewerProps {
  readonly provider: ImageProvider | null;
  readonly defer?: boolean;
  readonly enabled?: boolean;
  /** Told, at each commit, an address shown that is no longer live. */
  readonly check: (url: string) => void;
}

function Viewer({ provider, defer = false, enabled = true, check }: ViewerProps) {
  const url = useCachedImage(provider, { defer, enabled }).image?.url;
  // With no dependency list this runs after every commit of the viewer, even when the address is
  // unchanged, and before passive effects. A rerender that keeps showing a released address is
  // therefore caught too.
  useLayoutEffect(() => {
    if (url) check(url);
  });
  return url ? <img src={url} alt="" data-testid="viewer" /> : <span data-testid="viewer-empty" />;
}

/** Work that runs after the commit and before later effects: here, the eviction of a picture. */
function Evictor({ pictureKey }: { pictureKey: string }) {
  useEffect(() => {
    imageCache.evict(pictureKey);
  }, [pictureKey]);
  return null;
}

type Race = (
  pictures: ReturnType<typeof followedPictures>,
  view: ReturnType<typeof render>,
  check: (url: string) => void,
) => Promise<void>;
/**
 * Returns its argument unchanged; it only gives the callbacks in the table below their parameter
 * types.
 */
const race = (run: Race) => run;

describe('useCachedImage: an address shown is never revoked', () => {
  // Every picture decodes as 10 × 10 (400 bytes): a 300-byte budget keeps none, the default all.
  afterEach(() => {
    imageCache.maximumSizeBytes = 100 << 20;
  });

  it.each([
    {
      race: 'a warmed picture evicted by work that runs before the viewer takes its hold',
      budget: 100 << 20,
      run: race(async (f, view, check) => {
        await imageCache.precache(f.provider('a'));
        // The evictor stands before the viewer because React runs the effects of siblings in
        // order. The eviction thus falls after the viewer has rendered the warmed address but
        // before its own passive effects run.
        view.rerender(
          <>
            <Evictor pictureKey="a" />
            <Viewer provider={f.provider('a')} check={check} />
          </>,
        );
      }),
    },
    {
      race: 'a viewer of a picture too large to keep that starts deferring (its list flung)',
      budget: 300,
      run: race(async (f, view, check) => {
        view.rerender(<Viewer provider={f.provider('a')} check={check} />);
        await act(async () => {});
        view.rerender(<Viewer provider={f.provider('a')} defer check={check} />);
      }),
    },
    {
      race: 'a viewer that goes back to a picture too large to keep while the next one still decodes',
      budget: 300,
      run: race(async (f, view, check) => {
        view.rerender(<Viewer provider={f.provider('a')} check={check} />);
        await act(async () => {});
        // Closed before 'b' is asked for, so its decode is still pending when the viewer returns
        // to 'a'. Opening the gate afterwards lets 'b' finish with no viewer on it, and its
        // address must still be released by the end.
        f.gate.close();
        view.rerender(<Viewer provider={f.provider('b')} check={check} />);
        await act(async () => {});
        view.rerender(<Viewer provider={f.provider('a')} check={check} />);
        f.gate.open();
      }),
    },
    {
      race: "development mode's second mount of a picture too large to keep, held already",
      budget: 300,
      run: race(async (f, view, check) => {
        view.rerender(
          <StrictMode>
            <Viewer provider={f.provider('a')} check={check} />
          </StrictMode>,
        );
        await act(async () => {});
        // The first viewer keeps its place and state while a second mounts on the same picture. In
        // development StrictMode runs a new component's effects, cleans them up and runs them
        // again, so a hold is dropped and retaken while the other viewer shows the address.
        view.rerender(
          <StrictMode>
            <Viewer provider={f.provider('a')} check={check} />
            <Viewer provider={f.provider('a')} check={check} />
          </StrictMode>,
        );
        await act(async () => {});
        view.rerender(
          <StrictMode>
            <Viewer provider={f.provider('a')} defer check={check} />
          </StrictMode>,
        );
      }),
    },
  ])('$race', async ({ budget, run }) => {
    const f = followedPictures();
    imageCache.maximumSizeBytes = budget;
    const check = (url: string) => {
      if (!f.live.has(url)) f.faults.push(`${url} shown after its release`);
    };
    // Starts without a viewer, so the first rerender of each race is what mounts one, under the
    // budget already set.
    const view = render(<span />);
    await run(f, view, check);
    await act(async () => {});
    expect(f.faults).toEqual([]);
    // The viewer ends up on its picture, and once it leaves only what the cache keeps is left.
    expect(screen.getAllByTestId('viewer').every((img) => f.live.has(img.getAttribute('src') ?? ''))).toBe(true);
    view.unmount();
    await act(async () => {});
    imageCache.clear();
    expect([...f.live]).toEqual([]);
  });
});

type Step =
  | { readonly op: 'show'; readonly slot: number; readonly key: string | null }
  | { readonly op: 'defer' | 'enable' | 'mount'; readonly slot: number; readonly on: boolean }
  | { readonly op: 'evict' | 'evict in the commit' | 'warm'; readonly key: string }
  | { readonly op: 'budget'; readonly bytes: number }
  | { readonly op: 'decodes'; readonly on: boolean };

interface Slot {
  readonly key: string | null;
  readonly defer: boolean;
  readonly enabled: boolean;
  readonly mounted: boolean;
}

/**
 * Three keys over three slots keep the choice small, so random runs often put several viewers on
 * one picture or evict one that is showing.
 */
const pictureKey = fc.constantFrom('a', 'b', 'c');
const slotIndex = fc.integer({ min: 0, max: 2 });
/**
 * At 400 bytes a picture, a budget of 1000 has room for two (800) but not three (1200), so some
 * runs force the cache to choose. The optional key also yields null, a viewer with no picture.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('show' as const), slot: slotIndex, key: fc.option(pictureKey) }),
  fc.record({
    op: fc.constantFrom('defer' as const, 'enable' as const, 'mount' as const),
    slot: slotIndex,
    on: fc.boolean(),
  }),
  fc.record({
    op: fc.constantFrom('evict' as const, 'evict in the commit' as const, 'warm' as const),
    key: pictureKey,
  }),
  // None kept, two kept, all kept.
  fc.record({ op: fc.constant('budget' as const), bytes: fc.constantFrom(300, 1000, 100 << 20) }),
  fc.record({ op: fc.constant('decodes' as const), on: fc.boolean() }),
);

describe('useCachedImage under any order of shows, leaves, options, evictions and budgets', () => {
  afterEach(() => {
    imageCache.maximumSizeBytes = 100 << 20;
  });

  it('never shows a given-back address nor gives back a shown one, shows each picture in the end and leaks none', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 24 }), fc.boolean(), async (steps, strict) => {
        const f = followedPictures();
        const check = (url: string) => {
          if (!f.live.has(url)) f.faults.push(`${url} shown after its release`);
        };
        let slots: Slot[] = [0, 1, 2].map(() => ({ key: 'a', defer: false, enabled: true, mounted: true }));
        const tree = (evicting: string | null) => {
          // The evictor's place stays in the fragment even when it is null, so its coming and
          // going does not remount the slots after it.
          const body = (
            <>
              {evicting && <Evictor pictureKey={evicting} />}
              {slots.map((slot, index) =>
                slot.mounted ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place
                  <div key={index} data-slot={slot.key ?? ''}>
                    <Viewer
                      provider={slot.key === null ? null : f.provider(slot.key)}
                      defer={slot.defer}
                      enabled={slot.enabled}
                      check={check}
                    />
                  </div>
                ) : null,
              )}
            </>
          );
          return strict ? <StrictMode>{body}</StrictMode> : body;
        };
        const view = render(tree(null));
        for (const next of steps) {
          let evicting: string | null = null;
          const change = (slot: number, to: Partial<Slot>) => {
            slots = slots.map((old, index) => (index === slot ? { ...old, ...to } : old));
          };
          // A plain eviction happens before the rerender, while one in the commit is handed to the
          // tree and runs as an effect. Warming is not awaited, since a closed gate would hold it,
          // and the run with it, until the gate opens.
          if (next.op === 'show') change(next.slot, { key: next.key });
          else if (next.op === 'defer') change(next.slot, { defer: next.on });
          else if (next.op === 'enable') change(next.slot, { enabled: next.on });
          else if (next.op === 'mount') change(next.slot, { mounted: next.on });
          else if (next.op === 'evict') imageCache.evict(next.key);
          else if (next.op === 'evict in the commit') evicting = next.key;
          else if (next.op === 'warm') void imageCache.precache(f.provider(next.key)).catch(() => undefined);
          else if (next.op === 'budget') imageCache.maximumSizeBytes = next.bytes;
          else if (next.op === 'decodes') (next.on ? f.gate.open : f.gate.close)();
          view.rerender(tree(evicting));
          await act(async () => {});
        }
        f.gate.open();
        await act(async () => {});
        // A deferred slot may rightly show nothing, so deferral is lifted before comparing.
        // Disabled slots stay disabled and are expected to be empty.
        slots = slots.map((slot) => ({ ...slot, defer: false }));
        view.rerender(tree(null));
        await act(async () => {});
        const faults = [...f.faults];
        // Read before unmounting, while the images are still in the page. The load number is cut
        // off because it depends on earlier evictions: blob:b#7 counts as blob:b.
        const shown = [...document.querySelectorAll('[data-slot]')].map((box) => {
          const img = box.querySelector('img');
          return [box.getAttribute('data-slot'), img?.getAttribute('src')?.split('#')[0] ?? null];
        });
        const wanted = slots
          .filter((slot) => slot.mounted)
          .map((slot) => [slot.key ?? '', slot.key !== null && slot.enabled ? `blob:${slot.key}` : null]);
        // Teardown comes before the expectations, so a failing run has already unmounted its views
        // and emptied the cache when fast-check reruns the property to shrink the steps.
        view.unmount();
        await act(async () => {});
        imageCache.clear();
        expect(faults).toEqual([]);
        expect(shown).toEqual(wanted);
        expect([...f.live]).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});
