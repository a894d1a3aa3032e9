/*
 * Checks that a pinch rescales the photo layer through its style without a React commit, and that
 * the crop reported when the fingers lift matches the zoom. The test feeds the recognizer handed
 * out by `recognizerRef` directly instead of sending DOM events, counts commits with a Profiler
 * and reads the scale back from the layer's transform. The first frame has to pass before the
 * baseline is taken, since the setup renders and reports on its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../../../platform/fs.ts';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import type { ScaleGestureRecognizer } from '../../../ui/scale_gesture_recognizer.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { RatioType } from '../edit/ratio_type.ts';
import { CropInteractiveViewBuilder } from './crop_interactive_view_builder.tsx';

beforeEach(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});
afterEach(() => cleanup());

/**
 * Resolves inside an animation frame, after the callbacks queued earlier for that frame, so
 * scheduled reports and style writes are done when it returns.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe('CropInteractiveViewBuilder', () => {
  it('follows a pinch through the layer transform alone, reporting the zoomed crop at the end', async () => {
    const photoInfo = new AiOutpaintingPhotoInfo({
      originalFile: fsPath('documents', 'p.jpg'),
      file: fsPath('documents', 'p.jpg'),
      width: 400,
      height: 300,
    });
    const onReport = vi.fn();
    let recognizer: ScaleGestureRecognizer | null = null;
    let commits = 0;
    render(
      <Profiler id="crop" onRender={() => (commits += 1)}>
        <CropInteractiveViewBuilder
          photoInfo={photoInfo}
          ratio={RatioType.square()}
          maxWidth={300}
          maxHeight={300}
          builder={() => <span />}
          onReport={onReport}
          recognizerRef={(made) => {
            recognizer = made;
          }}
        />
      </Profiler>,
    );
    await frame();
    const zoom = recognizer as unknown as ScaleGestureRecognizer;
    const layer = screen.getByTestId('crop-zoom-view').firstElementChild as HTMLElement;
    const before = new DOMMatrix(layer.style.transform).a;
    // Taken after the setup has settled, so mounting commits are not blamed on the pinch.
    const settled = commits;
    const at = (x: number) =>
      [
        { x, y: 150 },
        { x, y: 150 },
      ] as const;
    act(() => {
      zoom.addPointer(1, ...at(110));
      zoom.addPointer(2, ...at(190));
      // The fingers start 80 apart and end 160 apart around x 150, a full spread of 2; the slop
      // leaves less than that.
      for (const gap of [100, 120, 140, 160]) {
        zoom.movePointer(1, ...at(150 - gap / 2));
        zoom.movePointer(2, ...at(150 + gap / 2));
      }
    });
    await frame();
    expect(commits).toBe(settled);
    // The zoom counts from where the fingers had spread past the touch slop.
    const zoomed = new DOMMatrix(layer.style.transform).a / before;
    expect(zoomed).toBeGreaterThan(1.2);
    act(() => {
      zoom.removePointer(1);
      zoom.removePointer(2);
    });
    const [crop, , byUser] = onReport.mock.calls.at(-1) ?? [];
    expect(byUser).toBe(true);
    // The zoomed view shows the photo's side shrunk by the zoom.
    const first = onReport.mock.calls[0]?.[0];
    // A zoom of 1.5, for example, would leave two thirds of the first width.
    expect(crop.width).toBeCloseTo(first.width / zoomed, 5);
  });
});
