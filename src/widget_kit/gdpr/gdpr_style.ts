// What the two consent sheets share: their base text and the blue of their policy links.

import type { BuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import type { TextStyle } from '../widget/geometry.ts';

export const GDPR_LINK_COLOR = 0xff0075ff;

export function gdprBaseStyle(context: Pick<BuildContext, 'theme'>): TextStyle {
  return {
    color: CmColorScheme.cmHighTextColor(context),
    fontSize: ScaledNum.p(12),
    fontWeight: 400,
    height: 1.4,
  };
}
