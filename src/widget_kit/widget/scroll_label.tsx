// The rounded label bubble beside a scroll thumb, faded by an animation. Its sizes are logical pixels, not
// scaled with the screen as the kit's units are.

import type { ReactNode } from 'react';
import { type Color, colorToCss } from '../../ui/color.ts';
import type { Animation } from '../../ui/curved_animation.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { type BoxConstraints, tightConstraints } from './draggable_scrollbar.tsx';
import { elevationShadow } from './geometry.ts';

export interface ScrollLabelProps {
  /**
   * Its value is used directly as the opacity, so 0 is invisible and 1 fully shown.
   */
  readonly animation: Animation;
  readonly backgroundColor: Color;
  readonly child: ReactNode;
  /**
   * Replaces the default 72 by 28 box as a whole; the two are not merged.
   */
  readonly constraints?: BoxConstraints;
}

export function ScrollLabel({ animation, backgroundColor, child, constraints }: ScrollLabelProps) {
  // Redraws the label whenever the animation changes. Without it the opacity would stay at the
  // value read in the parent's last render.
  useListenable(animation);
  const box = constraints ?? tightConstraints(72, 28);
  return (
    <div style={{ opacity: animation.value, marginRight: 12 }} data-testid="scroll-label">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          minWidth: box.minWidth,
          maxWidth: box.maxWidth,
          minHeight: box.minHeight,
          maxHeight: box.maxHeight,
          borderRadius: 16,
          background: colorToCss(backgroundColor),
          boxShadow: elevationShadow(4),
          transition: 'box-shadow 200ms, border-radius 200ms',
          overflow: 'hidden',
        }}
      >
        {child}
      </div>
    </div>
  );
}
