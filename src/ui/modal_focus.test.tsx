/*
 * Runs the app's dialogs and sheets through one focus contract: a route on top takes the focus,
 * Tab stays among its controls, and closing it returns the focus to the control that had it. Each
 * test mounts a page with an opener button, focuses it, shows a dialog and steps fake time past
 * the transitions before looking at the active element. Two further tests cover stacked dialogs
 * and a focus moved by hand while a dialog closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import { DownloadProgressDialog } from '../pages/widgets/download_progress_dialog.tsx';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { SelectGroupDialog } from '../utils/select_group_dialog.tsx';
import { NSFWDialog } from '../widget/nsfw_dialog.tsx';
import { KwWidget } from '../widget_kit/kw_widget.ts';
import { type KitApp, mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { CheckBoxDialog } from '../widget_kit/widget/check_box_dialog.tsx';
import { ConfirmDialog } from '../widget_kit/widget/confirm_dialog.tsx';
import { InputTextDialog } from '../widget_kit/widget/input_text_dialog.tsx';
import { ValueNotifier } from './change_notifier.ts';
import { showModalBottomSheet } from './modal_bottom_sheet.tsx';

beforeEach(async () => {
  // Route transitions run on timers, so with fake ones they move on only when a test advances the
  // clock.
  vi.useFakeTimers();
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.useRealTimers();
  S.resetForTests();
});

/** A page with controls before and after the one that opens the dialog. */
function PageBehind() {
  return (
    <div>
      <button type="button" data-testid="behind-first">
        first
      </button>
      <button type="button" data-testid="opener">
        open
      </button>
      <a href="#behind" data-testid="behind-link">
        More about this page
      </a>
    </div>
  );
}

function SheetContent() {
  return (
    <div>
      <button type="button">One</button>
      <button type="button">Two</button>
    </div>
  );
}

type Show = (app: KitApp) => unknown;

/**
 * Each entry pairs a test label with a function that opens one dialog; a new kind of dialog gets
 * the whole focus check by being added here.
 */
const dialogs: [string, Show][] = [
  [
    'the kit confirm dialog, Android look',
    (app) => ConfirmDialog.show(app.context, { title: 'Save?', message: 'Sure?' }),
  ],
  [
    'the kit confirm dialog, iOS look',
    (app) => {
      KwWidget.isIos = true;
      return ConfirmDialog.show(app.context, { title: 'Save?', message: 'Sure?' });
    },
  ],
  [
    'the kit text input dialog',
    (app) => InputTextDialog.show(app.context, [{ text: 'a', hint: 'A', maxLines: 1 }], 'Open a link'),
  ],
  ['the kit check box dialog', (app) => CheckBoxDialog.show(app.context, 'Delete?', 'Delete', 'Keep', 'Always')],
  [
    'the app confirm dialog',
    (app) => VZRConfirmDialog.show(app.context, <p>Sure?</p>, { title: 'Leave?', cancelText: 'Stay' }),
  ],
  [
    'the model download dialog',
    (app) => DownloadProgressDialog.show(app.context, { progress: new ValueNotifier(10), onCancel: () => {} }),
  ],
  ['the NSFW notice', (app) => NSFWDialog.show(app.context)],
  ['the group choice', (app) => SelectGroupDialog.show(app.context, 'Group', ['A', 'B'])],
  ['a modal bottom sheet', (app) => showModalBottomSheet(app.navigator, <SheetContent />)],
  ['a page shown as a bottom sheet', (app) => RouteExUtils.goRouteBottomSheet(<SheetContent />, app.context)],
];

/** The route layer an element is in, by the layer's route id. */
const layerOf = (element: Element | null) => element?.closest('[data-route-id]')?.getAttribute('data-route-id');

function tab(shift = false): void {
  // A synthetic key event has no browser default action, so a focus that moves after it was moved
  // by a key handler. It is sent from the focused element, as a real key press would be.
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
}

describe.each(dialogs)('%s', (_, show) => {
  it('takes the focus, keeps Tab and Shift+Tab among its own controls, and gives the focus back when it closes', async () => {
    const app = mountKit(<PageBehind />);
    const opener = screen.getByTestId('opener');
    // Must come before the dialog is shown: the route reads the active element on its first render
    // and keeps it as the one to return to.
    opener.focus();
    act(() => void show(app));
    // A second is well past the 250 ms sheet transition, so the checks see a settled route.
    act(() => vi.advanceTimersByTime(1000));
    const top = app.navigator.routes.at(-1)?.id;
    expect(app.navigator.routes).toHaveLength(2);
    expect(layerOf(document.activeElement)).toBe(String(top));
    const visited = new Set<Element | null>();
    // Six steps forward and three back go past both ends of a short list. The sheet's two buttons
    // give One, Two, One, Two, One, Two, then One, Two, One: from index 1 forward (1 + 1 + 2) % 2
    // = 0, and from index 0 back (0 - 1 + 2) % 2 = 1.
    for (const shift of [false, false, false, false, false, false, true, true, true]) {
      act(() => tab(shift));
      visited.add(document.activeElement);
      expect(layerOf(document.activeElement), String(document.activeElement?.outerHTML.slice(0, 80))).toBe(String(top));
    }
    // Tab goes round the dialog's own controls, not onto its frame alone.
    expect([...visited].some((element) => element instanceof HTMLButtonElement)).toBe(true);
    // Popping marks the route as leaving, which hands the focus back; the advance after it lets
    // the exit finish so that only the page's route remains.
    act(() => void app.navigator.pop());
    act(() => vi.advanceTimersByTime(1000));
    await app.flush();
    expect(app.navigator.routes).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });
});

describe('focus around stacked and instant routes', () => {
  it('a dialog over a dialog gives the focus back to the control of the first one that opened it', () => {
    const app = mountKit(<PageBehind />);
    screen.getByTestId('opener').focus();
    act(() => void ConfirmDialog.show(app.context, { title: 'First' }));
    act(() => vi.advanceTimersByTime(1000));
    const positive = screen.getByTestId('dialog-positive');
    // Focused by hand so that the second dialog records this button as its opener, not whatever
    // the first dialog focused on entry.
    positive.focus();
    act(() => void ConfirmDialog.show(app.context, { title: 'Second' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(layerOf(document.activeElement)).toBe(String(app.navigator.routes.at(-1)?.id));
    act(() => void app.navigator.pop());
    act(() => vi.advanceTimersByTime(1000));
    // The first dialog, on top again, finds the focus already inside it and leaves it on this
    // button instead of moving to its entry point.
    expect(document.activeElement).toBe(positive);
    act(() => void app.navigator.pop());
    act(() => vi.advanceTimersByTime(1000));
    // Each route keeps its own opener, so closing the two in turn walks the focus back one level
    // at a time.
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('leaves a focus taken elsewhere while the dialog was leaving where it is', () => {
    const app = mountKit(<PageBehind />);
    screen.getByTestId('opener').focus();
    act(() => void ConfirmDialog.show(app.context, { title: 'Save?' }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void app.navigator.pop());
    const elsewhere = screen.getByTestId('behind-link');
    // Moved after the pop but before the exit has run its time, so the route is still on its way
    // out.
    elsewhere.focus();
    act(() => vi.advanceTimersByTime(1000));
    // The focus is given back at most once per route, and one that sits outside the route on
    // another control is left alone, so the end of the exit does not pull it to the opener.
    expect(document.activeElement).toBe(elsewhere);
  });
});
