// The app's colours and styles for the avatar library's pages.

import type { AiTheme } from '../../ai_avatar/kw_ai_param.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmTopBarTitle } from '../../widget_kit/widget/cm_top_bar.tsx';

const ACCENT = 0xff03ade2;

/** A fresh theme for one entry into the library. */
export function vzrTheme(): AiTheme {
  return {
    primaryColor: ACCENT,
    linkColor: ACCENT,
    topBarHeight: () => 70,
    buttonGradient: {
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
      colors: [0xff46e4fa, ACCENT],
      stops: [-0.0243, 0.6721],
      rotation: -0.5873032932960919,
    },
    feelingGradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: [ACCENT, 0xff56d836] },
    titleTextStyle: () => ({ ...CmTopBarTitle.defaultStyle, fontSize: ScaledNum.p(16), fontWeight: 400 }),
    cursorImage: 'images/img_vzr_aiavatar_cursor.png',
    goodColor: 0xff01b37b,
    badColor: 0xffed5151,
  };
}
