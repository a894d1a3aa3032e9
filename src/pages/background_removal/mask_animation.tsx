// The one green flash of the detected subject: the feathered mask, tinted green, fades in to half opacity
// over 500 ms (ease in-out) and back out over another 500 ms, then reports that it is done. It takes no
// touches, and shows nothing while its observable value is false.

import { useEffect, useRef } from 'react';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';

export const MASK_ANIMATION_MS = 500;
export const MASK_ANIMATION_OPACITY = 0.5;
export const MASK_TINT = '#56d836';

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export interface MaskAnimationProps {
  readonly image: ImageBitmap;
  readonly show: ValueListenable<boolean>;
  readonly onEnd: () => void;
}

export function MaskAnimation({ image, show, onEnd }: MaskAnimationProps) {
  const shown = useValueListenable(show);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ended = useRef(onEnd);
  ended.current = onEnd;

  useEffect(() => {
    const element = canvas.current;
    if (!shown || !element) return;
    element.width = image.width;
    element.height = image.height;
    const context = element.getContext('2d');
    if (context) {
      // The tint replaces the colour and keeps the mask's alpha.
      context.drawImage(image, 0, 0);
      context.globalCompositeOperation = 'source-in';
      context.fillStyle = MASK_TINT;
      context.fillRect(0, 0, image.width, image.height);
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / (2 * MASK_ANIMATION_MS), 1);
      // Forward for the first half, in reverse for the second.
      const phase = t <= 0.5 ? t * 2 : 2 - t * 2;
      element.style.opacity = String(easeInOut(phase) * MASK_ANIMATION_OPACITY);
      if (t < 1) frame = requestAnimationFrame(step);
      else ended.current();
    };
    // Runs after the first frame in which it is shown.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [image, shown]);

  if (!shown) return null;
  return (
    <canvas
      ref={canvas}
      data-testid="mask-animation"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        opacity: 0,
        pointerEvents: 'none',
      }}
    />
  );
}
