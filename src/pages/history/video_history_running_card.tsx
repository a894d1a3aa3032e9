// The card of a video task still running on the AI server: the clip's thumbnail darkened under a turning
// cursor, "Enhancing Video", and the minutes left; while the device is offline the cursor gives way to the
// no-connection glyph and the text to the no-connection message.

import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';
import { AnimationForever } from '../widgets/animation_widget.tsx';
import { minutesLeftText } from './video_history_card_rules.ts';

export const CURSOR_IMAGE = 'assets/images/img_vzr_aiavatar_cursor.png';
const CARD_COLOR = '#f1f1f1';
/** Dark in both themes: the card itself is light in both. */
const CARD_TEXT = '#111114';
const ACCENT = 0xff03ade2;
const OFFLINE_RED = 0xffff0000;

export interface VideoHistoryRunningCardProps {
  /** Whole seconds until the task should be done, from the last status answer; null without an estimate. */
  readonly estDueTs: number | null;
  /** The source clip's thumbnail. */
  readonly image: ImageProvider | null;
  /** Whether the device was online at the last check. */
  readonly connected: boolean;
}

export function VideoHistoryRunningCard({ estDueTs, image, connected }: VideoHistoryRunningCardProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const sizes = (largest: number, smallest: number) => TextUtils.genSizeList(u(largest), u(smallest), u(0.5));
  return (
    <div
      data-testid="video-history-running-card"
      data-connected={connected}
      style={{
        height: u(143),
        borderRadius: u(8),
        background: CARD_COLOR,
        color: CARD_TEXT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${u(16)}px`,
        boxSizing: 'border-box',
        gap: u(4),
      }}
    >
      <div style={{ position: 'relative', width: u(50), height: u(50), borderRadius: u(8), overflow: 'hidden' }}>
        <ProviderImage provider={image} fit="cover" />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {connected ? (
            <AnimationForever>
              <img src={imageUrl(CURSOR_IMAGE)} alt="" style={{ width: u(30), height: u(30), display: 'block' }} />
            </AnimationForever>
          ) : (
            <Icon
              icon={VZRIcons.of(VZRIcons.noNetwork)}
              size={u(21)}
              color={CustomColorScheme.buttonTextColor(context)}
            />
          )}
        </div>
      </div>
      <AutoSizeText style={{ fontWeight: 700 }} presetFontSizes={sizes(14, 10)} maxLines={1} textAlign="center">
        {S.current.history_enhancing_video}
      </AutoSizeText>
      {connected ? (
        <>
          <AutoSizeText presetFontSizes={sizes(11, 9)} maxLines={2} textAlign="center">
            {S.current.history_video_enhance_info}
          </AutoSizeText>
          <AutoSizeText
            style={{ color: ACCENT, fontWeight: 500 }}
            presetFontSizes={sizes(12, 10)}
            maxLines={1}
            textAlign="center"
            testId="video-history-time-left"
          >
            {minutesLeftText(estDueTs) || '\u00a0'}
          </AutoSizeText>
        </>
      ) : (
        <AutoSizeText
          style={{ color: OFFLINE_RED, fontWeight: 500 }}
          presetFontSizes={sizes(11, 10)}
          maxLines={2}
          textAlign="center"
          testId="video-history-offline"
        >
          {S.current.video_network_error_message}
        </AutoSizeText>
      )}
    </div>
  );
}
