/*
 * Opens the preview in a test app and checks which taps close it and with what answer. `open`
 * shows the dialog with a fake check and records its answer once the promise settles. Developer
 * mode is read when the dialog mounts, so a test must switch it on before calling `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { mountKit, resetKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { MediaItem } from './media_item.ts';
import { PhotoPreviewDialog, PhotoPreviewResult } from './photo_preview_dialog.tsx';

const item = () =>
  new MediaItem(fakeGalleryAsset({ id: 'p1', width: 400, height: 300, thumbnailBytes: new Uint8Array([0xff, 0xd8]) }));

beforeEach(() => {
  resetKit();
});
afterEach(() => {
  // The flag is global, so leaving it on would make later dialogs run the check.
  EnvUtils.isDev = false;
});

async function open() {
  const app = mountKit(<p>home</p>);
  const detection = vi.fn(async () => ({ objects: [{ left: 0, top: 0, width: 10, height: 10, label: 'face' }] }));
  // Closing by the barrier answers `undefined`, so a separate starting value is needed to tell
  // that from a dialog still open.
  let answer: PhotoPreviewResult | undefined | 'pending' = 'pending';
  void PhotoPreviewDialog.show(app.context, null, item(), detection).then((value) => {
    answer = value;
  });
  await act(() => app.flush());
  return { app, detection, answer: () => answer };
}

/** A tap that starts on the element, as a finger's does. */
function touch(element: HTMLElement) {
  // The dialog ignores clicks until a pointer has gone down on it. The event bubbles, so a press
  // on the photo reaches the barrier's handler too.
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

describe('PhotoPreviewDialog', () => {
  it('answers nothing for the barrier, and runs no check outside developer mode', async () => {
    const { app, detection, answer } = await open();
    touch(screen.getByTestId('avatar-preview'));
    await act(() => app.flush());
    expect(answer()).toBeUndefined();
    expect(detection).not.toHaveBeenCalled();
  });

  it('answers a result for a tap on the photo; in developer mode it checks the photo again', async () => {
    EnvUtils.isDev = true;
    const { app, detection, answer } = await open();
    expect(detection).toHaveBeenCalledTimes(1);
    touch(screen.getByTestId('avatar-preview-photo'));
    await act(() => app.flush());
    expect(answer()).toBeInstanceOf(PhotoPreviewResult);
  });

  it('ignores the click of the finger that opened it', async () => {
    const { app, answer } = await open();
    // A click with no pointer press before it stands for the long press being released, so the
    // dialog must stay open.
    fireEvent.click(screen.getByTestId('avatar-preview'));
    await act(() => app.flush());
    expect(answer()).toBe('pending');
  });
});
