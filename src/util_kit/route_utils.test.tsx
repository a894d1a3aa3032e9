/*
 * Exercises page opening, replacing, popping, transition timing and route naming against a real
 * navigator rendered in the test DOM. Setup fakes the timers, installs a node UI binding and
 * points the log hook at a shared array, so it has to run before a test mounts anything. Each
 * mounting test then takes the context and the navigator state out of the global key, changes the
 * stack inside `act`, and compares route names, rendered pages or captured log lines. The stack
 * changes at once while pages leave the screen later, so several tests check the names first and
 * the DOM after moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { navigatorKey, routeObserver } from '../ui/app_navigator.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { MediaQueryScope } from '../ui/media_query.tsx';
import { Navigator } from '../ui/navigator.tsx';
import type { NavigatorState } from '../ui/navigator_state.ts';
import { routeNames } from '../utils/route_names.ts';
import { Duration } from './duration.ts';
import { HookUtils } from './hook_utils.ts';
import { Log } from './log.ts';
import { Named } from './named.ts';
import { CmPageTransition, getPageRoute, RouteExUtils, RouteUtils } from './route_utils.tsx';

function LauncherPage() {
  return <p data-testid="launcher">launcher</p>;
}
LauncherPage.routeName = routeNames.LauncherPage;

function LobbyPage() {
  return <p data-testid="lobby">lobby</p>;
}
LobbyPage.routeName = routeNames.LobbyPage;

/**
 * Its route name is 'PickerPage', not the function's name, so the stack and log expectations below
 * use 'PickerPage'.
 */
function ImagePickerPage() {
  return <p data-testid="picker">picker</p>;
}
ImagePickerPage.routeName = routeNames.ImagePickerPage;

function Unnamed({ label = 'unnamed' }: { label?: string }) {
  return <p data-testid={label}>{label}</p>;
}

/**
 * Differs from `Unnamed` in that the `routeName` property exists but holds null; both must end up
 * without a route name.
 */
function Unset() {
  return null;
}
Unset.routeName = null as string | null;

/**
 * The log hook reads this variable at each call, so a test can drop earlier output by assigning a
 * new array.
 */
let lines: string[];

/**
 * The home page is not pushed through `RouteUtils`, so its name has to be handed to the navigator
 * separately. The key is filled by rendering, which is why both casts come after `render`.
 */
function mount(home = <LauncherPage />): { context: BuildContext; navigator: NavigatorState } {
  render(
    <MediaQueryScope>
      <Navigator
        navigatorKey={navigatorKey}
        observers={[routeObserver]}
        systemBack
        home={home}
        homeSettings={{ name: Named.nameOf(home) }}
      />
    </MediaQueryScope>,
  );
  const context = navigatorKey.currentContext as BuildContext;
  return { context, navigator: navigatorKey.currentState as NavigatorState };
}

function names(navigator: NavigatorState): (string | null)[] {
  return navigator.routes.map((route) => route.name);
}

beforeEach(() => {
  vi.useFakeTimers();
  installUiBinding(createNodeUiBinding());
  lines = [];
  // Cuts the changing prefix, two words and a bracketed number, so lines can be compared exactly:
  // 'a b [ 12] didPop(X)' is kept as 'didPop(X)'.
  Log.outputHook = (text) => lines.push(text.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
});

afterEach(() => {
  Log.outputHook = undefined;
  vi.useRealTimers();
});

describe('RouteUtils.popTo', () => {
  // Builds the stack LauncherPage, LobbyPage, null, PickerPage. The promises are not awaited
  // because a push settles when its page closes.
  function stacked() {
    const mounted = mount();
    act(() => {
      void RouteUtils.route(mounted.context, <LobbyPage />);
      void RouteUtils.route(mounted.context, <Unnamed />);
      void RouteUtils.route(mounted.context, <ImagePickerPage />);
    });
    // Drops what mounting and pushing logged, so the tests count just the lines of the pop under
    // test.
    lines = [];
    return mounted;
  }

  // The last bracket of a log line tells whether that route matched, while the answer tells
  // something else: false means the target was found before the pops ran out.
  it('pops down to the named page and answers false', () => {
    const { context, navigator } = stacked();
    act(() => expect(RouteUtils.popTo(context, 'LobbyPage')).toBe(false));
    expect(names(navigator)).toEqual(['LauncherPage', 'LobbyPage']);
    expect(lines).toEqual([
      'popTo try current (PickerPage), target(LobbyPage), (false)',
      'popTo try current (null), target(LobbyPage), (false)',
      'popTo try current (LobbyPage), target(LobbyPage), (true)',
    ]);
  });

  it('with a name not on the stack pops down to the first route, keeps it, and answers true', () => {
    const { context, navigator } = stacked();
    act(() => expect(RouteUtils.popTo(context, 'ComparePage')).toBe(true));
    expect(names(navigator)).toEqual(['LauncherPage']);
    // One line for each of the four routes, the first included: it is compared too, but stays.
    expect(lines).toHaveLength(4);
  });

  it('with the target on top pops nothing, logs one line and answers false', () => {
    const { context, navigator } = stacked();
    act(() => expect(RouteUtils.popTo(context, 'PickerPage')).toBe(false));
    expect(names(navigator)).toEqual(['LauncherPage', 'LobbyPage', null, 'PickerPage']);
    expect(lines).toEqual(['popTo try current (PickerPage), target(PickerPage), (true)']);
  });

  it('popToRoot answers whether it popped anything', () => {
    const { context, navigator } = stacked();
    act(() => expect(RouteUtils.popToRoot(context)).toBe(true));
    expect(names(navigator)).toEqual(['LauncherPage']);
    act(() => expect(RouteUtils.popToRoot(context)).toBe(false));
  });
});

describe('RouteUtils pushes', () => {
  it('pushAndRemoveUntil without a predicate leaves the new page as the only route', async () => {
    const { context, navigator } = mount();
    // Belongs to a page that gets removed without being popped by the user; its promise must still
    // settle, with no value, or a caller awaiting it would hang.
    let below!: Promise<unknown>;
    act(() => {
      below = RouteUtils.route(context, <Unnamed label="below" />);
      void RouteUtils.pushAndRemoveUntil(context, <LobbyPage />);
    });
    expect(names(navigator)).toEqual(['LobbyPage']);
    expect(navigator.routes[0]?.isFirst).toBe(true);
    await expect(below).resolves.toBeUndefined();
    // The removed pages stay under the entering one until it has arrived.
    expect(screen.queryByTestId('launcher')).toBeTruthy();
    // As long as the slowest forward transition in the table further down.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('launcher')).toBeNull();
    expect(screen.queryByTestId('below')).toBeNull();
  });

  // The unnamed page on top fails the predicate and goes; LobbyPage passes and stays with what
  // lies beneath it.
  it('pushAndRemoveUntil keeps the routes from the first that passes the predicate', () => {
    const { context, navigator } = mount();
    act(() => {
      void RouteUtils.route(context, <LobbyPage />);
      void RouteUtils.route(context, <Unnamed />);
      void RouteUtils.pushAndRemoveUntil(context, <ImagePickerPage />, (route) => route.name === 'LobbyPage');
    });
    expect(names(navigator)).toEqual(['LauncherPage', 'LobbyPage', 'PickerPage']);
  });

  // No timer is advanced here, so the new page has to be in its final state as soon as the push
  // returns.
  it('routeReplacement with duration zero shows the new page at once in the old one’s place', () => {
    const { context, navigator } = mount(<Unnamed label="splash" />);
    act(() => void RouteUtils.routeReplacement(context, <LauncherPage />, { duration: Duration.fromMilliseconds(0) }));
    expect(names(navigator)).toEqual(['LauncherPage']);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('launcher').closest('[data-route-status]')?.getAttribute('data-route-status')).toBe(
      'shown',
    );
  });

  it('routeReplacement fades the new page in over 300 ms by default, the old one below it until then', () => {
    const { context, navigator } = mount(<Unnamed label="tutorial" />);
    act(() => void RouteUtils.routeReplacement(context, <LauncherPage />));
    expect(names(navigator)).toEqual(['LauncherPage']);
    expect(screen.queryByTestId('tutorial')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('tutorial')).toBeNull();
  });

  it('pushes a page without the trait, or with a null name, without a route name', () => {
    expect(Named.getRouteSettings(<Unnamed />)).toBeNull();
    expect(Named.getRouteSettings(<Unset />)).toBeNull();
    expect(Named.getRouteSettings(<LobbyPage />)).toEqual({ name: 'LobbyPage' });
    const { context, navigator } = mount();
    act(() => void RouteUtils.route(context, <Unnamed />));
    expect(Named.getTopName(context)).toBeNull();
    // 'unnamed' is the label the page shows, not a route name, so nothing matches and the pop runs
    // down to the first route.
    expect(RouteUtils.popTo(context, 'unnamed')).toBe(true);
    expect(names(navigator)).toEqual(['LauncherPage']);
  });

  it('shows a bottom sheet over the page below, closed by a tap beside it with no value', async () => {
    const { context, navigator } = mount();
    let closed!: Promise<unknown>;
    act(() => {
      closed = RouteExUtils.goRouteBottomSheet(<Unnamed label="settings" />, context);
    });
    act(() => vi.advanceTimersByTime(400));
    // The sheet does not cover the whole page, so the page below must not be hidden from assistive
    // technology.
    expect(screen.getByTestId('launcher').closest('[aria-hidden]')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('transition kinds', () => {
  // Columns are kind, requested duration, forward time, reverse time and opacity. A requested
  // duration changes the forward time alone: scale with 120 runs 120 ms in and still 300 ms back.
  // Zero counts as a real request, not as a missing one.
  it.each([
    [CmPageTransition.cupertino, undefined, 500, 500, true],
    [CmPageTransition.slideLeft, undefined, 300, 300, true],
    [CmPageTransition.slideRight, undefined, 300, 300, true],
    [CmPageTransition.scale, 120, 120, 300, true],
    [CmPageTransition.rotation, undefined, 300, 300, true],
    [CmPageTransition.size, undefined, 300, 300, true],
    [CmPageTransition.fade, 0, 0, 300, false],
    [CmPageTransition.scaleRotate, undefined, 300, 300, false],
    [CmPageTransition.slideUp, undefined, 300, 300, true],
  ])('kind %i with duration %s runs %i ms forward and %i ms back', (kind, duration, forward, reverse, opaque) => {
    // Opaque rows pass undefined, so they test the default; the other rows ask for false
    // explicitly.
    const route = getPageRoute(
      kind,
      duration === undefined ? undefined : Duration.fromMilliseconds(duration),
      <Unnamed />,
      opaque ? undefined : false,
      null,
    );
    expect(route.transition.forwardMs).toBe(forward);
    expect(route.transition.reverseMs).toBe(reverse);
    expect(route.opaque).toBe(opaque);
    expect(route.transition.enterClassName).toBeTruthy();
  });

  it('keeps the iOS-style route opaque whatever the caller asks', () => {
    expect(getPageRoute(CmPageTransition.cupertino, undefined, <Unnamed />, false, null).opaque).toBe(true);
  });
});

describe('route names', () => {
  it.each([
    ['ImagePickerPage', 'PickerPage'],
    ['PreProcessPage', 'PreprocessPage'],
    ['VideoProcessPage', 'VideoProcessingPage'],
    ['EditPage', 'OutpaintingEditPage'],
    ['LauncherPage', 'LauncherPage'],
    ['BossPage', 'BossPage'],
  ] as const)('%s is pushed as "%s"', (page, name) => {
    expect(routeNames[page]).toBe(name);
  });

  // Must list the same renamed pages as the table above. With those four set aside 24 remain, so
  // adding a page to `routeNames` fails here until the count is raised.
  it('every other page is named after its class', () => {
    const renamed = new Set(['ImagePickerPage', 'PreProcessPage', 'VideoProcessPage', 'EditPage']);
    const entries = Object.entries(routeNames).filter(([page]) => !renamed.has(page));
    expect(entries).toHaveLength(24);
    for (const [page, name] of entries) expect(name).toBe(page);
  });
});

/**
 * Has no `routeName`, so the names in the log come from the argument given to the hook.
 */
function Tracked({ name }: { name: string }) {
  HookUtils.useRouteAware(name, { handleDidPopNext: () => Log.i(`${name} visible again`) });
  return null;
}

describe('HookUtils.useRouteAware', () => {
  // The covered page hears of the push before the new page does, and on the way back the uncovered
  // page hears first again. The hook logs the event before it runs the page's own handler, hence
  // 'visible again' right after `didPopNext`.
  it('logs each event under the page’s name, in order', () => {
    const { navigator, context } = mount(<Tracked name="LauncherPage" />);
    act(() => void RouteUtils.route(context, <Tracked name="LobbyPage" />));
    act(() => void navigator.pop());
    expect(lines).toEqual([
      'didPush(LauncherPage)',
      'didPushNext(LauncherPage)',
      'didPush(LobbyPage)',
      'didPopNext(LauncherPage)',
      'LauncherPage visible again',
      'didPop(LobbyPage)',
    ]);
  });
});
