// The object removal controls as a user meets them: tools, the mode tabs and what the cloud settings and
// the connection allow, the brush width slider with its preview, and the replacement prompt tip.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { PaintType } from '../../models/paint_step.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { RemovalCondition } from '../../remote_config/removal_condition.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { TabController } from '../../ui/tab_controller.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { BOUNCE_STEP_MS } from '../widgets/bouncing_animation.tsx';
import { ObjectRemovalControlComponent, PROMPT_TIP_BOUNCES } from './object_removal_control_component.tsx';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';

// Both preference stores are emptied before init, so a tip marked as shown in one test does not
// stay hidden in the next.
beforeEach(async () => {
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
});

// The removal condition and the connectivity fake are shared by the whole module, so a test that
// changes them must not leave its values behind. Real timers come back here too, which covers a
// test that fails halfway through with fake ones.
afterEach(() => {
  RemoteConfigUtils.removalCondition = RemovalCondition.defaultValue;
  (getConnectivity() as FakeConnectivity).set('wifi');
  vi.useRealTimers();
});

/**
 * Builds the panel with the notifiers and controllers its page would own, and returns them next to
 * the app, so a test can check the state behind a control or change it from outside. The tab
 * controller has two tabs even for replacement, which shows none.
 */
function mount(appFunction = AppFunction.objectRemoval) {
  const state = new ObjectRemovalEditState(new MemoryImage('photo', new Uint8Array([1])));
  const page = {
    controller: new ObjectRemovalController(state, appFunction),
    paintType: new ValueNotifier(PaintType.brush),
    isAdvanced: new ValueNotifier(false),
    modeTabController: new TabController(2),
    brushSize: new ValueNotifier(0.3),
    showBrushPreview: new ValueNotifier(false),
    lock: new ThrottleLock(),
  };
  const panel = () => <ObjectRemovalControlComponent appFunction={appFunction} {...page} />;
  const app = mountKit(panel());
  return { ...page, app };
}

/**
 * Reads the selection from the accessibility attribute in the rendered tabs, independently of the
 * tab controller. getAllByRole throws when there are no tabs, so this is just for panels that have
 * them.
 */
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('ObjectRemovalControlComponent', () => {
  it('switches between brush and eraser', () => {
    const panel = mount();
    fireEvent.click(screen.getByTestId('object-removal-eraser'));
    expect(panel.paintType.value).toBe(PaintType.eraser);
    expect(screen.getByTestId('object-removal-eraser').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('object-removal-brush'));
    expect(panel.paintType.value).toBe(PaintType.brush);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('with advanceModeEnabled %s shows %d mode tabs', (enabled, tabs) => {
    // Set before mounting, so the first build already sees the setting.
    RemoteConfigUtils.removalCondition = new RemovalCondition(1, enabled);
    mount();
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);
  });

  // The default removal condition is in force here, and under it object removal does show its
  // tabs, as the tests below rely on. The missing tabs therefore come from the function and not
  // from the cloud setting.
  it('replacement has no mode tabs', () => {
    mount(AppFunction.objectReplacement);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('Advanced while offline shows the no-connection dialog and stays on Essential', async () => {
    const panel = mount();
    // The connection drops after the panel is mounted, so the tap has to be judged by the
    // connection at that moment and not by the one at mounting.
    (getConnectivity() as FakeConnectivity).set('none');
    fireEvent.click(screen.getByTestId('object-removal-mode-advanced'));
    await panel.app.flush();
    await vi.waitFor(() => expect(screen.getByTestId('vzr-confirm-dialog')).toBeTruthy());
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(S.current.network_connection_fail_title);
    // The controller's index, the rendered tab and the mode flag are checked separately, because a
    // refused switch must leave all three on Essential; one lagging behind would show one mode and
    // run the other.
    expect(panel.modeTabController.index).toBe(0);
    expect(selectedTab()?.textContent).toBe('Essential');
    expect(panel.isAdvanced.value).toBe(false);
  });

  it('Advanced with a connection runs on the server; Essential back on the device', async () => {
    const panel = mount();
    fireEvent.click(screen.getByTestId('object-removal-mode-advanced'));
    // The switch does not complete within the click itself, so the flag is polled rather than read
    // straight away.
    await vi.waitFor(() => expect(panel.isAdvanced.value).toBe(true));
    expect(selectedTab()?.textContent).toBe('Advanced');
    fireEvent.click(screen.getByTestId('object-removal-mode-essential'));
    await vi.waitFor(() => expect(panel.isAdvanced.value).toBe(false));
    expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull();
  });

  it('shows the brush preview only while the slider is dragged, and never goes below its minimum', () => {
    const panel = mount();
    const slider = screen.getByTestId('object-removal-brush-size') as HTMLInputElement;
    expect([slider.min, slider.max]).toEqual(['0.03', '1']);
    expect(panel.showBrushPreview.value).toBe(false);
    // Pressing alone brings up the preview, before the value has changed.
    fireEvent.pointerDown(slider);
    expect(panel.showBrushPreview.value).toBe(true);
    fireEvent.change(slider, { target: { value: '0.6' } });
    expect(panel.brushSize.value).toBeCloseTo(0.6);
    expect(panel.showBrushPreview.value).toBe(true);
    // 0 lies below the slider's minimum of 0.03, and the notifier must end at exactly 0.03, so the
    // brush never gets a zero width.
    fireEvent.change(slider, { target: { value: '0' } });
    expect(panel.brushSize.value).toBe(0.03);
    fireEvent.pointerUp(slider);
    expect(panel.showBrushPreview.value).toBe(false);
    // A change without a press before it, as from the keyboard, must not bring the preview back.
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(panel.showBrushPreview.value).toBe(false);
  });

  it('the prompt tip waits for paint, bounces six times once, and never shows again', async () => {
    // Switched on after beforeEach has awaited its loading, so that setup runs on real timers;
    // afterEach restores them.
    vi.useFakeTimers();
    const panel = mount(AppFunction.objectReplacement);
    expect(screen.queryByTestId('object-replacement-prompt-tip')).toBeNull();
    // The notifier is changed outside any user event, so act is needed for the panel to render
    // again before the next check.
    act(() => {
      panel.controller.maskNotEmpty.value = true;
    });
    expect(screen.getByTestId('object-replacement-prompt-tip').textContent).toBe('Enter your prompt');
    // A bounce takes two steps, so the whole run lasts PROMPT_TIP_BOUNCES × 2 × BOUNCE_STEP_MS.
    // This stops 10 ms short of it, where the preference must still be false; the 20 ms that
    // follow end 10 ms past it, where the preference is set and the tip is gone.
    act(() => vi.advanceTimersByTime(PROMPT_TIP_BOUNCES * 2 * BOUNCE_STEP_MS - 10));
    expect(AppPrefs.isObjectReplacementPromptTipShow.value).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    expect(AppPrefs.isObjectReplacementPromptTipShow.value).toBe(true);
    expect(screen.queryByTestId('object-replacement-prompt-tip')).toBeNull();
    // Painted again on a fresh page: the preference keeps it away.
    const again = mount(AppFunction.objectReplacement);
    act(() => {
      again.controller.maskNotEmpty.value = true;
    });
    // The new panel has its own controller and painted mask, so the stored preference is the one
    // thing left that can hold the tip back.
    expect(screen.queryByTestId('object-replacement-prompt-tip')).toBeNull();
  });

  it('shows what the prompt button says while no prompt is confirmed, then the prompt', () => {
    const panel = mount(AppFunction.objectReplacement);
    // A function rather than a stored string, so each check reads the button's text anew after the
    // prompt has changed.
    const text = () => screen.getByTestId('replacement-edit-prompt-text').textContent;
    expect(text()).toBe('Type what you want to change');
    act(() => {
      panel.controller.prompt.value = 'a rose brooch';
    });
    expect(text()).toBe('a rose brooch');
  });
});
