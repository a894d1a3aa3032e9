/*
 * Checks the guard with the dialog replaced by a promise that the test settles by hand, so the
 * state while it is open and after it closes can be looked at apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../ui/build_context.ts';
import { HistoryDialogs } from './history_dialogs.ts';
import { OfflineGuard } from './offline_guard.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * An empty object is enough, because the context is only passed on to the replaced dialog.
 */
const context = {} as BuildContext;

describe('the no-connection road of a history page', () => {
  it('shows one dialog for every pack found offline at once, and goes home once when it closes', async () => {
    let close: () => void = () => {};
    const dialog = vi
      .spyOn(HistoryDialogs, 'noConnection')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const goHome = vi.fn();
    const guard = new OfflineGuard(goHome);
    guard.show(context);
    guard.show(context);
    guard.show(context);
    expect(dialog).toHaveBeenCalledTimes(1);
    close();
    // The guard goes home in a `then` callback, which runs as a microtask after `close()`; a check
    // made straight away would still count zero.
    await Promise.resolve();
    await Promise.resolve();
    expect(goHome).toHaveBeenCalledTimes(1);
    // A late answer after the page left shows nothing more.
    guard.show(context);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('a page that went while its dialog was open does not go home', async () => {
    let close: () => void = () => {};
    vi.spyOn(HistoryDialogs, 'noConnection').mockImplementation(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    const goHome = vi.fn();
    const guard = new OfflineGuard(goHome);
    guard.show(context);
    // Closing sets `left` while the dialog's promise is pending, so the callback returns before
    // `goHome`.
    guard.close();
    close();
    await Promise.resolve();
    await Promise.resolve();
    expect(goHome).not.toHaveBeenCalled();
  });
});
