// The three kinds of item in the color restore strip: a server style (its result with progress and a refresh
// button while missing), an on-device filter (its preview, ready at once) and the "+" that reveals the
// further styles, inert while the photo's run has not ended.

import { a11yName } from '../../../generated/a11y_names.ts';
import type { ColorRestoreResult } from '../../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../../widget/provider_image.tsx';
import { VZRIcons } from '../../../widget/vzr_icons.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { IconBtn } from '../../../widget_kit/widget/icon_btn.tsx';
import type { EnhanceController } from '../../processing/enhance_controller.ts';
import { ResultButton } from '../../widgets/result_button.tsx';
import { ImageListTile } from './image_list_tile.tsx';

const FILTER_TILE = 58;
const LABEL_STRIP = 13;
const noProgress = new ValueNotifier(0);

function TileLabel({ text }: { text: string }) {
  const u = ScaledNum.p;
  return (
    <AutoSizeText
      style={{ fontSize: u(11), fontWeight: 400, color: 0xffffffff }}
      presetFontSizes={TextUtils.genSizeList(u(11), u(9), u(0.5))}
      maxLines={1}
      textAlign="center"
    >
      {text}
    </AutoSizeText>
  );
}

export interface TileProps {
  readonly index: number;
  readonly result: ColorRestoreResult;
  readonly currentIndex: ValueNotifier<number>;
  readonly onTap: (index: number, tileSize: number) => void;
}

/** A server style: 64 units (the list's tile size plus 4). */
export function ColorizeResultTile(
  props: TileProps & {
    readonly media: VZRPhotoMedia;
    readonly enhanceController: EnhanceController;
    readonly tileSize: number;
    readonly onRefresh: () => void;
  },
) {
  const { index, result, enhanceController } = props;
  const u = ScaledNum.p;
  const size = props.tileSize + u(4);
  return (
    <ResultButton<number>
      value={index}
      selectedValue={props.currentIndex}
      isSelected={(value, current) => value === current}
      photo={props.media}
      resultType={result.type}
      label={<TileLabel text={result.label} />}
      onTap={() => props.onTap(index, size)}
      onRetry={props.onRefresh}
      progress={enhanceController.resultProgress.get(result.type) ?? noProgress}
      failed={enhanceController.isEnd}
      size={size}
      labelHeight={u(LABEL_STRIP)}
      testId={`color-restore-tile-${result.eventName}`}
    />
  );
}

/** An on-device filter: its preview in a framed 58-unit square. */
export function ColorRestoreTile(props: TileProps) {
  const { index, result } = props;
  const current = useValueListenable(props.currentIndex);
  const u = ScaledNum.p;
  return (
    <ImageListTile
      selected={current === index}
      child={<ProviderImage provider={result.image ?? null} fit="cover" />}
      onTap={() => props.onTap(index, u(FILTER_TILE))}
      width={u(FILTER_TILE)}
      height={u(FILTER_TILE)}
      outerFrame={u(3)}
      innerFrame={u(1)}
      radius={u(6)}
      labelHeight={u(LABEL_STRIP)}
      label={<TileLabel text={result.label} />}
      testId={`color-restore-tile-${result.eventName}`}
    />
  );
}

/** The "+": coloured and live once the photo's run has ended, grey and inert before. */
export function PlusTile({ isEnd, onTap }: { isEnd: ValueNotifier<boolean>; onTap: () => void }) {
  const ended = useValueListenable(isEnd);
  const u = ScaledNum.p;
  const tap = () => {
    if (isEnd.value) onTap();
  };
  return (
    <ImageListTile
      selected={false}
      child={
        <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IconBtn
            icon={VZRIcons.of(VZRIcons.add)}
            color={0xffffffff}
            iconSize={u(26)}
            shape="circle"
            size={u(40)}
            enabled={ended}
            // The button and the tile around it both answer a tap; a second "+" finds nothing more to reveal.
            onTap={tap}
            gradient={ended ? { colors: [0xff46e4fa, 0xff03ade2] } : undefined}
            disabledColor={0xffffffff}
            disabledBackgroundColor={0xff9fa1af}
            label={a11yName('addVariant')}
            testId="color-restore-plus-button"
          />
        </div>
      }
      onTap={tap}
      width={u(FILTER_TILE)}
      height={u(FILTER_TILE)}
      outerFrame={u(3)}
      innerFrame={u(1)}
      radius={u(6)}
      labelHeight={u(LABEL_STRIP)}
      testId="color-restore-plus"
      holdsControl
    />
  );
}
