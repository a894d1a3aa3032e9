/*
 * Mounts a page that uses the tracking hook inside a `Navigator` and checks the order of its show
 * and leave calls while routes are pushed and popped and the app is paused and resumed. The page's
 * callbacks and the native channel write to one list, so a flush is also checked to come after its
 * leave. Time is faked, and `settle` moves it on between steps.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getChannelBus } from '../../platform/channel.ts';
import { createNodeUiBinding, type NodeUiBinding } from '../../platform/ui_binding.node.ts';
import { installUiBinding } from '../../platform/ui_binding.ts';
import { navigatorKey, routeObserver } from '../../ui/app_navigator.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { MediaQueryScope } from '../../ui/media_query.tsx';
import { Navigator } from '../../ui/navigator.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EVENT_CHANNEL } from '../event_utils.ts';
import { useTrackedPage } from './tracked_page.ts';

let binding: NodeUiBinding;
let heard: string[];

beforeEach(() => {
  vi.useFakeTimers();
  binding = createNodeUiBinding();
  installUiBinding(binding);
  heard = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    heard.push(call.method);
    return null;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function Tracked({ flush }: { flush: boolean }) {
  useTrackedPage('Tracked', {
    onShow: (reason) => heard.push(`show:${reason}`),
    onLeave: (reason) => heard.push(`leave:${reason}`),
    flushOnBackground: flush,
  });
  return <p>tracked</p>;
}

function Above() {
  return <p>above</p>;
}

function mount(flush: boolean): { context: BuildContext; navigator: NavigatorState } {
  render(
    <MediaQueryScope>
      <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} home={<Tracked flush={flush} />} />
    </MediaQueryScope>,
  );
  // Read after the render, since the key has no mounted navigator to point at before it.
  return {
    context: navigatorKey.currentContext as BuildContext,
    navigator: navigatorKey.currentState as NavigatorState,
  };
}

async function settle(): Promise<void> {
  // Running the timers inside `act` lets React apply the updates they cause before the next step.
  await act(async () => vi.advanceTimersByTime(1000));
}

describe('useTrackedPage', () => {
  it('leaves in the background and when covered, and shows again on return and when uncovered', async () => {
    const { context, navigator } = mount(true);
    await settle();
    act(() => binding.setLifecycleState('paused'));
    await settle();
    act(() => binding.setLifecycleState('resumed'));
    act(() => void RouteUtils.route(context, <Above />));
    await settle();
    // The app's lifecycle is not the covered page's business.
    act(() => binding.setLifecycleState('paused'));
    // The covered page is not the current route, so the hook ignores this. Otherwise
    // 'show:foreground' would take the place of 'show:uncovered', as a page already shown does not
    // show again.
    act(() => binding.setLifecycleState('resumed'));
    act(() => navigator.pop());
    await settle();
    expect(heard).toEqual([
      'show:pushed',
      'leave:background',
      'forceFlush',
      'show:foreground',
      'leave:covered',
      'show:uncovered',
    ]);
  });

  it('leaves for the background without flushing on pages that do not flush', async () => {
    mount(false);
    await settle();
    act(() => binding.setLifecycleState('paused'));
    // The page has already left, so a repeated pause adds no second entry.
    act(() => binding.setLifecycleState('paused'));
    await settle();
    expect(heard).toEqual(['show:pushed', 'leave:background']);
  });

  it('leaves when its route is popped', async () => {
    const { context, navigator } = mount(false);
    await settle();
    act(() => void RouteUtils.route(context, <Tracked flush={false} />));
    await settle();
    act(() => navigator.pop());
    await settle();
    // Both pages write to this list, each with its own shown flag. The page below is uncovered
    // before the popped page leaves, hence the order of the last two entries.
    expect(heard).toEqual(['show:pushed', 'leave:covered', 'show:pushed', 'show:uncovered', 'leave:popped']);
  });
});
