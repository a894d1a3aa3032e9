// The video enhance information sheet: what the feature does, which clips it takes and makes, and its
// length limit, with a "Got it" button that closes it.

import { S } from '../../generated/l10n.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { LobbyGradientBtn } from '../widgets/buttons.tsx';
import { UnorderedList } from '../widgets/unordered_list.tsx';

/**
 * Colour numbers here carry alpha in the top byte: ff is opaque, while the 1f of the barrier is 31
 * of 255, about 12 %. The title turns the number into CSS; the button takes it as it is.
 */
const ACCENT_BLUE = 0xff03ade2;
/** 12 % black. */
const BARRIER = 0x1f000000;

/**
 * Reads the strings at each call, not when the module loads, so the texts must be loaded before
 * the first call. The array's order is the order on the sheet.
 */
export function infoItems(): string[] {
  const s = S.current;
  return [
    s.video_enhance_info_2,
    s.video_enhance_info_3,
    s.video_enhance_info_4,
    s.video_enhance_info_5,
    s.video_enhance_info_6,
  ];
}

/**
 * Only the list scrolls, so the title and button stay in place when the texts run long. Of the 316
 * units the sheet may take, padding (20 + 24), gaps (12 + 20) and a full list (180) use 256, which
 * leaves 60 for title and button.
 */
function InfoSheetContent({ onClose }: { onClose: () => void }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const textColor = CustomColorScheme.highTextColor(context);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${u(20)}px ${u(24)}px ${u(24)}px`,
        backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
        boxSizing: 'border-box',
      }}
      data-testid="video-info-sheet"
    >
      <p
        style={{ margin: 0, fontSize: u(16), fontWeight: 700, color: colorToCss(ACCENT_BLUE) }}
        data-testid="video-info-title"
      >
        {S.current.function_video_enhance}
      </p>
      <div style={{ height: u(12) }} />
      <div style={{ maxHeight: u(180), overflowY: 'auto', alignSelf: 'stretch' }}>
        <UnorderedList items={infoItems()} style={{ fontSize: u(12), height: 17 / 12, color: textColor }} />
      </div>
      <div style={{ height: u(20) }} />
      <LobbyGradientBtn
        title={S.current.common_got_it}
        titleStyle={{ fontSize: u(15), fontWeight: 600, color: 0xffffffff }}
        gradient={kitAccentGradient}
        color={ACCENT_BLUE}
        bordered={false}
        shadow={false}
        onTap={onClose}
        testId="video-info-got-it"
      />
    </div>
  );
}

export const InfoBotomSheet = {
  /** Shows the sheet; completes when it has closed. */
  async show(context: BuildContext): Promise<void> {
    // Taken once, so the button pops the same navigator the sheet was opened on. The pop ends the
    // wait below.
    const navigator = navigatorOf(context);
    const u = ScaledNum.p;
    await showModalBottomSheet(navigator, <InfoSheetContent onClose={() => navigator.pop()} />, {
      topRadius: u(12),
      barrierColor: BARRIER,
      maxHeight: u(316),
    });
  },
};
