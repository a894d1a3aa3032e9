/*
 * Drives the feedback dialog and the DialogController notice in a mounted app, checking both what
 * the promise from each call resolves to and what stays on screen. Results start as 'pending',
 * which tells a promise that has not resolved from one that resolved with undefined. The tests
 * settle after opening and again after closing, because the result and the screen are only read
 * once both have caught up.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LibraryApp, mountLibrary } from '../testing/library_test_app.tsx';
import { DialogController } from '../utils/dialog_controller.tsx';
import { FEEDBACK_MAX_LENGTH, FeedbackDialog } from './feedback_dialog.tsx';

// Unmounting keeps one test's dialogs from being found by the next test's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The test id may sit on a wrapper or on the button itself, so the inner button is preferred and
 * the element found is the fallback.
 */
function tap(testId: string): void {
  const found = screen.getByTestId(testId);
  const button = found.querySelector('button') ?? found;
  fireEvent.click(button);
}

/**
 * The 200 ms pass on the real clock inside act, so state updates made meanwhile are applied before
 * the next assertion.
 */
async function settle(app: LibraryApp): Promise<void> {
  await app.flush();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

describe('FeedbackDialog.show', () => {
  it.each([
    ['submitting with nothing typed gives the empty text', null, 'feedback-dialog-submit', ''],
    ['submitting gives the typed text', 'Too blurry', 'feedback-dialog-submit', 'Too blurry'],
    ['the cross gives no result, even with text typed', 'Too blurry', 'feedback-dialog-close', undefined],
    ['a pasted long text is cut at 100', 'x'.repeat(250), 'feedback-dialog-submit', 'x'.repeat(FEEDBACK_MAX_LENGTH)],
  ])('%s', async (_name, typed, button, expected) => {
    const app = await mountLibrary(<p>result page</p>);
    let result: string | undefined | 'pending' = 'pending';
    act(() => {
      void FeedbackDialog.show(app.context).then((value) => {
        result = value;
      });
    });
    await settle(app);
    expect(screen.getByText('We will do better!')).toBeTruthy();
    // A change event sets the value directly and bypasses the textarea's maxLength, so the
    // 250-character row exercises the cut in the change handler.
    if (typed !== null) fireEvent.change(screen.getByTestId('feedback-dialog-input'), { target: { value: typed } });
    tap(button);
    await settle(app);
    expect(result).toBe(expected);
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
  });
});

describe('DialogController', () => {
  it('shows one notice at a time: a second call returns at once, a call after the first closed shows again', async () => {
    const app = await mountLibrary(<p>entry page</p>);
    const controller = new DialogController();
    let first: boolean | undefined | 'pending' = 'pending';
    // The promise is not awaited here: it resolves only when the notice closes, which happens
    // further down.
    act(() => {
      void controller.showConfirmDialog(app.context, { title: 'New results', positive: 'View' }).then((value) => {
        first = value;
      });
    });
    await settle(app);
    let second: boolean | undefined | 'pending' = 'pending';
    // This call can be awaited, since it returns undefined at once while the first notice is open.
    await act(async () => {
      second = await controller.showConfirmDialog(app.context, { title: 'Again' });
    });
    expect(second).toBeUndefined();
    expect(screen.getAllByTestId('dialog-title').map((title) => title.textContent)).toEqual(['New results']);
    expect(controller.dialogs.has('UnseenPackNotice')).toBe(true);

    tap('dialog-positive');
    await settle(app);
    expect(first).toBe(true);
    // The record must be gone after closing, or the third call would be turned away like the
    // second.
    expect(controller.dialogs.size).toBe(0);

    let third: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void controller.showConfirmDialog(app.context, { title: 'Later' }).then((value) => {
        third = value;
      });
    });
    await settle(app);
    expect(screen.getByTestId('dialog-title').textContent).toBe('Later');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle(app);
    expect(third).toBeUndefined();
  });

  it('disposing leaves the open notice on screen and forgets only its record', async () => {
    const app = await mountLibrary(<p>entry page</p>);
    const controller = new DialogController();
    act(() => {
      void controller.showConfirmDialog(app.context, { title: 'New results' });
    });
    await settle(app);
    controller.dispose();
    expect(controller.dialogs.size).toBe(0);
    expect(screen.getByTestId('dialog-title').textContent).toBe('New results');
  });
});
