// A round white button with the library's looping arrow animation, inviting the user to scroll on.

import { a11yName } from '../../generated/a11y_names.ts';
import { LottieView } from '../../ui/lottie_view.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { useLoopingAnimation } from './use_looping_animation.ts';

export const ARROW_DOWN_ANIMATION = 'images/ani_arrowdown_170x170.json';
/**
 * One pass of the arrow, in milliseconds; the hook restarts the controller whenever a pass
 * completes.
 */
const LOOP_MS = 1000;

/**
 * The hook keeps one controller for the life of the button, starts it after mounting and stops it
 * on unmounting, so the caller controls the loop just by showing or removing the button.
 */
export function ScrollDownBtn({ onTap }: { onTap: () => void }) {
  // Sizes go through the screen scale together, which keeps the proportions: the 40-unit animation
  // leaves 5 units free on each side of the 50-unit circle.
  const s = ScaledNum.p;
  const progress = useLoopingAnimation(LOOP_MS);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={a11yName('scrollDown')}
      style={{
        width: s(50),
        height: s(50),
        margin: s(4),
        padding: 0,
        border: 0,
        borderRadius: '50%',
        backgroundColor: 'rgb(255 255 255 / 95%)',
        boxShadow: `0 ${s(0.7)}px ${s(4)}px rgb(128 128 128 / 30%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="scroll-down-btn"
    >
      <LottieView
        asset={KwAiFeature.assetPath(ARROW_DOWN_ANIMATION)}
        progress={progress}
        width={s(40)}
        height={s(40)}
        testId="scroll-down-animation"
      />
    </button>
  );
}
