// The entry pages' banner: a rounded still image with the looping sample video of the same name over it
// (the still shows until the video is ready), and a short white text that leads to the results once the
// user has packs: at the right end on the avatar page, centred on the headshot page.

import type { ReactNode } from 'react';
import { getAssets } from '../../../platform/assets.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { LoopingVideoPlayer } from '../../widgets/looping_video_player.tsx';
import { WIDE_SCREEN } from '../common/entry_tab_rules.ts';

/** The banner's still and video names (without extension) for phones and for wide screens. */
export interface BannerAssets {
  readonly narrow: string;
  readonly wide: string;
}

const AVATAR_ASSETS: BannerAssets = { narrow: 'images/vdo_avatar894_234', wide: 'images/vdo_avatar1386_270' };

export interface AiAvatarEntryBannerProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly assets?: BannerAssets;
  /** The text across the whole banner rather than at its right end. */
  readonly centred?: boolean;
}

export function AiAvatarEntryBanner({
  text,
  onTap,
  assets = AVATAR_ASSETS,
  centred = false,
}: AiAvatarEntryBannerProps) {
  const u = ScaledNum.p;
  const wide = ScreenUtils.width > WIDE_SCREEN;
  const pair = (narrow: number, broad: number) => u(wide ? broad : narrow);
  const name = wide ? assets.wide : assets.narrow;
  const still = getAssets().url(KwAiFeature.assetPath(`${name}.jpg`));
  return (
    <div style={{ padding: `${u(4)}px ${u(12)}px ${u(8)}px`, flex: 'none' }}>
      <button
        type="button"
        data-testid="entry-banner"
        onClick={onTap}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: wide ? '1386 / 270' : '894 / 234',
          padding: 0,
          border: 0,
          borderRadius: u(10),
          overflow: 'hidden',
          background: `#2a2d3a url("${still}") center / cover no-repeat`,
        }}
      >
        {/* The video has the banner's proportions, so at the banner's width it covers it exactly. */}
        <span style={{ position: 'absolute', inset: 0, display: 'block' }}>
          <LoopingVideoPlayer source={KwAiFeature.assetPath(`${name}.mp4`)} />
        </span>
        <span
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: centred ? pair(12, 40) : pair(6, 22),
            left: centred ? pair(12, 40) : undefined,
            width: centred ? undefined : pair(160, 256),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AutoSizeText
            testId="entry-banner-text"
            maxLines={2}
            textAlign="center"
            presetFontSizes={TextUtils.genSizeList(pair(13, 17), pair(7, 9), u(0.5))}
            style={{ color: 0xffffffff, fontWeight: 700, fontSize: pair(13, 17) }}
          >
            {text}
          </AutoSizeText>
        </span>
      </button>
    </div>
  );
}

/**
 * The banner slot of an entry page's frame: the feature's text, or its history text once the user has packs,
 * when the tap opens the history.
 */
export function historyEntryBanner(
  texts: { readonly none: string; readonly history: string },
  look: Pick<AiAvatarEntryBannerProps, 'assets' | 'centred'> = {},
): (hasPacks: boolean, openHistory: () => void) => ReactNode {
  return (hasPacks, openHistory) => (
    <AiAvatarEntryBanner
      {...look}
      text={hasPacks ? texts.history : texts.none}
      onTap={() => {
        if (hasPacks) openHistory();
      }}
    />
  );
}
