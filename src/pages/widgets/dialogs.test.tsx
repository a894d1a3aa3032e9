/*
 * Drives the confirm dialog, its ready-made variants, the sensitive-content notice and the
 * download dialog through a mounted app, checking what is shown, how each one closes and what its
 * promise completes with. A dialog is opened inside act, its promise left pending while answers
 * are collected in a list, and fake time is advanced to carry it through its fade. After a
 * dismissal the tests flush the app before reading the answers. A route count of one means that
 * just the page is left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { AppTheme } from '../../utils/app_theme.ts';
import { NSFWDialog } from '../../widget/nsfw_dialog.tsx';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../../widget_kit/widget/kw_dialog.tsx';
import { LeaveNotifyDialog, VZRConfirmDialog, type VZRConfirmDialogOptions } from './dialogs.tsx';
import { DownloadProgressDialog } from './download_progress_dialog.tsx';

// The fake clock is installed before anything mounts, so the dialogs' transitions run on it, and
// the catalogue must be loaded before a dialog reads its texts from S.current.
beforeEach(async () => {
  vi.useFakeTimers();
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.useRealTimers();
  S.resetForTests();
});

/** Opens the dialog and lets it fade in; `answers` fills with what it completes with. */
function open(app: KitApp, options: VZRConfirmDialogOptions = {}, content: ReactNode = <p>Sure?</p>) {
  // An entry appears here once the dialog's promise completes, so an empty list means still open,
  // while a list holding undefined means closed without a value.
  const answers: unknown[] = [];
  // The promise is not awaited, because it stays pending until the dialog is dismissed; void keeps
  // act synchronous.
  act(() => void VZRConfirmDialog.show(app.context, content, options).then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  return {
    answers,
    // Flushes first so that the answer is delivered, then advances past the closing transition,
    // after which the dialog should be gone from the page.
    settle: async () => {
      await app.flush();
      act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    },
  };
}

/** The confirm pill's tappable part (its test id sits on the outer frame). */
function confirmButton(): HTMLElement {
  return screen.getByTestId('vzr-dialog-confirm').querySelector('button') as HTMLElement;
}

describe('VZRConfirmDialog.show', () => {
  // The dismissals are functions because their buttons exist only after the dialog has opened.
  // Cancel gives false and the barrier gives undefined, so a caller can tell a refusal from a
  // dismissal.
  it.each([
    ['confirm', () => fireEvent.click(confirmButton()), true],
    ['cancel', () => fireEvent.click(screen.getByTestId('vzr-dialog-cancel')), false],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('route-barrier')), undefined],
  ])('answers %s with %s and closes', async (_, dismiss, expected) => {
    const app = mountKit(<p>page</p>);
    const dialog = open(app, { title: 'Leave?', confirmText: 'Leave', cancelText: 'Stay' });
    act(() => void dismiss());
    await dialog.settle();
    expect(dialog.answers).toEqual([expected]);
    expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull();
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('answers the system back with no value', async () => {
    const app = mountKit(<p>page</p>);
    const dialog = open(app, { cancelText: 'Stay' });
    act(() => app.binding.pressBack());
    await dialog.settle();
    expect(dialog.answers).toEqual([undefined]);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('without title or cancel text shows only the content and an "OK" button', () => {
    open(mountKit(<p>page</p>));
    expect(screen.queryByTestId('vzr-dialog-title')).toBeNull();
    expect(screen.queryByTestId('vzr-dialog-cancel')).toBeNull();
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe('Sure?');
    expect(confirmButton().textContent).toBe('OK');
  });

  it('shows the given title and button texts', () => {
    open(mountKit(<p>page</p>), { title: 'Oops!', confirmText: 'Got it', cancelText: 'Later' });
    expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Oops!');
    expect(confirmButton().textContent).toBe('Got it');
    expect(screen.getByTestId('vzr-dialog-cancel').textContent).toBe('Later');
  });

  // At 1.5 pixels per unit the default 267 becomes 400.5, the padding 20 becomes 30, the radius 10
  // becomes 15 and the content font 15 becomes 22.5. A width passed in counts as already scaled,
  // so 300 stays 300.
  it.each([
    ['the default width, scaled', {}, '400.5px'],
    ['a given width as it is', { width: 300 }, '300px'],
  ])('takes %s', (_, options, width) => {
    // 480 wide: one design unit is 1.5 pixels.
    open(mountKit(<p>page</p>, { width: 480 }), options);
    const box = screen.getByTestId('vzr-confirm-dialog');
    expect([box.style.width, box.style.padding, box.style.borderRadius]).toEqual([width, '30px', '15px']);
    expect(screen.getByTestId('vzr-dialog-content').style.fontSize).toBe('22.5px');
  });

  it.each([
    ['light', AppTheme.light, '#ffffff', '#15171f', '#ffffff'],
    ['dark', AppTheme.dark, '#1e1e1e', '#ffffff', '#393939'],
  ])('paints the %s theme: page background, high text, button text', (_, theme, background, text, label) => {
    open(mountKit(<p>page</p>, { theme }));
    const box = screen.getByTestId('vzr-confirm-dialog');
    const content = screen.getByTestId('vzr-dialog-content');
    // The text colour is set on the label span that the dialog passes in as the pill's child, so
    // the check reaches for that inner span and not the button itself.
    const pill = confirmButton().querySelector('span:last-child > span') as HTMLElement;
    expect([box.style.backgroundColor, content.style.color, pill.style.color]).toEqual([background, text, label]);
  });
});

describe('the ready-made dialogs', () => {
  // The last column counts the onLeave calls. Cancel's false and the barrier's undefined must both
  // leave it at 0, since leaving requires an answer of exactly true.
  it.each([
    ['Leave', () => fireEvent.click(confirmButton()), true, 1],
    ['Cancel', () => fireEvent.click(screen.getByTestId('vzr-dialog-cancel')), false, 0],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('route-barrier')), undefined, 0],
  ])(
    'LeaveNotifyDialog answered by %s completes with %s and leaves only on true',
    async (_, answer, expected, leaves) => {
      const app = mountKit(<p>page</p>);
      const onLeave = vi.fn();
      const answers: unknown[] = [];
      act(() => void LeaveNotifyDialog.show(app.context, onLeave).then((value) => answers.push(value)));
      act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
      expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Leave this page?');
      expect(screen.getByTestId('vzr-dialog-cancel').textContent).toBe('Cancel');
      act(() => void answer());
      await app.flush();
      // onLeave runs before the promise completes, so once the answer is here its call count is
      // final.
      expect(answers).toEqual([expected]);
      expect(onLeave).toHaveBeenCalledTimes(leaves);
    },
  );

  it('the forbidden-words notice has only "Got it" and completes when it closes', async () => {
    const app = mountKit(<p>page</p>);
    let closed = false;
    // This variant drops the dialog's answer and completes with nothing, so a flag is enough to
    // show that it closed.
    act(() => void VZRConfirmDialog.showForbiddenDialog(app.context).then(() => (closed = true)));
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Oops!');
    expect(screen.getByTestId('vzr-dialog-content').textContent).toMatch(/^This prompt might include inappropriate/);
    expect([confirmButton().textContent, screen.queryByTestId('vzr-dialog-cancel')]).toEqual(['Got it', null]);
    fireEvent.click(confirmButton());
    await app.flush();
    expect(closed).toBe(true);
  });

  it('the sensitive-content notice shows its text and closes on "Got it" with no value', async () => {
    const app = mountKit(<p>page</p>);
    const answers: unknown[] = [];
    act(() => void NSFWDialog.show(app.context).then((value) => answers.push(value)));
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    expect(screen.getByTestId('nsfw-dialog').textContent).toContain('This generated result may include inappropriate');
    fireEvent.click(screen.getByTestId('nsfw-dialog-confirm').querySelector('button') as HTMLElement);
    await app.flush();
    expect(answers).toEqual([undefined]);
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('DownloadProgressDialog', () => {
  function openDownload() {
    const app = mountKit(<p>page</p>);
    const progress = new ValueNotifier(0);
    const order: string[] = [];
    // Records how many routes are left at the moment of the call: 1 if the dialog was already
    // popped, 2 if it were still up.
    const onCancel = vi.fn(() => order.push(`cancel with ${app.navigator.routes.length} routes`));
    act(() => void DownloadProgressDialog.show(app.context, { progress, onCancel }).then(() => order.push('closed')));
    act(() => vi.advanceTimersByTime(400));
    return { app, progress, onCancel, order };
  }

  it('shows whole percents and its bar at the value over 100, and closes itself at 100', async () => {
    const { app, progress, onCancel } = openDownload();
    // Setting the value notifies the dialog, so the change is wrapped in act to have the new text
    // and bar width rendered before they are read.
    act(() => {
      progress.value = 42;
    });
    expect(screen.getByTestId('download-progress-text').textContent).toBe('42%');
    expect(screen.getByTestId('download-progress-fill').style.width).toBe('42%');
    // The dialog's own listener pops the route on exactly 100. That path never goes through the
    // Cancel pill, so onCancel must stay uncalled.
    act(() => {
      progress.value = 100;
    });
    await app.flush();
    act(() => vi.advanceTimersByTime(400));
    expect(app.navigator.routes).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('Cancel closes the dialog first, then tells the caller', async () => {
    const { app, onCancel, order } = openDownload();
    fireEvent.click(screen.getByTestId('download-progress-cancel').querySelector('button') as HTMLElement);
    await app.flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The pop takes the route away synchronously, then onCancel runs, and the promise's then
    // callback comes last because it waits for a microtask.
    expect(order).toEqual(['cancel with 1 routes', 'closed']);
  });
});
