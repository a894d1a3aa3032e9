// Slides its child in from the right and fades it in as an animation runs; at 0 it draws nothing at all.

import type { ReactNode } from 'react';
import type { Animation } from '../../ui/curved_animation.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';

/** At `value` 0 the child is hidden; otherwise it stands this fraction of its width to the right, this opaque. */
export function slideFade(
  value: number,
): { readonly hidden: true } | { readonly shiftX: number; readonly opacity: number } {
  if (value === 0) return { hidden: true };
  return { shiftX: 0.3 * (1 - value), opacity: value };
}

export function SlideFadeTransition({ animation, child }: { animation: Animation; child: ReactNode }) {
  useListenable(animation);
  const look = slideFade(animation.value);
  if ('hidden' in look) return <div data-slide-fade="hidden" />;
  return (
    <div style={{ transform: `translateX(${look.shiftX * 100}%)`, opacity: look.opacity }} data-slide-fade="shown">
      {child}
    </div>
  );
}
