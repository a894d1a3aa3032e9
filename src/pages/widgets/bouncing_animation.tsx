// Draws attention to a hint: the child sits at a fixed right offset and a bottom (or top) offset, and that
// vertical offset moves 7 units smaller and back (500 ms each way) a given number of times while the
// visibility notifier is true. Then the notifier is cleared and the finish action runs.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

export const BOUNCE_STEP_MS = 500;
const BOUNCE_DISTANCE = 7;

export interface BouncingAnimationProps {
  /** Logical pixels from the right edge. */
  readonly right: number;
  /** Logical pixels from the bottom edge; `top` is used when this is not given. */
  readonly bottom?: number;
  readonly top?: number;
  readonly visible: ValueNotifier<boolean>;
  readonly times: number;
  readonly onFinish?: () => void;
  readonly children: ReactNode;
}

export function BouncingAnimation({ right, bottom, top, visible, times, onFinish, children }: BouncingAnimationProps) {
  const shown = useValueListenable(visible);
  const [lowered, setLowered] = useState(false);
  const latestFinish = useRef(onFinish);
  latestFinish.current = onFinish;

  useEffect(() => {
    if (!shown) return;
    let steps = 0;
    const timer = setInterval(() => {
      steps += 1;
      // Odd steps move the child down, even steps bring it back; one bounce is two steps.
      setLowered(steps % 2 === 1);
      if (steps >= times * 2) {
        clearInterval(timer);
        visible.value = false;
        latestFinish.current?.();
      }
    }, BOUNCE_STEP_MS);
    return () => clearInterval(timer);
  }, [shown, times, visible]);

  if (!shown) return null;
  const shift = lowered ? ScaledNum.p(BOUNCE_DISTANCE) : 0;
  const vertical = bottom !== undefined ? { bottom: bottom - shift } : { top: (top ?? 0) - shift };
  return (
    <div
      style={{ position: 'absolute', right, ...vertical, transition: `${BOUNCE_STEP_MS}ms ease-in` }}
      data-testid="bouncing-animation"
      data-lowered={lowered}
    >
      {children}
    </div>
  );
}
