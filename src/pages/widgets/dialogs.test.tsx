import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppTheme } from '../../utils/app_theme.ts';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../../widget_kit/widget/kw_dialog.tsx';
import { VZRConfirmDialog, type VZRConfirmDialogOptions } from './dialogs.tsx';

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
  const answers: unknown[] = [];
  act(() => void VZRConfirmDialog.show(app.context, content, options).then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  return {
    answers,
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
    const pill = confirmButton().querySelector('span:last-child > span') as HTMLElement;
    expect([box.style.backgroundColor, content.style.color, pill.style.color]).toEqual([background, text, label]);
  });
});
