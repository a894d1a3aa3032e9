/*
 * Drives the confirmation dialog through both platform looks, then the two style classes on their
 * own. A case mounts a page, picks the look through the shared KwWidget.isIos flag, opens the
 * dialog, dismisses it and settles, after which it checks the answer and the number of routes
 * left. Time is faked, so the dialog's fades pass only when a case advances the clock. The flag
 * has to be set before the dialog is opened, because the look is chosen at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../utils/app_theme.ts';
import { KwWidget } from '../kw_widget.ts';
import { type KitApp, mountKit } from '../testing/kit_test_app.tsx';
import { ConfirmDialogAndroid } from './android/confirm_dialog_android.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { ConfirmDialogIos } from './ios/confirm_dialog_ios.tsx';
import { DIALOG_TRANSITION_MS, KwDialog } from './kw_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const looks = [
  ['Android', false],
  ['iOS', true],
] as const;

/** Opens the dialog and lets it fade in; answers what it completes with. */
function open(app: KitApp, options: Parameters<typeof ConfirmDialog.show>[1] = {}) {
  // A list tells three outcomes apart: empty while the dialog is still open, [undefined] when it
  // was dismissed without a value, and one entry for a button's answer.
  const answers: unknown[] = [];
  // The promise is not awaited here, since it completes only once the dialog is dismissed and
  // waiting would hang the case.
  act(() => void ConfirmDialog.show(app.context, options).then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  return {
    answers,
    /** Lets the answer arrive and the dialog leave the page. */
    settle: async () => {
      // The answer's promise callbacks run first, then the clock moves over the closing fade;
      // without that second step the card could still be found on the page.
      await app.flush();
      act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    },
  };
}

function tapButton(testId: string): void {
  // Looks the button up anew on each call and throws if it is gone. fireEvent sends only the event
  // it names, so a whole tap needs down, up and click in turn.
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
}

describe.each(looks)('ConfirmDialog.show in the %s look', (_, ios) => {
  function mount() {
    const app = mountKit(<p>page</p>);
    KwWidget.isIos = ios;
    return app;
  }

  // Each dismissal is a function because the dialog does not exist yet when this table is built.
  it.each([
    ['the positive button', () => tapButton('dialog-positive'), true],
    ['the negative button', () => tapButton('dialog-negative'), false],
    ['a tap on the backdrop', () => void fireEvent.click(screen.getByTestId('route-barrier')), undefined],
  ])('answers %s with %s and closes', async (__, dismiss, expected) => {
    const app = mount();
    const dialog = open(app, { title: 'Save?', message: 'Really?' });
    expect(screen.getByTestId('kit-dialog').dataset.style).toBe(ios ? 'ios' : 'android');
    act(dismiss);
    await dialog.settle();
    // Array length counts in this comparison, so [undefined] demands that the promise did
    // complete, once, with no value.
    expect(dialog.answers).toEqual([expected]);
    expect(screen.queryByTestId('kit-dialog')).toBeNull();
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('answers the system back with no value, never false', async () => {
    const app = mount();
    const dialog = open(app);
    act(() => app.binding.pressBack());
    await dialog.settle();
    // A caller testing for false alone would miss this case; back and backdrop both give
    // undefined.
    expect(dialog.answers).toEqual([undefined]);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('labels its buttons with the kit\'s "OK" and "Cancel" when not told otherwise', () => {
    open(mount());
    expect(screen.getByTestId('dialog-positive').textContent).toBe('OK');
    expect(screen.getByTestId('dialog-negative').textContent).toBe('Cancel');
  });

  it('with positiveOnly shows one button and no separator', () => {
    open(mount(), { positiveOnly: true, positive: 'Got it' });
    expect(screen.queryByTestId('dialog-negative')).toBeNull();
    expect(screen.queryByTestId('dialog-separator')).toBeNull();
    expect(screen.getByTestId('dialog-positive').textContent).toBe('Got it');
  });

  it('without title and message keeps only the text block and its 6-unit gap', () => {
    open(mount());
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    const block = screen.getByTestId('kit-dialog').firstElementChild as HTMLElement;
    // The single child is the gap itself, so neither missing text leaves an empty element behind.
    expect([block.childElementCount, (block.firstElementChild as HTMLElement).style.height]).toEqual([1, '6px']);
  });

  it('a second tap while the dialog leaves never pops the page beneath', async () => {
    const app = mount();
    const dialog = open(app);
    tapButton('dialog-positive');
    // The leaving dialog is still on the page for its fade.
    tapButton('dialog-positive');
    await dialog.settle();
    expect(dialog.answers).toEqual([true]);
    // The route count is the real check: a promise keeps its first answer whatever follows, but a
    // second pop would have taken the home page and left 0 routes.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('is as wide as the kit dialog width, on the card colour, over a half-black backdrop', () => {
    open(mount());
    const card = screen.getByTestId('kit-dialog');
    expect([card.style.width, card.style.backgroundColor, card.style.marginTop]).toEqual(['268px', '#ffffff', '20px']);
    expect(screen.getByTestId('dialog-backdrop')).toBeTruthy();
  });
});

describe('the dialog style classes', () => {
  it.each([
    ['Android', ConfirmDialogAndroid],
    ['iOS', ConfirmDialogIos],
  ])('%s: an onPositive action runs and the dialog stays open', async (_, Dialog) => {
    const app = mountKit(<p />);
    const onPositive = vi.fn();
    // Goes through KwDialog directly, because the options of ConfirmDialog.show have no
    // onPositive.
    act(() => void KwDialog.show(app.context, <Dialog positiveOnly={false} onPositive={onPositive} />));
    tapButton('dialog-positive');
    await app.flush();
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kit-dialog')).toBeTruthy();
    // Page and dialog are both still there: a custom action takes the place of answering, so
    // closing is left to whoever supplied it.
    expect(app.navigator.routes).toHaveLength(2);
  });

  // The style functions are listed uncalled, as they need a context that exists only after
  // mounting. They are also called detached from their class, so they must not rely on this.
  it.each([
    ['Android title', ConfirmDialogAndroid.defaultTitleStyle, { color: 0xff454545, fontSize: 15, fontWeight: 700 }],
    [
      'Android message',
      ConfirmDialogAndroid.defaultSubTitleStyle,
      { color: 0xff454545, fontSize: 15, fontWeight: 300 },
    ],
    ['Android buttons', ConfirmDialogAndroid.defaultBtnStyle, { color: 0xff454545, fontSize: 15, fontWeight: 400 }],
    ['iOS title', ConfirmDialogIos.defaultTitleStyle, { color: 0xff454545, fontSize: 15, fontWeight: 700 }],
    [
      'iOS message',
      ConfirmDialogIos.defaultSubTitleStyle,
      { color: 0xff454545, fontSize: 12, fontWeight: 400, height: 1.4 },
    ],
    ['iOS buttons', ConfirmDialogIos.defaultBtnStyle, { color: 0xff454545, fontSize: 14, fontWeight: 400 }],
  ])('%s style under the light theme', (_, style, expected) => {
    const app = mountKit(<p />);
    expect(style(app.context)).toEqual(expected);
  });

  it('takes the dark dialog text colour under the dark theme', () => {
    const app = mountKit(<p />, { theme: AppTheme.dark });
    // The same style gives 0xff454545 under the light theme, so the colour has to be looked up
    // from the context, not fixed once.
    expect(ConfirmDialogAndroid.defaultBtnStyle(app.context).color).toBe(0xfff1f1f1);
  });

  it.each([
    ['Android', false, '900'],
    ['iOS', true, '700'],
  ])('%s: the positive label defaults to the primary colour at weight %s', (_, ios, weight) => {
    const app = mountKit(<p />);
    KwWidget.isIos = ios;
    open(app);
    const label = screen.getByTestId('dialog-positive').querySelector('span') as HTMLElement;
    // The positive label departs from the plain button style, which has weight 400 and the dialog
    // text colour in both looks.
    expect([label.style.color, label.style.fontWeight]).toEqual(['#03ade2', weight]);
  });

  it('iOS: the pressed button fills with the pressed colour', () => {
    const app = mountKit(<p />);
    KwWidget.isIos = true;
    open(app);
    const button = screen.getByTestId('dialog-negative');
    expect(button.style.backgroundColor).toBe('');
    // No pointerUp follows, so the button is still held down when its fill is read.
    fireEvent.pointerDown(button);
    expect(button.style.backgroundColor).toBe('#f5f5f5');
  });
});
