/*
 * Drives a real navigator through the React tree and checks its stack, what it shows of each page,
 * its system back and the events its pages hear. Each test mounts a tree, then calls the navigator
 * state directly inside act, so React has applied the new entries before the assertions read the
 * DOM. Transitions run on fake timers, which lets a test stop halfway through one. The UI binding,
 * the render counts and the timers are renewed before each test, but the navigator key and route
 * observer are shared module objects.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { navigatorKey, routeObserver } from './app_navigator.ts';
import { MediaQueryScope } from './media_query.tsx';
import { Navigator } from './navigator.tsx';
import type { NavigatorState } from './navigator_state.ts';
import { Route, type RouteTransition } from './route.ts';
import { useRouteAware } from './route_aware.ts';
import { useWillPop } from './will_pop.ts';

/**
 * Both durations must be above zero: at zero a push is shown at once and a pop drops its entry at
 * once, leaving no entering or exiting state to look at.
 */
const slow: RouteTransition = { forwardMs: 300, reverseMs: 300 };

let binding: NodeUiBinding;
let renders: Record<string, number>;

/**
 * Counts in the render body, so a re-render that changes nothing in the DOM still shows up.
 */
function Page({ label }: { label: string }) {
  renders[label] = (renders[label] ?? 0) + 1;
  return <p data-testid={`page-${label}`}>{label}</p>;
}

/**
 * Registering the callback also makes the navigator want the system back, even with nothing to
 * pop.
 */
function RefusingPage() {
  useWillPop(() => false);
  return <p data-testid="page-refusing">stays</p>;
}

/**
 * The navigator attaches itself to the key in a layout effect, which render has flushed by the
 * time the key is read; that is why the cast holds.
 */
function mount(home = <Page label="home" />, strict = false) {
  const tree = (
    <MediaQueryScope>
      <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} systemBack home={home} />
    </MediaQueryScope>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return navigatorKey.currentState as NavigatorState;
}

function layerOf(label: string): HTMLElement {
  return screen.getByTestId(`page-${label}`).closest('[data-route-status]') as HTMLElement;
}

const isHidden = (label: string) => layerOf(label).getAttribute('aria-hidden') === 'true';

// The binding has to be installed before mounting, because the navigator fetches it in an effect
// and keeps that one.
beforeEach(() => {
  vi.useFakeTimers();
  binding = createNodeUiBinding();
  installUiBinding(binding);
  renders = {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('answers a push with the value the page is popped with, and never pops the first route', async () => {
    const navigator = mount();
    let answer!: Promise<string | undefined>;
    // The braces keep the promise from being returned: act would treat it as asynchronous work,
    // and it settles only when the page is popped.
    act(() => {
      answer = navigator.push(new Route<string>(<Page label="b" />, { transition: slow }));
    });
    expect(navigator.routes).toHaveLength(2);
    act(() => {
      expect(navigator.pop('chosen')).toBe(true);
    });
    // The pop completes the route at once, so the answer arrives without advancing the 300 ms
    // exit.
    await expect(answer).resolves.toBe('chosen');
    act(() => {
      // Page b is still exiting here, but leaving routes don't count, so only the first one is
      // left and the pop is refused.
      expect(navigator.pop('again')).toBe(false);
    });
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('keeps a popped page on screen for its reverse transition, then unmounts it', () => {
    const navigator = mount();
    act(() => void navigator.push(new Route(<Page label="b" />, { transition: slow })));
    act(() => void navigator.pop());
    expect(layerOf('b').dataset.routeStatus).toBe('exiting');
    // The exit lasts 300 ms: at 299 the entry is still in the list, and one more millisecond runs
    // the timer that drops it.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId('page-b')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('page-b')).toBeNull();
  });

  it('hides the pages below an opaque route once it has entered, keeping them mounted', () => {
    const navigator = mount();
    act(() => void navigator.push(new Route(<Page label="b" />, { transition: slow })));
    expect(isHidden('home')).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(isHidden('home')).toBe(true);
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    expect(layerOf('b').hasAttribute('inert')).toBe(false);
    act(() => void navigator.pop());
    // Only a shown opaque route covers what is below, so home reappears as soon as b starts
    // exiting.
    expect(isHidden('home')).toBe(false);
  });

  it('keeps every page below a see-through route mounted and visible', () => {
    const navigator = mount();
    act(() => void navigator.push(new Route(<Page label="b" />, { transition: slow })));
    act(() => void navigator.push(new Route(<Page label="overlay" />, { transition: slow, opaque: false })));
    // Both routes were pushed at the same fake time, so one advance finishes both entrances.
    // Walking down, the overlay covers nothing, b is visible but inert, and b then hides home.
    act(() => vi.advanceTimersByTime(300));
    expect(isHidden('b')).toBe(false);
    // The home page is under the opaque page b, so it stays mounted but out of sight.
    expect(isHidden('home')).toBe(true);
    expect(isHidden('overlay')).toBe(false);
    expect(layerOf('b').hasAttribute('inert')).toBe(true);
  });

  it('renders the pages below neither on push nor on pop', () => {
    const navigator = mount();
    act(() => void navigator.push(new Route(<Page label="b" />, { transition: slow })));
    act(() => vi.advanceTimersByTime(300));
    act(() => void navigator.push(new Route(<Page label="c" />, { transition: slow, opaque: false })));
    act(() => vi.advanceTimersByTime(300));
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(300));
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(300));
    // Each route keeps one page element, so React skips the page when only the frame around it
    // changes.
    expect(renders).toEqual({ home: 1, b: 1, c: 1 });
  });
});

describe('system back', () => {
  it('holds the back entry while a route can be popped, and pops the top route on a back press', async () => {
    const navigator = mount();
    expect(binding.backEnabled).toBe(false);
    act(() => void navigator.push(new Route(<Page label="b" />)));
    expect(binding.backEnabled).toBe(true);
    // The pop happens after an awaited willPop, so act must be async to let it finish.
    await act(async () => binding.pressBack());
    expect(navigator.routes).toHaveLength(1);
    expect(binding.backEnabled).toBe(false);
  });

  it('leaves a page that refuses, and keeps the back entry for it even as the first page', async () => {
    const navigator = mount(<RefusingPage />);
    expect(binding.backEnabled).toBe(true);
    await act(async () => binding.pressBack());
    expect(navigator.routes).toHaveLength(1);
    act(() => void navigator.push(new Route(<RefusingPage />)));
    await act(async () => binding.pressBack());
    // Two routes could be popped here, so only the refusal keeps the count at 2.
    expect(navigator.routes).toHaveLength(2);
    expect(binding.backEnabled).toBe(true);
  });
});

function Tracked({ label, events }: { label: string; events: string[] }) {
  useRouteAware(routeObserver, {
    handleDidPush: () => events.push(`${label} pushed`),
    handleDidPop: () => events.push(`${label} popped`),
    handleDidPushNext: () => events.push(`${label} covered`),
    handleDidPopNext: () => events.push(`${label} uncovered`),
  });
  return <p>{label}</p>;
}

describe('route-aware pages', () => {
  it('hear push, cover, uncover and pop in order', () => {
    const events: string[] = [];
    const navigator = mount(<Tracked label="a" events={events} />);
    act(() => void navigator.push(new Route(<Tracked label="b" events={events} />)));
    act(() => void navigator.pop());
    // Observers are told before the view is updated, so a hears it is covered before b has mounted
    // and can hear its own push.
    expect(events).toEqual(['a pushed', 'a covered', 'b pushed', 'a uncovered', 'b popped']);
  });

  // Strict mode runs the mount effects twice; the navigator state remembers that it has reported
  // its initial routes.
  it('hear their push once under the development double mount', () => {
    const events: string[] = [];
    mount(<Tracked label="a" events={events} />, true);
    expect(events).toEqual(['a pushed']);
  });

  it('hear nothing when built outside any route', () => {
    const events: string[] = [];
    render(<Tracked label="loose" events={events} />);
    expect(events).toEqual([]);
  });
});
