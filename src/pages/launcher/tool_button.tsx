// A home tile: the feature's picture covering the box, its looping clip over it while the home videos may
// play, the bottom shade, the label with an arrow, and the "new" tag. A tap runs through the home page's
// shared lock, held at most 2 seconds, so a tap while another home action runs is dropped.

import { a11yName } from '../../generated/a11y_names.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { SourceType } from '../../util_kit/data_source.ts';
import { Duration } from '../../util_kit/duration.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { BOTTOM_FADE, darkShadeStyle } from '../widgets/dark_shades.ts';
import { VideoPlayerView } from '../widgets/video_player_view.tsx';
import { LauncherPage } from './launcher_page.tsx';

export const NEW_TAG = 'assets/images/tag_vzr_new.png';
const TAP_TIMEOUT = Duration.fromSeconds(2);
const alwaysVisible = new ValueNotifier(true);

export interface ToolButtonProps {
  readonly image: string;
  readonly video?: string | null;
  readonly label: string;
  /** Run in the home lock; `superseded` turns true once a later home tap has started (see `ThrottleLock`). */
  readonly onTap: (superseded: () => boolean) => Promise<void>;
  readonly isNew?: boolean;
  /** Design units. */
  readonly width: number;
  readonly height: number;
  readonly isPlaying?: ValueListenable<boolean> | null;
  readonly testId?: string;
}

/** The tile fills its column's width; `width` is the design width the pictures are made for. */
export function ToolButton({ image, video, label, onTap, isNew, height, isPlaying, testId }: ToolButtonProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const textColor = CustomColorScheme.buttonTextColor(context);
  return (
    <button
      type="button"
      data-testid={testId}
      data-video={Boolean(video && isPlaying)}
      aria-label={label}
      onClick={() => LauncherPage.throttleLock.run(onTap, { timeout: TAP_TIMEOUT })}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: u(height),
        padding: 0,
        border: 0,
        overflow: 'hidden',
        background: '#dde3ea',
        cursor: 'pointer',
      }}
    >
      <img src={image} alt="" draggable={false} style={cover} />
      {video && isPlaying && (
        <div style={cover} data-testid="tool-button-video">
          <VideoPlayerView
            source={{ type: SourceType.asset, source: video }}
            isActive={isPlaying}
            isVisible={alwaysVisible}
          />
        </div>
      )}
      <div style={darkShadeStyle(BOTTOM_FADE, 'bottom', u(40))} />
      <div
        style={{
          position: 'absolute',
          left: u(6),
          right: u(4.5),
          bottom: u(5),
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          textAlign: 'left',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            maxLines={3}
            presetFontSizes={TextUtils.genSizeList(u(12), u(8), u(0.5))}
            style={{ color: textColor, fontWeight: 600 }}
          >
            {label}
          </AutoSizeText>
        </div>
        <div style={{ width: u(1.5) }} />
        <Icon icon={VZRIcons.of(VZRIcons.go)} size={u(12)} color={textColor} />
      </div>
      {isNew && (
        <img
          src={NEW_TAG}
          alt={a11yName('newBadge')}
          data-testid="tool-button-new"
          style={{ position: 'absolute', top: u(4), right: u(2.5), width: u(32), height: u(14) }}
        />
      )}
    </button>
  );
}

const cover = {
  position: 'absolute' as const,
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover' as const,
};
