// Draws attention to a hint: placed in the enclosing stack `right` from its right edge and `offset` from its
// top (or bottom) edge, the child moves 7 units towards that edge and back, 500 ms each way, `repeatCount`
// times. Then the visibility notifier is cleared and the finish action runs. Hiding the child through the
// notifier does not stop the count: the bounces still run out and the finish still comes.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

/** One way of a bounce. */
export const BOUNCE_STEP_MS = 500;
const BOUNCE_DISTANCE = 7;

export interface BouncingAnimationProps {
  readonly children: ReactNode;
  /** Shows or hides the child; the view keeps its own, starting true, when not given. */
  readonly visible?: ValueNotifier<boolean>;
  /** Anchored to the stack's top edge (else its bottom edge). */
  readonly isTop: boolean;
  /** Logical pixels from that edge. */
  readonly offset: number;
  /** Logical pixels from the right edge. */
  readonly right: number;
  readonly repeatCount: number;
  readonly onFinish?: () => void;
}

export function BouncingAnimation({
  children,
  visible,
  isTop,
  offset,
  right,
  repeatCount,
  onFinish,
}: BouncingAnimationProps) {
  const [ownVisible] = useState(() => new ValueNotifier(true));
  const notifier = visible ?? ownVisible;
  const shown = useValueListenable(notifier);
  const [moved, setMoved] = useState(false);
  // The bounces left survive rebuilds (and a development remount).
  const remaining = useRef(repeatCount);
  const latest = useRef({ notifier, onFinish });
  latest.current = { notifier, onFinish };

  useEffect(() => {
    if (remaining.current <= 0) return;
    let forward = true;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      setMoved(forward);
      timer = setTimeout(() => {
        if (forward) {
          forward = false;
          step();
          return;
        }
        setMoved(false);
        remaining.current -= 1;
        if (remaining.current > 0) {
          forward = true;
          step();
          return;
        }
        latest.current.notifier.value = false;
        latest.current.onFinish?.();
      }, BOUNCE_STEP_MS);
    };
    step();
    return () => clearTimeout(timer);
  }, []);

  const distance = offset - (moved ? ScaledNum.p(BOUNCE_DISTANCE) : 0);
  return (
    <div
      style={{
        position: 'absolute',
        right,
        [isTop ? 'top' : 'bottom']: distance,
        transition: `${isTop ? 'top' : 'bottom'} ${BOUNCE_STEP_MS}ms ease-in`,
      }}
      data-testid="bouncing-animation"
      data-moved={moved}
      data-shown={shown}
    >
      {shown ? children : <div />}
    </div>
  );
}
