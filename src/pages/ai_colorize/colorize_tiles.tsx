// The four colorize style tiles under the preview: General, C1, C2, C3. A style's tile shows its result once
// the photo holds it; until then General shows the photo and each other style the blurred General result under
// its tint, with the style's progress while the run goes on and a refresh button once it has ended.

import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { ResultButton } from '../widgets/result_button.tsx';
import styles from './colorize_page.module.css';

/** The styles in tile order, each with its placeholder tint (the toolkit's red, blue and purple). */
export const COLORIZE_STYLES: readonly { readonly type: ResultType; readonly tint: string | null }[] = [
  { type: ResultType.colorizeGeneral, tint: null },
  { type: ResultType.colorizeType1, tint: '#f44336' },
  { type: ResultType.colorizeType2, tint: '#2196f3' },
  { type: ResultType.colorizeType3, tint: '#9c27b0' },
];

/** The label of a result type: "C1" to "C3" for the three styles, "General" (translated) for every other. */
export function getImageText(type: ResultType): string {
  switch (type) {
    case ResultType.colorizeType1:
      return 'C1';
    case ResultType.colorizeType2:
      return 'C2';
    case ResultType.colorizeType3:
      return 'C3';
    default:
      return S.current.colorize_general;
  }
}

/** The style's name in analytics events: the English label. */
export function styleEventName(type: ResultType): string {
  const index = [ResultType.colorizeType1, ResultType.colorizeType2, ResultType.colorizeType3].indexOf(type);
  return index < 0 ? 'General' : `C${index + 1}`;
}

const TILE = 74;
const LABEL = 18;
const BLUR_SIGMA = 5;
const noProgress = new ValueNotifier(0);

function TintedPlaceholder({ photo, tint }: { photo: VZRPhotoMedia; tint: string }) {
  const u = ScaledNum.p;
  const sigma = u(BLUR_SIGMA);
  const general = photo.getImage(ResultType.colorizeGeneral) ?? photo.resizedImage();
  return (
    <span className={styles.placeholder} data-testid="colorize-placeholder" data-tint={tint}>
      {/* Drawn past the tile's edges, so the blur keeps the edge colours instead of fading them out. */}
      <span style={{ position: 'absolute', inset: -2 * sigma, filter: `blur(${sigma}px)` }}>
        <ProviderImage provider={general} fit="cover" />
      </span>
      <span className={styles.tint} style={{ backgroundColor: tint, opacity: 0.2 }} />
    </span>
  );
}

export interface ColorizeTilesProps {
  readonly photo: VZRPhotoMedia;
  readonly controller: EnhanceController;
  readonly selected: ValueNotifier<ResultType>;
  readonly onTap: (type: ResultType) => void;
  readonly onRefresh: () => void;
}

/** `ColorizePage.colorizeResult`, for the four styles. */
export function ColorizeTiles({ photo, controller, selected, onTap, onRefresh }: ColorizeTilesProps) {
  // A stored result shows at once: its progress reaches 100 as it is stored, and the end flag follows.
  useListenable(controller.isEnd);
  const u = ScaledNum.p;
  return (
    <div className={styles.tiles} style={{ bottom: u(51), gap: u(4) }} data-testid="colorize-tiles">
      {COLORIZE_STYLES.map(({ type, tint }) => (
        <ResultButton<ResultType>
          key={type.name}
          value={type}
          selectedValue={selected}
          isSelected={(value, current) => value === current}
          photo={photo}
          resultType={type}
          label={
            <AutoSizeText
              style={{ fontSize: u(11), fontWeight: 400, color: 0xffffffff }}
              presetFontSizes={TextUtils.genSizeList(u(11), u(9), u(0.5))}
              maxLines={1}
              textAlign="center"
            >
              {getImageText(type)}
            </AutoSizeText>
          }
          placeholder={tint ? <TintedPlaceholder photo={photo} tint={tint} /> : undefined}
          onTap={() => onTap(type)}
          onRetry={onRefresh}
          progress={controller.resultProgress.get(type) ?? noProgress}
          failed={controller.isEnd}
          size={u(TILE)}
          labelHeight={u(LABEL)}
          testId={`colorize-tile-${styleEventName(type)}`}
        />
      ))}
    </div>
  );
}
