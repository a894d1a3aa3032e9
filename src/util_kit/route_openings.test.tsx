// Pages opened by taps that come twice, late, or after the page that asked has gone: the stack holds one
// page per tap's worth of opening, and nothing opens over a page it was not asked from.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { Duration } from './duration.ts';
import { RouteExUtils, RouteUtils } from './route_utils.tsx';
import { ThrottleLock } from './throttle_lock.ts';

/** A page of the given name; `from` is the id of the route whose tap asked for it. */
function Page(_: { from: number }) {
  return null;
}
function PickerPage(_: { from: number }) {
  return null;
}
PickerPage.routeName = 'PickerPage';
function SettingPage(_: { from: number }) {
  return null;
}
SettingPage.routeName = 'SettingPage';
function WebPage(_: { from: number }) {
  return null;
}
WebPage.routeName = 'WebPage';

function homeStack(): { navigator: NavigatorState; home: Route } {
  const home = new Route(null, { settings: { name: 'LauncherPage' } });
  return { navigator: new NavigatorState([home]), home };
}

function contextOf(navigator: NavigatorState, route: Route | null): BuildContext {
  return { navigator, route, theme: {} as ThemeData, media: null };
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a named page already above the page that asks', () => {
  it.each([
    // [pages pushed one after another (name, asked from the home page or not), the stack's names after them]
    [
      [
        ['PickerPage', false],
        ['PickerPage', false],
      ],
      ['LauncherPage', 'PickerPage'],
    ],
    [
      [
        ['SettingPage', false],
        ['PickerPage', false],
        ['PickerPage', false],
      ],
      ['LauncherPage', 'SettingPage', 'PickerPage'],
    ],
    // Unasked-for, only the top counts: a second picker over a page the first one led to.
    [
      [
        ['PickerPage', false],
        ['WebPage', false],
        ['PickerPage', false],
      ],
      ['LauncherPage', 'PickerPage', 'WebPage', 'PickerPage'],
    ],
    // Asked from the home page, anything above it counts.
    [
      [
        ['PickerPage', true],
        ['WebPage', false],
        ['PickerPage', true],
      ],
      ['LauncherPage', 'PickerPage', 'WebPage'],
    ],
    [
      [
        [null, true],
        [null, true],
      ],
      ['LauncherPage', null, null],
    ],
  ] satisfies [[string | null, boolean][], (string | null)[]][])('pushing %j leaves %j', async (pushed, expected) => {
    const { navigator, home } = homeStack();
    const answered: boolean[] = [];
    for (const [name, fromHome] of pushed) {
      const index = answered.push(false) - 1;
      void navigator.push(new Route(null, { settings: { name } }), fromHome ? home : null).then(() => {
        answered[index] = true;
      });
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(names(navigator)).toEqual(expected);
    // A push that opened nothing answers at once, as a page closed at once would; the others are open.
    expect(answered.filter(Boolean)).toHaveLength(pushed.length + 1 - expected.length);
  });

  it('is still replaced by a page of its own name, and the observers hear of no dropped push', () => {
    const { navigator } = homeStack();
    const pushes: (string | null)[] = [];
    navigator.observers = [{ didPush: (route) => pushes.push(route.name) }];
    navigator.push(new Route(null, { settings: { name: 'TrimPage' } }));
    navigator.push(new Route(null, { settings: { name: 'TrimPage' } }));
    navigator.pushReplacement(new Route(null, { settings: { name: 'TrimPage' } }));
    expect(names(navigator)).toEqual(['LauncherPage', 'TrimPage']);
    expect(pushes).toEqual(['TrimPage']);
    navigator.pushAndRemoveUntil(new Route(null, { settings: { name: 'TrimPage' } }), (route) => route.isFirst);
    expect(names(navigator)).toEqual(['LauncherPage', 'TrimPage']);
  });
});

describe('an opening asked for by a page that has left', () => {
  it.each([
    ['RouteUtils.route', (context: BuildContext) => RouteUtils.route(context, <Page from={0} />)],
    ['routeReplacement', (context: BuildContext) => RouteUtils.routeReplacement(context, <Page from={0} />)],
    ['pushAndRemoveUntil', (context: BuildContext) => RouteUtils.pushAndRemoveUntil(context, <Page from={0} />)],
    ['goRouteBottomSheet', (context: BuildContext) => RouteExUtils.goRouteBottomSheet(<Page from={0} />, context)],
  ])('%s opens nothing once Back took the asking page away, even mid-exit', async (_, open) => {
    const { navigator } = homeStack();
    const asking = new Route(null, { settings: { name: 'SettingPage' }, transition: { forwardMs: 0, reverseMs: 300 } });
    navigator.push(asking);
    navigator.pop();
    // Still on screen, playing its exit, but no longer on the stack.
    expect(navigator.getSnapshot().map((entry) => entry.status)).toEqual(['shown', 'exiting']);
    await expect(open(contextOf(navigator, asking))).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['LauncherPage']);
  });

  it('opens from the page on the stack, and from a context above every route', () => {
    const { navigator, home } = homeStack();
    void RouteUtils.route(contextOf(navigator, home), <SettingPage from={home.id} />);
    void RouteUtils.route(contextOf(navigator, null), <WebPage from={0} />);
    expect(names(navigator)).toEqual(['LauncherPage', 'SettingPage', 'WebPage']);
  });
});

// The home screen in small: a tile in the home lock (2 s time-out) that leaves its page to a later tap, one
// that does not look, a shortcut and a settings button without a lock, and a row of the settings page.
// Each opening takes the time the test picks before it opens; Back pops the top page, and the home renews
// its lock whenever it is on top again.
type Entry = 'tile' | 'carelessTile' | 'shortcut' | 'settings' | 'row';
type Step =
  | { readonly kind: 'tap'; readonly entry: Entry; readonly loadMs: number }
  | { readonly kind: 'back' }
  | { readonly kind: 'wait'; readonly ms: number };

// One entry (or the home lock's two tiles, or the settings button with a row of its page) per run: the taps
// under test are the same entry's, twice or more, at any moment.
const GROUPS: readonly (readonly Entry[])[] = [['tile', 'carelessTile'], ['shortcut'], ['settings', 'row']];

function stepsOf(entries: readonly Entry[]): fc.Arbitrary<Step[]> {
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('tap' as const),
      entry: fc.constantFrom(...entries),
      loadMs: fc.oneof(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 1_900, max: 4_000 })),
    }),
    fc.constant({ kind: 'back' as const }),
    fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.oneof(fc.integer({ min: 0, max: 80 }), fc.integer({ min: 0, max: 2_500 })),
    }),
  );
  return fc.array(step, { maxLength: 30 });
}

const TILE_TIMEOUT = Duration.fromSeconds(2);
const pageOf: Record<Entry, (from: number) => React.ReactElement> = {
  tile: (from) => <PickerPage from={from} />,
  carelessTile: (from) => <PickerPage from={from} />,
  shortcut: (from) => <PickerPage from={from} />,
  settings: (from) => <SettingPage from={from} />,
  row: (from) => <WebPage from={from} />,
};

/** The asking route's id a page carries, also inside the frame a sheet wraps it in. */
function fromOf(page: React.ReactNode): number | undefined {
  const props = (page as React.ReactElement<{ from?: number; children?: React.ReactNode }>).props;
  return props.from ?? (props.children === undefined ? undefined : fromOf(props.children));
}

async function play(steps: readonly Step[]): Promise<void> {
  vi.clearAllTimers();
  const { navigator, home } = homeStack();
  let lock = new ThrottleLock();
  const accepted: Record<string, number> = {};
  const opened: Record<string, number> = {};
  const strays: string[] = [];
  navigator.observers = [
    {
      didPush: (route) => {
        const from = fromOf(route.page);
        const source = navigator.routes.find((candidate) => candidate.id === from);
        // Nothing opens over a page it was not asked from, nor after that page has gone.
        if (!source) strays.push(String(route.name));
        opened[String(route.name)] = (opened[String(route.name)] ?? 0) + 1;
      },
      didPop: (_, previous) => {
        if (previous === home) lock = lock.renewed();
      },
    },
  ];
  const load = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const tap = (entry: Entry, loadMs: number) => {
    const top = navigator.topRoute as Route;
    // A finger lands on the top page only: the home's entries need the home on top, the row its page.
    if (entry === 'row' ? top.name !== 'SettingPage' : top !== home) return;
    const context = contextOf(navigator, top);
    const page = pageOf[entry](top.id);
    const name = String((page.type as unknown as { routeName: string }).routeName);
    const count = () => {
      accepted[name] = (accepted[name] ?? 0) + 1;
    };
    if (entry === 'tile' || entry === 'carelessTile') {
      lock.run(
        async (superseded) => {
          count();
          await load(loadMs);
          if (entry === 'tile' && superseded()) return;
          await RouteUtils.route(context, page);
        },
        { timeout: TILE_TIMEOUT },
      );
      return;
    }
    count();
    void load(loadMs).then(() =>
      entry === 'row' || entry === 'settings'
        ? RouteExUtils.goRouteBottomSheet(page, context)
        : RouteUtils.route(context, page),
    );
  };
  for (const next of steps) {
    if (next.kind === 'tap') tap(next.entry, next.loadMs);
    else if (next.kind === 'back') navigator.pop();
    else await vi.advanceTimersByTimeAsync(next.ms);
    const stack = names(navigator);
    expect(new Set(stack).size, `a page twice on ${stack.join(' > ')}`).toBe(stack.length);
  }
  await vi.advanceTimersByTimeAsync(10_000);
  expect(strays, 'pages pushed after the page that asked had left').toEqual([]);
  for (const [name, count] of Object.entries(opened)) expect(count).toBeLessThanOrEqual(accepted[name] ?? 0);
  const stack = names(navigator);
  expect(new Set(stack).size).toBe(stack.length);
}

describe('taps, Back and late openings in any order', () => {
  it('never stack a page twice, never open more pages than taps taken, nor over a page that left', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...GROUPS).chain(stepsOf), (steps) => play(steps)),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'a double tap on a lock-less shortcut whose page is slow',
      [
        { kind: 'tap', entry: 'shortcut', loadMs: 600 },
        { kind: 'wait', ms: 50 },
        { kind: 'tap', entry: 'shortcut', loadMs: 600 },
      ],
    ],
    [
      'two tile taps straddling the lock time-out, the first page still on its way',
      [
        { kind: 'tap', entry: 'carelessTile', loadMs: 3_000 },
        { kind: 'wait', ms: 2_050 },
        { kind: 'tap', entry: 'carelessTile', loadMs: 100 },
      ],
    ],
    [
      'a row tapped, then Back while its page loads',
      [
        { kind: 'tap', entry: 'settings', loadMs: 0 },
        { kind: 'wait', ms: 10 },
        { kind: 'tap', entry: 'row', loadMs: 300 },
        { kind: 'back' },
      ],
    ],
  ] satisfies [string, Step[]][])('%s', async (_, steps) => {
    await play(steps);
  });
});
