/*
 * Drives the developer overlays through DebugUtils and checks what reaches the DOM and the
 * preferences. Each test mounts the kit app first, then awaits the DebugUtils call inside act,
 * because the layers come from a dynamic import and render afterwards. Preferences are reset
 * before each test. The panels and the queue notifiers are shared by the whole module run, so
 * every test has to leave them closed or reset what it reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { navigatorKey } from '../ui/app_navigator.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { DebugDraggablePanel } from '../widget_kit/widget/debug_draggable_panel.tsx';
import { DebugHintPanel } from '../widget_kit/widget/debug_hint_panel.tsx';
import { DebugResponseHint } from './debug_response_hint.ts';
import { DebugUtils } from './debug_utils.ts';

beforeEach(async () => {
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

afterEach(() => {
  // Hides the layers directly, not through DebugUtils, so its flags, request counters and loaded
  // modules carry over into the next test.
  act(() => {
    DebugDraggablePanel.hidePanel();
    DebugHintPanel.hidePanel();
  });
  vi.restoreAllMocks();
});

const source = () => screen.getByTestId('debug-drag-source');
const items = () => within(screen.getByTestId('debug-panel')).getAllByTestId('debug-item');

async function showPanel() {
  mountKit(<p />);
  // debugFloatingPanel does not set this preference itself, and while it is false the panel's
  // moves are not stored. The context is read after mounting, since a null one would count as a
  // request to hide.
  AppPrefs.showLogPanel.value = true;
  await act(() => DebugUtils.debugFloatingPanel(navigatorKey.currentContext, true));
}

describe('DebugUtils.debugFloatingPanel', () => {
  it('shows the developer, HTTP, event and system log actions at the stored place', async () => {
    AppPrefs.logPanelPosition.value = { x: 12.5, y: 300 };
    await showPanel();
    expect([source().dataset.x, source().dataset.y]).toEqual(['12.5', '300']);
    // The list is read again after this click on the first item. The four icons in the middle come
    // from floatingActions, in its order; the first and last belong to the panel itself.
    fireEvent.click(items()[0] as HTMLElement);
    expect(items().map((item) => item.dataset.icon ?? item.textContent)).toEqual([
      'business_center_outlined',
      'mdi_f1064',
      'http_rounded',
      'mdi_f0f52',
      'mdi_f1085',
      'lock_open',
    ]);
  });

  it('a stored place that does not read starts the panel at its default place', async () => {
    // Written as raw strings because the typed preference takes numbers. "left" gives no finite x,
    // so the panel is handed null and picks its own starting place.
    await PrefUtils.setStringList('logPanelPosition', ['left', '3']);
    await showPanel();
    expect([source().dataset.x, source().dataset.y]).toEqual(['270', '100']);
  });

  it('stores each move; the trash switches the panel setting off and keeps the last place stored', async () => {
    await showPanel();
    const logged: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((message) => void logged.push(String(message)));
    // The panel starts at (270, 100), so the pointer grabs it 5 px in on both axes; releasing at
    // (105, 205) therefore stores (100, 200).
    fireEvent.pointerDown(source(), { pointerId: 1, clientX: 275, clientY: 105 });
    fireEvent.pointerMove(source(), { pointerId: 1, clientX: 105, clientY: 205 });
    fireEvent.pointerUp(source(), { pointerId: 1, clientX: 105, clientY: 205 });
    expect(AppPrefs.logPanelPosition.value).toEqual({ x: 100, y: 200 });

    // Gives the trash a box from (0, 0) to (320, 640), so the release at (160, 600) falls inside
    // it, and every other element an empty one. A plain function is needed so that "this" is the
    // measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const hit = this.dataset.testid === 'debug-trash';
      return { left: 0, top: 0, right: hit ? 320 : 0, bottom: hit ? 640 : 0, width: 0, height: 0 } as DOMRect;
    });
    fireEvent.pointerDown(source(), { pointerId: 2, clientX: 105, clientY: 205 });
    fireEvent.pointerMove(source(), { pointerId: 2, clientX: 160, clientY: 500 });
    fireEvent.pointerMove(source(), { pointerId: 2, clientX: 160, clientY: 600 });
    act(() => void fireEvent.pointerUp(source(), { pointerId: 2, clientX: 160, clientY: 600 }));
    expect(screen.queryByTestId('debug-panel')).toBeNull();
    expect(AppPrefs.showLogPanel.value).toBe(false);
    // Still the place from the first drag: the trash callback has set showLogPanel to false, and
    // the position callback stores nothing then.
    expect(AppPrefs.logPanelPosition.value).toEqual({ x: 100, y: 200 });
    expect(logged).toContain('Floating Control Hide');
  });

  it('false hides the panel; the later of two calls wins', async () => {
    await showPanel();
    await act(async () => {
      // Neither call is awaited on its own. The first suspends while getting the layers, the
      // second raises panelRequest, and the first then finds its number outdated and returns
      // without showing anything.
      const show = DebugUtils.debugFloatingPanel(navigatorKey.currentContext, true);
      const hide = DebugUtils.debugFloatingPanel(navigatorKey.currentContext, false);
      await Promise.all([show, hide]);
    });
    expect(screen.queryByTestId('debug-panel')).toBeNull();
  });
});

describe('DebugUtils.testServerHint', () => {
  it('shows the red TEST tag at the top left and takes it away again', async () => {
    mountKit(<p />);
    await act(() => DebugUtils.testServerHint(true));
    const hint = screen.getByTestId('debug-test-hint');
    expect(hint.textContent).toBe('TEST');
    expect(hint.style).toMatchObject({ backgroundColor: '#f44336', color: '#ffffff', top: '0px', left: '0px' });
    await act(() => DebugUtils.testServerHint(false));
    expect(screen.queryByTestId('debug-test-hint')).toBeNull();
  });
});

describe('DebugUtils.debugHint', () => {
  // Queries the panel afresh on each call, so it can be used before and after an update.
  const lines = () => [...screen.getByTestId('server-response-panel').querySelectorAll('p')].map((p) => p.textContent);

  it('shows the queue lines, null and waiting before the first answer, running once the task runs', async () => {
    mountKit(<p />);
    // The notifiers are static, so values from an earlier run would otherwise show up in the first
    // lines.
    DebugResponseHint.reset();
    await act(() => DebugUtils.debugHint(true));
    expect(lines()).toEqual(['queuePos: null (waiting)', 'queueLen: null (waiting)']);
    // Writing to a notifier re-renders the open panel, hence act; debugHint is not called again.
    act(() => {
      DebugResponseHint.queuePos.value = 3;
      DebugResponseHint.queueLen.value = 7;
    });
    expect(lines()).toEqual(['queuePos: 3 (waiting)', 'queueLen: 7 (waiting)']);
    act(() => {
      DebugResponseHint.ts.value = 1_700_000_000_000;
      DebugResponseHint.queuePos.value = 0;
      DebugResponseHint.queueLen.value = 6;
    });
    expect(lines()).toEqual(['queuePos: 0 (running)', 'queueLen: 6 (running)']);
    await act(() => DebugUtils.debugHint(false));
    expect(screen.queryByTestId('server-response-panel')).toBeNull();
  });

  it('showing the panel or the hint again replaces the open one', async () => {
    mountKit(<p />);
    await act(() => DebugUtils.debugHint(true));
    await act(() => DebugUtils.debugHint(true));
    await act(() => DebugUtils.testServerHint(true));
    await act(() => DebugUtils.testServerHint(true));
    expect(screen.getAllByTestId('server-response-panel')).toHaveLength(1);
    expect(screen.getAllByTestId('debug-test-hint')).toHaveLength(1);
    // afterEach does not hide the server-response panel, so the test closes it here; the TEST tag
    // is left to afterEach.
    await act(() => DebugUtils.debugHint(false));
  });
});
