// The magnifier bubble of the mask editors: the captured square under the finger on a black ground in a
// rounded, light-bordered box, with the brush's focus mark over its middle. A brush smaller than the
// smallest 1:1 size was captured zoomed, so its mark is drawn at that smallest size.

import { useEffect, useRef } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';
import { KitImage } from '../../widget_kit/widget/image_btn.tsx';
import styles from './birdview.module.css';

export const FOCUS_IMAGE = 'assets/images/ico_vzr_focus.png';

export interface BirdviewProps {
  /** The captured square; nothing shows the black ground alone. */
  readonly image: ImageBitmap | null;
  /** Logical pixels. */
  readonly brushSize: number;
}

export function Birdview({ image, brushSize }: BirdviewProps) {
  const context = useBuildContext();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    const draw = target?.getContext('2d');
    if (!target || !draw) return;
    if (!image || image.width === 0) {
      draw.clearRect(0, 0, target.width, target.height);
      return;
    }
    // A square of the image's width, the image scaled to cover it.
    target.width = image.width;
    target.height = image.width;
    const scale = Math.max(target.width / image.width, target.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    draw.clearRect(0, 0, target.width, target.height);
    draw.drawImage(image, (target.width - width) / 2, (target.height - height) / 2, width, height);
  }, [image]);
  const side = BirdviewUtils.birdViewSize;
  const mark = Math.max(brushSize, BirdviewUtils.minBirdViewBrushSize);
  const u = ScaledNum.p;
  return (
    <div className={styles.bubble} style={{ width: side, height: side }} data-testid="birdview">
      <div
        className={styles.frame}
        style={{
          borderWidth: u(2),
          borderColor: colorToCss(CustomColorScheme.lightTextColor(context)),
          borderRadius: u(10),
        }}
      >
        <canvas ref={canvas} className={styles.image} style={{ borderRadius: u(8) }} data-testid="birdview-image" />
      </div>
      <span className={styles.mark} style={{ width: mark, height: mark }} data-testid="birdview-focus">
        <KitImage image={FOCUS_IMAGE} />
      </span>
    </div>
  );
}
