// One rating face under a result: thumbs-up or down as the library's face image; the chosen one is painted
// with the theme's feeling gradient over the image's opaque pixels only.

import { a11yName } from '../../generated/a11y_names.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { gradientCss } from '../../widget_kit/widget/geometry.ts';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { Cy } from '../utils/cy.ts';
import { libraryAssetUrl } from './library_asset.ts';

export const FEELING_GOOD_IMAGE = 'images/btn_xuw_aiavatar_satisfiction_good_n.png';
export const FEELING_BAD_IMAGE = 'images/btn_xuw_aiavatar_satisfiction_bad_n.png';

export interface FeelingProps {
  readonly good: boolean;
  readonly chosen: boolean;
  readonly onTap?: () => void;
}

export function Feeling({ good, chosen, onTap }: FeelingProps) {
  const s = ScaledNum.p;
  const image = good ? FEELING_GOOD_IMAGE : FEELING_BAD_IMAGE;
  const padding = { left: s(2), right: s(2), top: s(1), bottom: s(1) };
  const testId = good ? 'feeling-good' : 'feeling-bad';
  const name = a11yName(good ? 'goodResult' : 'badResult');
  if (!chosen) {
    return (
      <ImageBtn
        image={KwAiFeature.assetPath(image)}
        width={s(27)}
        height={s(25)}
        padding={padding}
        onTap={onTap}
        label={name}
        testId={testId}
      />
    );
  }
  // The image as a mask: the gradient shows exactly where the face is drawn.
  const mask = `url("${libraryAssetUrl(image)}") center / contain no-repeat`;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={name}
      aria-pressed="true"
      style={{
        width: s(27),
        height: s(25),
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        boxSizing: 'border-box',
        border: 0,
        background: 'transparent',
      }}
      data-testid={testId}
      data-chosen="true"
    >
      <span
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          backgroundImage: gradientCss(Cy.theme.feelingGradient),
          mask,
          WebkitMask: mask,
        }}
        data-testid={`${testId}-tint`}
      />
    </button>
  );
}
