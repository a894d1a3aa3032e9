/*
 * Mounts the preview dialog in the library's test app through its show function and drives it by
 * clicks, scroll events and a hand-fired transition end, then checks what reaches the save and
 * edit mocks and which notices are on screen. The open helper does the common set-up and returns
 * only when the dialog is visible, so each dialog test starts from there. The last group needs no
 * mounted dialog: it calls the size functions directly with worked numbers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../../../platform/fs.ts';
import { colorToCss } from '../../../ui/color.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { Cy } from '../../utils/cy.ts';
import { compareBoxSize, halfWidthOf, sourceDecodeSize } from './photo_page.tsx';
import { previewSizes, ResultPreviewDialog } from './result_preview_dialog.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Two addresses, so that there is a next page to swipe to.
 */
const PHOTOS = ['https://img.test/a.jpg?s=1', 'https://img.test/b.jpg?s=1'];

async function open(options: { edit?: boolean; source?: boolean } = {}) {
  const app: LibraryApp = await mountLibrary(<p>result page</p>);
  const onSave = vi.fn(async () => true);
  const onEdit = vi.fn(async () => true);
  // The promise of show is not awaited, since it settles only when the dialog closes and the test
  // would hang here.
  act(() => {
    void ResultPreviewDialog.show(
      app.context,
      KwAiMagicFeature.headshot,
      0,
      options.edit ? onEdit : null,
      onSave,
      () => {},
      PHOTOS,
      { oriImageFile: options.source ? fsPath('documents', 'source.jpg') : null },
    );
  });
  await app.flush();
  // Open once the first photo's look-up is done and the dialog has come up.
  await waitFor(() => expect(screen.getByTestId('result-preview').dataset.visible).toBe('true'));
  return { app, onSave, onEdit };
}

/**
 * The test id sits on a wrapper, so the click has to go to the button inside it.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId).querySelector('button') as Element);
const innerColor = () => (screen.getByTestId('preview-save-inner') as HTMLElement).style.backgroundColor;

describe('ResultPreviewDialog', () => {
  it('without an edit action shows only SAVE, filled; with one SAVE is white beside EDIT', async () => {
    await open();
    expect(screen.queryByTestId('preview-edit')).toBeNull();
    expect(innerColor()).toBe(colorToCss(Cy.theme.primaryColor));
    // Takes the first dialog away; with two mounted, getByTestId would find two matches and throw.
    cleanup();
    await open({ edit: true });
    expect(screen.getByTestId('preview-edit')).toBeTruthy();
    expect(innerColor()).toBe(colorToCss(0xffffffff));
  });

  it('without a source photo has no compare button, and saves without compare', async () => {
    const { onSave } = await open();
    expect(screen.queryByTestId('preview-compare')).toBeNull();
    await act(async () => tap('preview-save'));
    expect(onSave).toHaveBeenCalledWith(PHOTOS[0], false);
  });

  it('with a source photo, compare is switched on and handed to the save', async () => {
    const { onSave } = await open({ source: true });
    await act(async () => tap('preview-compare'));
    expect(screen.getByTestId('preview-compare').dataset.on).toBe('true');
    await act(async () => tap('preview-save'));
    expect(onSave).toHaveBeenCalledWith(PHOTOS[0], true);
  });

  it('acts once for SAVE twice, or SAVE then EDIT, within a second', async () => {
    const { onSave, onEdit } = await open({ edit: true });
    // All three taps fall in the same moment, well inside the one-second throttle, so only the
    // first gets through.
    await act(async () => {
      tap('preview-save');
      tap('preview-save');
      tap('preview-edit');
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('a swipe to the next page hides the swipe hint and the saved notice', async () => {
    await open();
    const dialog = screen.getByTestId('result-preview');
    expect(dialog.dataset.visible).toBe('true');
    await act(async () => {
      // The test DOM runs no CSS transitions, so the end of the scale-in is fired by hand; without
      // it the swipe hint would not appear.
      fireEvent.transitionEnd(dialog);
      tap('preview-save');
    });
    expect(await screen.findByText('Saved to Photos')).toBeTruthy();
    expect(screen.getByText('Swipe to preview next photo')).toBeTruthy();
    const pages = screen.getByTestId('preview-pages');
    await act(async () => {
      // Without layout clientWidth is 0, so this scrolls to 1. The dialog divides by at least 1 as
      // well, giving page 1.
      pages.scrollLeft = Math.max(1, pages.clientWidth);
      fireEvent.scroll(pages);
    });
    expect(screen.queryByText('Swipe to preview next photo')).toBeNull();
    expect(screen.queryByText('Saved to Photos')).toBeNull();
  });

  it('is closed only by its back button', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('preview-back')));
    await waitFor(() => expect(screen.queryByTestId('result-preview')).toBeNull());
  });
});

describe('sizes', () => {
  it.each([
    [false, { topSpace: 44, saveWidth: 130, backTop: 0 }],
    [true, { topSpace: 38, saveWidth: 180, backTop: 10 }],
  ])('a screen wider than 600: %s', (tablet, expected) => {
    expect(previewSizes(tablet)).toMatchObject(expected);
  });

  it('a 4000 × 2000 source on a 320 screen at pixel ratio 3 decodes at 450 × 225 in 150 × 75 boxes', () => {
    const half = halfWidthOf(320);
    expect(half).toBe(150);
    // 150 × 3 = 450 wide, and 450 × 2000 / 4000 = 225 high. The box leaves the pixel ratio out:
    // 150 × 2000 / 4000 = 75.
    expect(sourceDecodeSize(half, 3, { width: 4000, height: 2000 })).toEqual({ width: 450, height: 225 });
    expect(compareBoxSize(half, { width: 4000, height: 2000 }, { width: 10, height: 10 })).toEqual({
      width: 150,
      height: 75,
    });
  });

  it.each([
    ['no pixel ratio counts as 1', null, { width: 3000, height: 4000 }, { width: 150, height: 200 }],
    ['a fractional product truncates', 2.5, { width: 3, height: 2 }, { width: 375, height: 250 }],
  ])('%s', (_, ratio, source, expected) => {
    // At ratio 2.5 the width is 150 × 2.5 = 375 and the height 375 × 2 / 3 = 250.
    expect(sourceDecodeSize(150, ratio, source)).toEqual(expected);
  });

  it('without a known source the boxes follow the result', () => {
    // 150 × 600 / 300 = 300 high.
    expect(compareBoxSize(150, null, { width: 300, height: 600 })).toEqual({ width: 150, height: 300 });
  });
});
