// The photo history's own pieces: its empty state with "Try Now!", the small accent pill of its header's
// Select and Cancel, and the feature badge of a tile.

import { S } from '../../generated/l10n.ts';
import { BatchEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Insets, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { DEFAULT_DISABLED_COLOR, GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';

export const EMPTY_IMAGE = 'assets/images/img_vzr_recent_empty.png';
/** The fill of the header's pills: the accent, without a gradient. */
const PILL_COLOR = 0xff03ade2;
/** The glyph of an entry that has no feature. */
const NO_FEATURE_GLYPH = 0xe808;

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
        namedByText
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
      namedByText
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

/** The feature of the tile in its corner: the batch icon for two photos or more, else the entry's feature. */
export function FeatureBadge({ batch }: { batch: RecentHistoryBatch }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const color = CustomColorScheme.buttonTextColor(context);
  const feature = batch.count >= 2 ? BatchEnhanceFunction : batch.vzrAppFunction;
  const icon = feature?.getIconData(u(20), color) ?? { glyph: NO_FEATURE_GLYPH, image: null, size: u(20), color };
  return (
    <span
      data-testid="history-tile-badge"
      data-badge={batch.count >= 2 ? 'batch' : (batch.vzrAppFunction?.kind ?? 'none')}
      style={{
        position: 'absolute',
        right: u(2),
        bottom: u(2),
        width: u(20),
        height: u(20),
        borderRadius: u(1),
        backgroundColor: 'rgb(3 173 226 / 65%)',
        pointerEvents: 'none',
      }}
    >
      {icon.image !== null ? (
        <img src={icon.image} alt="" width={icon.size} height={icon.size} draggable={false} />
      ) : (
        <Icon icon={VZRIcons.of(icon.glyph ?? NO_FEATURE_GLYPH)} size={icon.size} color={icon.color ?? color} />
      )}
    </span>
  );
}
