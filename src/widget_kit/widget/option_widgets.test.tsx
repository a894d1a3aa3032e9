/*
 * These tests mount the option rows in the kit's test app, find them by test id or role, and check
 * what they draw and what a tap does. The clipboard is a static slot on `KwWidget` shared by every
 * test here, so a test that copies swaps in a recording fake, and `afterEach` puts the first value
 * back and clears the root overlay. Results that arrive through a promise are looked at only after
 * the app's `flush`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { KwWidget } from '../kw_widget.ts';
import { mountKit } from '../testing/kit_test_app.tsx';
import { OptionGroup, OptionSwitch, OptionTile, OptionTileFuture, OptionValueSwitch } from './option_widgets.tsx';

/**
 * Read once as the module loads, before a test can replace the slot, so this is the value to
 * restore.
 */
const unwired = KwWidget.clipboard;

afterEach(() => {
  KwWidget.clipboard = unwired;
  rootOverlay.clear();
});

/**
 * The returned array is the one the fake pushes into, so it can be read after the tap. The async
 * `setText` resolves, which leads `copyWithToast` into its toast branch.
 */
function fakeClipboard(): string[] {
  const copied: string[] = [];
  KwWidget.clipboard = { setText: async (text) => void copied.push(text) };
  return copied;
}

describe('OptionGroup', () => {
  it('puts one divider between every two rows and none at the ends, under a bold title band', () => {
    mountKit(
      <OptionGroup title="BUILD INFO">
        {[<OptionTile key="a" title="A" />, <OptionTile key="b" title="B" />, <OptionTile key="c" title="C" />]}
      </OptionGroup>,
    );
    // Three rows get a divider before the second and the third only, hence two.
    const group = screen.getByTestId('option-group');
    expect(within(group).getAllByTestId('option-div')).toHaveLength(2);
    expect(within(group).getAllByTestId('option-tile')).toHaveLength(3);
    const band = within(group).getByText('BUILD INFO');
    expect(band.style.fontWeight).toBe('700');
    expect((band.parentElement as HTMLElement).style.backgroundColor).toBe('#e0e0e0');
  });
});

describe('OptionTile', () => {
  // The second case is the telling one: an explicit false wins over the tap action, because the
  // default applies only when `showArrow` is left out.
  it.each([
    ['a tap action and no showArrow', { onTap: () => {} }, true],
    ['a tap action and showArrow false', { onTap: () => {}, showArrow: false }, false],
    ['showArrow true and no tap action', { showArrow: true }, true],
    ['neither', {}, false],
  ])('with %s shows the arrow: %s', (_, props, arrow) => {
    mountKit(<OptionTile title="Row" {...props} />);
    expect(screen.queryByTestId('option-arrow') !== null).toBe(arrow);
  });

  it('with showArrow and no tap action does nothing on a tap', () => {
    mountKit(<OptionTile title="Row" showArrow />);
    // A row without an action is drawn as a plain div with no click handler, so the tag alone
    // shows that a tap has no effect.
    expect(screen.getByTestId('option-tile').tagName).toBe('DIV');
  });

  it('when copyable copies its subtitle and says so in a toast, instead of running its tap action', async () => {
    const copied = fakeClipboard();
    const onTap = vi.fn();
    const app = mountKit(<OptionTile title="Device id" subtitle="abc" copyable onTap={onTap} />);
    fireEvent.click(screen.getByTestId('option-tile'));
    // The toast appears only once the clipboard promise has resolved, so it is not there yet right
    // after the click.
    await app.flush();
    expect(copied).toEqual(['abc']);
    expect(screen.getByTestId('toast').textContent).toBe('Copy to Clipboard: abc');
    expect(onTap).not.toHaveBeenCalled();
    // The arrow follows the tap action given, even though the copy replaced it.
    expect(screen.getByTestId('option-arrow')).toBeTruthy();
  });

  it('when copyable without a subtitle runs its tap action', () => {
    const copied = fakeClipboard();
    const onTap = vi.fn();
    mountKit(<OptionTile title="Row" copyable onTap={onTap} />);
    fireEvent.click(screen.getByTestId('option-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(copied).toEqual([]);
  });

  it('shows its value in the low text colour at 13 units', () => {
    mountKit(<OptionTile title="Version" value="1.0.0" />);
    const value = screen.getByTestId('option-value');
    expect([value.textContent, value.style.color, value.style.fontSize]).toEqual(['1.0.0', '#9e9e9e', '13px']);
  });
});

describe('OptionTileFuture', () => {
  // The last case resolves with null, which keeps the waiting text instead of showing "null".
  it.each([
    ['a value', () => Promise.resolve(42), '42'],
    ['a failure', () => Promise.reject(new Error('no disk')), 'Error: no disk'],
    ['an absent value', () => Promise.resolve(null), 'doing'],
  ])('shows "doing" until %s arrives, then its text', async (_, make, text) => {
    // The promise is made inside the test, not in the table: a rejected one built while the tests
    // are collected would have no handler yet and count as unhandled.
    const future = make();
    const app = mountKit(<OptionTileFuture title="Build" future={future} />);
    expect(screen.getByTestId('option-subtitle').textContent).toBe('doing');
    await app.flush();
    expect(screen.getByTestId('option-subtitle').textContent).toBe(text);
    expect(screen.queryByTestId('option-arrow')).toBeNull();
  });
});

describe('switch rows', () => {
  it('OptionSwitch reports the new value and leaves showing it to its caller', () => {
    const onChanged = vi.fn();
    mountKit(<OptionSwitch title="Plain" value={false} onChanged={onChanged} />);
    const input = screen.getByRole('switch') as HTMLInputElement;
    fireEvent.click(input);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The `value` prop is still false, so React puts the controlled checkbox back after the click.
    expect(input.checked).toBe(false);
  });

  it.each([
    ['a gate that answers false leaves it', () => false, false],
    ['a gate that answers true lets it change', () => true, true],
    ['no gate lets it change', undefined, true],
  ])('OptionValueSwitch: %s', (_, gate, after) => {
    const notifier = new ValueNotifier(false);
    mountKit(<OptionValueSwitch title="Bound" notifier={notifier} onChanged={gate} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(notifier.value).toBe(after);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(after);
  });

  it('OptionValueSwitch follows its notifier', () => {
    const notifier = new ValueNotifier(false);
    mountKit(<OptionValueSwitch title="Bound" notifier={notifier} />);
    // The notifier changes outside a React event; `act` applies the resulting render before the
    // switch is read.
    act(() => {
      notifier.value = true;
    });
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
  });
});
