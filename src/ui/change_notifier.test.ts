/*
 * Checks the notifier bases with mock listeners: what counts as a change, how the list copes with
 * being edited during a notification, and what disposal stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier.ts';

describe('ValueNotifier', () => {
  it('notifies on a change only, comparing lists by identity', () => {
    const list = [1, 2];
    const notifier = new ValueNotifier(list);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = list;
    expect(listener).not.toHaveBeenCalled();
    notifier.value = [1, 2];
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself without skipping the next one', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // `first` leaves the list while it is being told; looping over the live list, `second` would
    // move from index 1 to 0 and be passed over.
    const first = () => notifier.removeListener(first);
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('tells nobody after dispose and refuses new listeners', () => {
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    // The assignment does not throw; the value changes, but nobody is told.
    notifier.value = 1;
    expect(listener).not.toHaveBeenCalled();
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});
