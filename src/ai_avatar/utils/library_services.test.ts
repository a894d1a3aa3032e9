/*
 * Exercises four static helpers: the rectangle overlap check, the wake lock table, the theme
 * swatch and the developer panel. They keep their state in module-wide objects, so the hooks
 * around each group reset the table, the feature's record, the preferences or the panel, and a
 * test starts from a known state. Platform effects are read from a fake keep-awake service and
 * from spies on the log and the panel. The panel test takes the callbacks out of the recorded call
 * and runs them by hand, as a user's drop or close would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeKeepAwake } from '../../platform/keep_awake.node.ts';
import { createNodeKeepAwake } from '../../platform/keep_awake.node.ts';
import { installKeepAwake } from '../../platform/keep_awake.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { DebugDraggablePanel } from '../../widget_kit/widget/debug_draggable_panel.tsx';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import { AppPrefs } from './app_prefs.ts';
import { Cy } from './cy.ts';
import { DebugUtils } from './debug_utils.ts';
import { type LtrbRect, RectUtils } from './rect_utils.ts';
import { WakeLockUtils } from './wake_lock_utils.ts';

/**
 * The last two arguments are edges, not a size: box(5, 5, 15, 15) is 10 wide and 10 high.
 */
const box = (left: number, top: number, right: number, bottom: number): LtrbRect => ({ left, top, right, bottom });

describe('RectUtils.hasOverlayRect', () => {
  // Touching edges do not count as overlap. The last two rows differ in which boxes meet: the
  // second and third share x 25 to 30 and y 5 to 10 and the answer is still false, while a third
  // box sharing the corner from 9 to 10 with the first gives true.
  it.each([
    ['no boxes', [], false],
    ['one box', [box(0, 0, 10, 10)], false],
    ['a shared edge', [box(0, 0, 10, 10), box(10, 0, 20, 10)], false],
    ['a shared bottom edge', [box(0, 0, 10, 10), box(0, 10, 10, 20)], false],
    ['the second starting inside the first', [box(0, 0, 10, 10), box(5, 5, 15, 15)], true],
    ['the second wholly inside', [box(0, 0, 10, 10), box(2, 2, 4, 4)], true],
    ['only the later two overlapping', [box(0, 0, 10, 10), box(20, 0, 30, 10), box(25, 5, 35, 15)], false],
    ['the third overlapping the first', [box(0, 0, 10, 10), box(20, 0, 30, 10), box(9, 9, 12, 12)], true],
  ])('%s gives %s', (_name, rects, expected) => {
    expect(RectUtils.hasOverlayRect(rects as LtrbRect[])).toBe(expected);
  });
});

describe('WakeLockUtils', () => {
  let keepAwake: FakeKeepAwake;
  const lines: string[] = [];

  // The table is static and outlives a test, so it is cleared here. The lines array is emptied in
  // place because it is a constant that the hook and the tests share.
  beforeEach(() => {
    keepAwake = createNodeKeepAwake();
    installKeepAwake(keepAwake);
    WakeLockUtils.wakeLockTable.clear();
    lines.length = 0;
    Log.outputHook = (line) => void lines.push(line);
    vi.spyOn(Log, 'v');
  });

  // The hook is a plain assignment, which restoring the mocks does not undo, so it is removed by
  // hand.
  afterEach(() => {
    Log.outputHook = undefined;
    vi.restoreAllMocks();
  });

  // Verbose lines never reach the output: the table's lines are read where they are written.
  const verbose = () => (vi.mocked(Log.v).mock.calls as unknown[][]).map(([message]) => String(message));
  const wakeLines = verbose;

  // Registrations under one name are not counted: two registers leave a single processMediaItem
  // entry, and the first unregister already empties the table and sends false to the platform.
  it('keeps the screen on from register to the one matching unregister, logging the table each time', async () => {
    await WakeLockUtils.register();
    await WakeLockUtils.register();
    await WakeLockUtils.unregister();
    expect(keepAwake.toggles).toEqual([true, true, false]);
    expect(keepAwake.enabled).toBe(false);
    expect(wakeLines()).toEqual([
      'Wakelock on: table({processMediaItem: true})',
      'Wakelock on: table({processMediaItem: true})',
      'Wakelock off: table({})',
    ]);
  });

  // The platform is told to switch off even though nothing was held, so an extra unregister is
  // harmless to the caller.
  it('switches off and logs the empty table on an unregister without a register', async () => {
    await WakeLockUtils.unregister();
    expect(keepAwake.toggles).toEqual([false]);
    expect(wakeLines()).toEqual(['Wakelock off: table({})']);
  });

  it('carries on when the platform refuses the lock', async () => {
    // The refusal must not reach the caller: register still resolves, and the error is found in
    // the output lines instead.
    installKeepAwake({ enabled: false, toggle: async () => Promise.reject(new Error('page hidden')) });
    await expect(WakeLockUtils.register()).resolves.toBeUndefined();
    expect(lines.some((line) => line.includes('keep-awake on failed: Error: page hidden'))).toBe(true);
    // Before the browser's service has arrived, too.
    installKeepAwake(null);
    await expect(WakeLockUtils.unregister()).resolves.toBeUndefined();
    expect(lines.some((line) => line.includes('keep-awake off failed: Error: No keep-awake service'))).toBe(true);
  });
});

describe('Cy.primaryMaterial', () => {
  afterEach(() => KwAiFeature.resetForTests());

  // The grey makes the shades easy to follow: 0x80 is 128, and 128 + 0.9 × 127 is about 242, or
  // 0xf2, for shade 50; 128 × 0.6 is about 77, or 0x4d, for shade 900. Shade 500 is the colour
  // itself.
  it("is the ten-shade swatch of the host theme's primary colour, read afresh", async () => {
    KwAiFeature.resetForTests();
    const base = testKwAiParam(KwAiMagicFeature.headshot);
    await KwAiFeature.setParam({ ...base, theme: { ...base.theme, primaryColor: 0xff808080 } });
    const swatch = Cy.primaryMaterial;
    expect(swatch.value).toBe(0xff808080);
    expect(swatch.shades[50]).toBe(0xfff2f2f2);
    expect(swatch.shades[500]).toBe(0xff808080);
    expect(swatch.shades[900]).toBe(0xff4d4d4d);
    // The swatch has to be read again after the new record; the one held above belongs to the old
    // colour.
    await KwAiFeature.setParam({ ...base, theme: { ...base.theme, primaryColor: 0xff000000 } });
    expect(Cy.primaryMaterial.shades[50]).toBe(0xffe6e6e6);
  });
});

describe('DebugUtils.debugFloatingPanel', () => {
  beforeEach(async () => {
    await PrefUtils.init();
    AppPrefs.resetForTests();
    DebugDraggablePanel.hidePanel();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    DebugDraggablePanel.hidePanel();
  });

  it('shows four actions at the stored place; a drop is stored while the switch is on, closing turns it off', async () => {
    AppPrefs.aiCommonShowLogPanel.value = true;
    AppPrefs.aiCommonLogPanelPosition.value = { x: 40, y: 300 };
    // The spy records the call and still lets it through, so the real panel opens and isShown can
    // be checked after closing.
    const show = vi.spyOn(DebugDraggablePanel, 'showPanel');
    const getContext = vi.fn(() => null);
    DebugUtils.debugFloatingPanel(getContext, true);
    const [actions, start, onClose, onMoved] = show.mock.calls[0] ?? [];
    expect(actions?.map((action) => [action.icon?.name, action.label])).toEqual([
      ['settings_rounded', 'Developer'],
      [undefined, 'HTTP'],
      [undefined, 'EVENT'],
      [undefined, 'LOG'],
    ]);
    expect(start).toEqual({ x: 40, y: 300 });
    // Without a navigator context an action does nothing.
    for (const action of actions ?? []) action.onTap();
    // Each tap asks for the context synchronously, so the four calls can be counted without
    // awaiting anything; the null answer stops each action before a page loads.
    expect(getContext).toHaveBeenCalledTimes(4);

    onMoved?.({ x: 12, y: 34 });
    expect(AppPrefs.aiCommonLogPanelPosition.value).toEqual({ x: 12, y: 34 });
    onClose?.();
    expect(AppPrefs.aiCommonShowLogPanel.value).toBe(false);
    expect(DebugDraggablePanel.isShown).toBe(false);
    // A drop after closing must leave the stored place at 12, 34, because the switch is now off.
    onMoved?.({ x: 99, y: 99 });
    expect(AppPrefs.aiCommonLogPanelPosition.value).toEqual({ x: 12, y: 34 });
  });

  it.each([false, null, undefined])('hides the panel for the show flag %s', (flag) => {
    // The spy is set after beforeEach has made its own hidePanel call, so what it records comes
    // from the call under test.
    const hide = vi.spyOn(DebugDraggablePanel, 'hidePanel');
    DebugUtils.debugFloatingPanel(() => null, flag);
    expect(hide).toHaveBeenCalled();
  });
});
