// The library's theme as its views read it: the host's theme of the last record, or the app's own colours
// while no record was handed over (a view drawn before the feature was entered).

import type { MaterialColor } from '../../ui/color.ts';
import { ColorUtils } from '../../util_kit/color_utils.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import type { AiTheme } from '../kw_ai_param.ts';

const ACCENT = 0xff03ade2;

const fallbackTheme: AiTheme = {
  primaryColor: ACCENT,
  linkColor: ACCENT,
  topBarHeight: () => 70,
  buttonGradient: { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [0xff46e4fa, ACCENT] },
  feelingGradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: [ACCENT, 0xff56d836] },
  titleTextStyle: () => ({ fontSize: 16, fontWeight: 400 }),
  goodColor: 0xff01b37b,
  badColor: 0xffed5151,
};

export class Cy {
  static get theme(): AiTheme {
    return KwAiFeature.theme ?? fallbackTheme;
  }

  /** The ten-shade swatch of the theme's primary colour, computed on each read so a new theme shows at once. */
  static get primaryMaterial(): MaterialColor {
    return ColorUtils.generateMaterialColor(Cy.theme.primaryColor);
  }
}
