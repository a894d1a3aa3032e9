// The photo history's own pieces: its empty state with "Try Now!", and the small accent pill of its
// header's Select and Cancel.

import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Insets, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { DEFAULT_DISABLED_COLOR, GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';

export const EMPTY_IMAGE = 'assets/images/img_vzr_recent_empty.png';
/** The fill of the header's pills: the accent, without a gradient. */
const PILL_COLOR = 0xff03ade2;

export function HistoryEmptyState({ onTryNow }: { onTryNow: () => void }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
      data-testid="history-empty"
    >
      <img src={AssetImage.urlOf(EMPTY_IMAGE)} alt="" width={u(172)} draggable={false} />
      <div style={{ height: u(4) }} />
      <span style={{ fontSize: u(15), fontWeight: 500 }}>{S.current.history_empty}</span>
      <div style={{ height: u(16) }} />
      <GradientBtn
        enabled
        height={u(40)}
        radius={u(25)}
        maxWidth={Ly.largeButtonWidth}
        padding={Insets.symmetric({ horizontal: Ly.largeButtonPadding })}
        gradient={kitAccentGradient}
        disabledColor={DEFAULT_DISABLED_COLOR}
        onTap={onTryNow}
        testId="history-try-now"
        child={
          <span
            style={{
              fontSize: u(16),
              fontWeight: 700,
              color: colorToCss(CustomColorScheme.buttonTextColor(context)),
            }}
          >
            {S.current.history_try}
          </span>
        }
      />
    </div>
  );
}

export function PlainPillButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <GradientBtn
      enabled
      height={u(26)}
      radius={u(20)}
      minWidth={u(62)}
      padding={Insets.symmetric({ horizontal: u(12) })}
      color={PILL_COLOR}
      disabledColor={DEFAULT_DISABLED_COLOR}
      onTap={onTap}
      testId={testId}
      child={
        <span
          style={{
            fontSize: u(12),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: colorToCss(CustomColorScheme.buttonTextColor(context)),
          }}
        >
          {label}
        </span>
      }
    />
  );
}
