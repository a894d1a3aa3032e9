/*
 * Runs the two page hooks in mounted React trees and checks which handlers and log lines each
 * event leads to. Small components call the hooks, while the tests drive them from outside by
 * pushing and popping routes on the navigator or by changing state on the binding. Handlers are
 * spies or write to a shared array, and the log is read back through one filter, so both order and
 * absence can be checked. Navigation and state changes run inside act, so that React has run the
 * effects, where the route hook subscribes, before the next step.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { routeObserver } from '../../ui/app_navigator.ts';
import { Route } from '../../ui/route.ts';
import { kitLogs, mountKit, resetKit } from '../testing/kit_test_app.tsx';
import { type RouteAwareOptions, useRouteAware, useWidgetsBindingObserver } from './hook_utils.ts';

function Aware({ popNext, options }: { popNext?: () => void; options?: RouteAwareOptions }) {
  useRouteAware(routeObserver, popNext, options);
  return <p>aware</p>;
}

/**
 * Replaced on each render of Rebuilding, so a test can swap the page's handler from outside;
 * before the first render it does nothing.
 */
let rebuild: (handler: () => void) => void = () => {};

/** The page built again with another handler, in the same route. */
function Rebuilding({ first }: { first: () => void }) {
  // React calls a function handed to useState or to its setter, so both handlers are wrapped in an
  // arrow; handed over bare, they would run and their result would be stored.
  const [handler, setHandler] = useState<() => void>(() => first);
  rebuild = (next) => setHandler(() => next);
  return <Aware popNext={handler} />;
}

function Observer({ onState, onMetrics }: { onState: (state: string) => void; onMetrics: () => void }) {
  useWidgetsBindingObserver(onState, { onDidChangeMetrics: onMetrics });
  return null;
}

function events(): string[] {
  return kitLogs.filter((line) => line.startsWith('did'));
}

describe('useRouteAware', () => {
  it('tells a named page of its route events and logs each, in order', () => {
    const calls: string[] = [];
    const record = (name: string) => () => calls.push(name);
    const { navigator } = mountKit(<p>home</p>);
    act(() => {
      void navigator.push(
        new Route(
          <Aware
            popNext={record('popNext')}
            options={{
              name: 'Lobby',
              handleDidPush: record('push'),
              handleDidPushNext: record('pushNext'),
              handleDidPop: record('pop'),
            }}
          />,
        ),
      );
    });
    act(() => void navigator.push(new Route(<p>above</p>)));
    act(() => void navigator.pop());
    // The pop before this one removes the covering route and gives popNext; this one removes the
    // page's own route and gives pop.
    act(() => void navigator.pop());
    expect(events()).toEqual(['didPush(Lobby)', 'didPushNext(Lobby)', 'didPopNext(Lobby)', 'didPop(Lobby)']);
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('without a name logs nothing, and the handlers still run', () => {
    const popNext = vi.fn();
    const { navigator } = mountKit(<p>home</p>);
    act(() => void navigator.push(new Route(<Aware popNext={popNext} />)));
    act(() => void navigator.push(new Route(<p>above</p>)));
    act(() => void navigator.pop());
    expect(popNext).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([]);
  });

  it('keeps the handlers of the build that subscribed', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { navigator } = mountKit(<p>home</p>);
    act(() => void navigator.push(new Route(<Rebuilding first={first} />)));
    // The new handler is rendered, but route and observer stay the same, so the effect does not
    // run again and the subscription still holds `first`.
    act(() => rebuild(later));
    act(() => void navigator.push(new Route(<p>above</p>)));
    act(() => void navigator.pop());
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('subscribes nothing for a page outside any route', () => {
    resetKit();
    const push = vi.fn();
    render(<Aware options={{ name: 'Loose', handleDidPush: push }} />);
    // Without a route the effect returns before it subscribes, so neither the handler nor the log
    // line for a push can come.
    expect(push).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });
});

describe('useWidgetsBindingObserver', () => {
  it('passes lifecycle and metric changes to the handlers of the first build, until the page is removed', () => {
    const binding = resetKit();
    const firstState = vi.fn();
    const laterState = vi.fn();
    const metrics = vi.fn();
    const { rerender, unmount } = render(<Observer onState={firstState} onMetrics={metrics} />);
    rerender(<Observer onState={laterState} onMetrics={metrics} />);
    act(() => binding.setLifecycleState('paused'));
    act(() => binding.setMetrics({ width: 400 }));
    expect(firstState).toHaveBeenCalledWith('paused');
    expect(laterState).not.toHaveBeenCalled();
    expect(metrics).toHaveBeenCalledTimes(1);
    unmount();
    act(() => binding.setLifecycleState('resumed'));
    // The one call is the earlier 'paused'; 'resumed' arrives after the unmount and adds none.
    expect(firstState).toHaveBeenCalledTimes(1);
  });
});
