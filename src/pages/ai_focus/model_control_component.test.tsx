/*
 * Drives the slider panel through a real controller whose service merely records what it is sent.
 * A small host component follows the selected tab, so a tap on a value box travels through the
 * controller and comes back as a new slider. The tests then read the box texts, the overlay flag
 * and the recorded updates. Each mount empties the record first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import { MaskImage } from '../../utils/mask_image.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { FocusController } from './focus_controller.ts';
import { ModelControlComponent } from './model_control_component.tsx';

function Panel({ controller, busy }: { controller: FocusController; busy: ValueNotifier<boolean> }) {
  // Stands in for the page: without this subscription a tap would change the controller while the
  // panel kept its old type. The key then gives every tab a fresh panel.
  const type = useValueListenable(controller.selectedType);
  return (
    <ModelControlComponent
      key={type.name}
      controller={controller}
      overlayVisible={controller.overlayVisible}
      busy={busy}
      type={type}
    />
  );
}

let updates: number[][];

function mountPanel() {
  updates = [];
  const service = {
    // Keeps blur, depth and range, and drops whatever is passed after them, which need not be a
    // number.
    applyToPlatFormView: async (...values: number[]) => void updates.push(values.slice(0, 3)),
  } as unknown as FocusServiceUtils;
  const depthMap = new MaskImage(new Uint8Array(16), 2, 2);
  // Both values test an edge: 0 lies below the slider's minimum of 0.01 and must not be raised to
  // it, and 0.999 must read 99, where rounding would give 100.
  const controller = new FocusController({ focusDistance: 0, focusRange: 0.999, depthMap }, service);
  mountKit(<Panel controller={controller} busy={new ValueNotifier(false)} />);
  return controller;
}

/**
 * The number and the label are separate elements, so their texts run together: 40 and
 * "Blur\nStrength" read as "40Blur\nStrength".
 */
const boxText = (name: string) => screen.getByTestId(`focus-value-${name}`).textContent;

beforeEach(async () => {
  await S.load(new Locale('en'));
});
afterEach(() => {
  S.resetForTests();
  vi.restoreAllMocks();
});

describe('the focus slider panel', () => {
  it('shows each value truncated to a whole percent, the start values below the minimum kept', () => {
    mountPanel();
    expect(boxText('blurStrength')).toBe('40Blur\nStrength');
    expect(boxText('focusDistance')).toBe('0Focus\nDepth');
    expect(boxText('focusRange')).toBe('99Focus\nCoverage');
    expect(screen.getByText('Low')).toBeTruthy();
    expect(screen.getByText('High')).toBeTruthy();
  });

  it('switches the slider and its labels with the tab, and the drag end sends the values', async () => {
    const controller = mountPanel();
    fireEvent.click(screen.getByTestId('focus-value-focusDistance'));
    expect(screen.getByText('Near')).toBeTruthy();
    expect(controller.overlayVisible.value).toBe(true);
    const slider = screen.getByTestId('focus-slider') as HTMLInputElement;
    expect(slider.min).toBe('0.01');
    // Needed for the update at the end, because the slider ignores a pointer-up that no
    // pointer-down came before.
    fireEvent.pointerDown(slider, { pointerId: 1 });
    fireEvent.change(slider, { target: { value: '0.5' } });
    // Moving the depth slider sends nothing by itself; only blur updates the preview during a
    // drag.
    expect(updates).toEqual([]);
    // The asynchronous act lets the update settle, and the overlay is hidden only after that.
    await act(async () => {
      fireEvent.pointerUp(slider, { pointerId: 1 });
    });
    // Exactly one update: the untouched blur of 0.4, then 128 as the engine's depth for a distance
    // of 0.5.
    expect(updates).toEqual([[0.4, 128, controller.focusRangeValueForEngine]]);
    expect(boxText('focusDistance')).toBe('50Focus\nDepth');
    expect(controller.overlayVisible.value).toBe(false);
    controller.dispose();
  });
});
