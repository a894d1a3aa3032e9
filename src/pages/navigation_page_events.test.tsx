/*
 * Mounts the launcher page and the opening tutorial and compares the events they send over
 * EVENT_CHANNEL with exact lists. A host handler on the channel bus collects the calls into
 * `heard`, while a faked clock starting at 5000 ms makes the reported stay times predictable. Each
 * test mounts a page, lets it settle, moves the clock, ends the stay and then reads `heard`.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { getChannelBus } from '../platform/channel.ts';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { navigatorKey, routeObserver } from '../ui/app_navigator.ts';
import { MediaQueryScope, mediaQueryFromMetrics } from '../ui/media_query.tsx';
import { Navigator } from '../ui/navigator.tsx';
import type { NavigatorState } from '../ui/navigator_state.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { EVENT_CHANNEL } from '../utils/event_utils.ts';
import { LauncherPage } from './launcher/launcher_page.tsx';
import { OpeningPage } from './tutorial/opening_page.tsx';

let binding: NodeUiBinding;
let heard: { method: string; params?: Record<string, unknown> }[];

beforeEach(async () => {
  await S.load(new Locale('en'));
  // Only these three are faked, so promises and the remaining timers still run by themselves.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(5_000);
  binding = createNodeUiBinding();
  installUiBinding(binding);
  ScreenUtils.init({ media: mediaQueryFromMetrics(binding.metrics()) });
  heard = [];
  // A call that carries an eventName is recorded under that name; one without it, such as
  // forceFlush, falls back to the channel method's own name and has undefined params.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    const record = call.arguments as { eventName?: string; eventParams?: Record<string, unknown> } | null;
    heard.push({ method: record?.eventName ?? call.method, params: record?.eventParams });
    return null;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function mount(home: ReactElement): NavigatorState {
  render(
    <MediaQueryScope>
      <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} home={home} />
    </MediaQueryScope>,
  );
  return navigatorKey.currentState as NavigatorState;
}

async function settle(): Promise<void> {
  // The async act also lets pending promises and effects finish. The faked Date moves on by the
  // same 50 ms.
  await act(async () => vi.advanceTimersByTime(50));
}

describe('the pages send their events', () => {
  it('the home page shows, leaves for the background and flushes, and shows again with its new source', async () => {
    mount(<LauncherPage />);
    await settle();
    // The stay counts from the mount at 5000, before settle moved the clock, so leaving at 6250
    // gives a staytime of 1250.
    vi.setSystemTime(6_250);
    act(() => binding.setLifecycleState('paused'));
    act(() => binding.setLifecycleState('resumed'));
    await settle();
    expect(heard).toEqual([
      { method: 'VZR_Launcher', params: { ver: 12, tiletype: 'launcher', operation: 'show', network: 'yes' } },
      { method: 'VZR_Launcher', params: { ver: 12, operation: 'leave', staytime: 1250, scroll_down: false } },
      { method: 'forceFlush', params: undefined },
      { method: 'VZR_Launcher', params: { ver: 12, tiletype: 'launcher', operation: 'show', network: 'yes' } },
    ]);
    // The home page's start-up and history code load on demand; let them arrive before the test ends.
    await vi.dynamicImportSettled();
  });

  it('the opening tutorial leaves with its stay when it closes', async () => {
    const { unmount } = render(
      <MediaQueryScope>
        <OpeningPage onFinish={() => {}} />
      </MediaQueryScope>,
    );
    await settle();
    vi.setSystemTime(8_000);
    // Unmounting ends the stay: 8000 - 5000 = 3000. The clock has to be set before this.
    unmount();
    await settle();
    await vi.dynamicImportSettled();
    expect(heard.map((event) => event.params)).toEqual([
      { ver: 1, operation: 'show', banner_id: 'bannerId0' },
      { ver: 1, operation: 'leave', move_slider: 'no', network: 'yes', staytime: 3000 },
    ]);
  });
});
