/*
 * Drives the text input dialog and the check box dialog on a mounted app, in both looks, and
 * checks what their promises answer. The answer tests go through one helper that opens the dialog,
 * runs out its transition on fake timers, interacts, and waits for it to close. The look is a
 * shared static switch, KwWidget.isIos, which has to be set before a dialog is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KwWidget } from '../kw_widget.ts';
import { type KitApp, mountKit } from '../testing/kit_test_app.tsx';
import { CheckBoxDialog } from './check_box_dialog.tsx';
import type { DialogEditTextField } from './dialog_edit_text_field.ts';
import { InputTextDialog } from './input_text_dialog.tsx';
import { DIALOG_TRANSITION_MS } from './kw_dialog.tsx';

// The dialog transitions are stepped by hand with advanceTimersByTime, which works only while fake
// timers are installed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * fireEvent sends just the one event it is named for, so the press and the release are sent
 * explicitly before the click.
 */
function tapButton(testId: string): void {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
}

/**
 * Collects answers in a list so that two outcomes stay apart: an empty list means the promise has
 * not resolved, while a list holding undefined means it resolved with nothing.
 */
async function answerOf<T>(app: KitApp, show: () => Promise<T>, interact: () => void): Promise<T[]> {
  const answers: T[] = [];
  // The void makes the callback return nothing, so act stays synchronous and does not wait for a
  // promise that resolves only after the interaction.
  act(() => void show().then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  interact();
  // The answer is pushed from a promise callback, which advancing fake timers does not run by
  // itself; the await gives it a turn.
  await app.flush();
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  // One remaining route shows that the dialog's own route is gone once the closing transition has
  // run.
  expect(app.navigator.routes).toHaveLength(1);
  return answers;
}

/**
 * The third field has no text, so its holder starts as undefined, and its line counts select the
 * textarea.
 */
const fields: DialogEditTextField[] = [
  { text: 'first', hint: 'First', maxLines: 1 },
  { text: 'second', hint: 'Second', maxLines: 1 },
  { hint: 'Third', maxLines: 5, minLines: 5, keyboardType: 'url' },
];

/**
 * Replaces the whole value in one change event, so the field reports the full new text and nothing
 * is appended to the old one.
 */
function type(index: number, text: string): void {
  fireEvent.change(screen.getByTestId(`dialog-input-${index}`), { target: { value: text } });
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('InputTextDialog in the %s look', (_, ios) => {
  function mount(): KitApp {
    const app = mountKit(<p />);
    // Set after mounting and before showing, because InputTextDialog.show reads the switch when it
    // picks the dialog to build.
    KwWidget.isIos = ios;
    return app;
  }

  const show = (app: KitApp) => () => InputTextDialog.show(app.context, fields, 'Open a link', { positive: 'Open' });

  it('answers every field in order: edited texts as typed, untouched ones as they were, absent ones absent', async () => {
    const app = mount();
    const answers = await answerOf(app, show(app), () => {
      expect(screen.getByTestId('dialog-title').textContent).toBe('Open a link');
      expect(screen.getByTestId('dialog-negative').textContent).toBe('Cancel');
      type(0, '  edited, with spaces  ');
      tapButton('dialog-positive');
    });
    // Only the first holder was written; the second still has its initial text and the third its
    // initial undefined. The spaces show that nothing is trimmed.
    expect(answers).toEqual([['  edited, with spaces  ', 'second', undefined]]);
  });

  it('keeps an emptied field as an empty text, not an absent one', async () => {
    const app = mount();
    const answers = await answerOf(app, show(app), () => {
      type(1, '');
      tapButton('dialog-positive');
    });
    expect(answers).toEqual([['first', '', undefined]]);
  });

  it.each([
    ['cancelled', () => tapButton('dialog-negative')],
    ['dismissed by the backdrop', () => fireEvent.click(screen.getByTestId('route-barrier'))],
  ])('answers nothing when %s, never an empty list', async (__, dismiss) => {
    const app = mount();
    const answers = await answerOf(app, show(app), () => {
      type(0, 'typed');
      dismiss();
    });
    // The typed text is in its holder by then, but closing this way drops the holders.
    expect(answers).toEqual([undefined]);
  });

  it('offers single-line and multi-line inputs with their hints and keyboards; the first takes the focus', () => {
    const app = mount();
    // Opened directly instead of through answerOf, since this test looks at the open dialog and
    // never closes it.
    act(() => void show(app)());
    const first = screen.getByTestId('dialog-input-0') as HTMLInputElement;
    const third = screen.getByTestId('dialog-input-2') as HTMLTextAreaElement;
    expect([first.tagName, first.value, first.placeholder]).toEqual(['INPUT', 'first', 'First']);
    expect([third.tagName, third.getAttribute('rows'), third.inputMode, third.value]).toEqual([
      'TEXTAREA',
      '5',
      'url',
      '',
    ]);
    // Only the field at index 0 is given autoFocus, and its effect has run by the time act
    // returns.
    expect(document.activeElement).toBe(first);
  });
});

describe.each([
  ['Android', false],
  ['iOS', true],
])('CheckBoxDialog in the %s look', (_, ios) => {
  function mount(): KitApp {
    const app = mountKit(<p />);
    KwWidget.isIos = ios;
    return app;
  }

  const show = (app: KitApp) => () =>
    CheckBoxDialog.show(app.context, 'Delete them?', 'Delete', 'Keep', 'Do not ask again');

  // The expected pair is the button's answer first and the box's state second, so tick, tick,
  // positive gives true and false. The box is reported with the negative button too.
  it.each([
    ['positive with the box ticked', ['tick', 'positive'], [true, true]],
    ['positive after ticking and unticking', ['tick', 'tick', 'positive'], [true, false]],
    ['negative with the box ticked', ['tick', 'negative'], [false, true]],
    ['negative untouched', ['negative'], [false, false]],
  ])('answers %s', async (__, steps, expected) => {
    const app = mount();
    const answers = await answerOf(app, show(app), () => {
      expect(screen.queryByTestId('dialog-title')).toBeNull();
      expect(screen.getByTestId('dialog-message').textContent).toBe('Delete them?');
      for (const step of steps) {
        if (step === 'tick') fireEvent.click(screen.getByTestId('dialog-check-box'));
        else tapButton(`dialog-${step}`);
      }
    });
    expect(answers).toEqual([expected]);
  });

  it('flips the box on a tap anywhere on its row', () => {
    const app = mount();
    act(() => void show(app)());
    const row = screen.getByTestId('dialog-check-box');
    expect(row.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(row);
    expect(row.getAttribute('aria-pressed')).toBe('true');
    expect(row.textContent).toBe('Do not ask again');
  });
});

describe('CheckBoxDialog dismissed', () => {
  it.each([
    ['the system back', (app: KitApp) => app.binding.pressBack()],
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('route-barrier'))],
  ])('Android: %s closes it as the negative button would, keeping the box', async (_, dismiss) => {
    // No look is set here, so the test depends on isIos being false after mounting.
    const app = mountKit(<p />);
    const answers = await answerOf(
      app,
      () => CheckBoxDialog.show(app.context, 'Delete them?', 'Delete', 'Keep', 'Do not ask again'),
      () => {
        fireEvent.click(screen.getByTestId('dialog-check-box'));
        dismiss(app);
      },
    );
    expect(answers).toEqual([[false, true]]);
  });

  it('iOS: the system back answers nothing', async () => {
    const app = mountKit(<p />);
    KwWidget.isIos = true;
    const answers = await answerOf(
      app,
      () => CheckBoxDialog.show(app.context, 'Delete them?', 'Delete', 'Keep', 'Do not ask again'),
      () => {
        fireEvent.click(screen.getByTestId('dialog-check-box'));
        app.binding.pressBack();
      },
    );
    // Although the box was ticked, the answer is undefined and not the pair that Android gives.
    expect(answers).toEqual([undefined]);
  });
});
