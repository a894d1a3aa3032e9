// The lower part of the background removal page, 189 units high: in normal mode the Color, Picture and Blur
// tabs (changed by a tap only) with their strips and slider, "Refine cutout" and the close and confirm bar;
// the mask editor in brushEraser mode; the colour picker in colorPicker mode. It keeps no composition state:
// every tap writes the page's values (background_panel_actions.ts), which the composition view watches.

import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { BackgroundType } from '../../models/background/background.ts';
import { getAssets } from '../../platform/assets.ts';
import { FS_ROOTS, type FsRoot, fsPath, getFs } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { BlobImage, type ImageProvider, NetworkImage } from '../../ui/image_cache.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ImageIndicator } from '../../widget/color_picker/palette.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import {
  BackgroundPanelActions,
  type BackgroundPanelInputs,
  type PictureTile,
  type StripScroller,
  TAB_BLUR,
  TAB_COLOR,
  TAB_PICTURE,
} from './background_panel_actions.ts';
import { centreAlignment, stripAlignment, TRANSPARENT } from './background_panel_logic.ts';
import { BackgroundRemovalColorPicker } from './background_removal_color_picker.tsx';
import { BackgroundRemovalEditView } from './background_removal_edit_view.tsx';
import type { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { EditMode } from './background_removal_values.ts';
import { ACCENT, Palette } from './palette.tsx';
import { PhotoPickerBtn } from './photo_picker_button.tsx';

export const PANEL_HEIGHT = 189;
export const GRID_THUMB = 'assets/images/img_grid_thumb.png';
export const COLOR_PICKER_BUTTON = 'assets/images/btn_xuw_spectral_color.png';
const CUTOUT_ICON = 0xe80e;
const SCROLL_MS = 300;

export interface BackgroundRemovalBottomPanelProps extends BackgroundPanelInputs {
  readonly editor: BackgroundRemovalEditor;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The strip's scrolling over its element: tile i starts at i × S; W is the screen's width. */
function stripScroller(element: RefObject<HTMLDivElement | null>): StripScroller {
  const side = () => Palette.defaultPaletteSize;
  const width = () => ScreenUtils.width || element.current?.clientWidth || 1;
  return {
    jumpToSelected(index, count) {
      const node = element.current;
      if (!node) return;
      node.scrollLeft = index * side() - stripAlignment(count, index, side(), width()) * width();
    },
    scrollToIndex(index) {
      const node = element.current;
      if (!node) return;
      const from = node.scrollLeft;
      const to = index * side() - centreAlignment(side(), width()) * width();
      if (typeof requestAnimationFrame === 'undefined') {
        node.scrollLeft = to;
        return;
      }
      const start = performance.now();
      const step = () => {
        const t = Math.min((performance.now() - start) / SCROLL_MS, 1);
        node.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

/** Registers the strip's scroller and opens it at its selected tile, or at its start. */
function useStrip(
  register: (scroller: StripScroller | null) => void,
  opening: () => { selected: number | null; count: number },
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the strip opens once per mount
  useLayoutEffect(() => {
    const scroller = stripScroller(ref);
    register(scroller);
    const { selected, count } = opening();
    if (selected === null) {
      if (ref.current) ref.current.scrollLeft = 0;
    } else scroller.jumpToSelected(selected, count);
    return () => register(null);
  }, []);
  return ref;
}

const stripStyle = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  height: '100%',
  alignItems: 'center',
} as const;

const grid = () => (
  <span
    style={{
      position: 'absolute',
      inset: 0,
      background: `#ffffff url(${getAssets().url(GRID_THUMB)}) center / cover`,
    }}
  />
);

function ColorStrip({ actions }: { actions: BackgroundPanelActions }) {
  const color = useValueListenable(actions.inputs.values.backgroundColor) >>> 0;
  const strip = actions.colorTiles();
  const ref = useStrip(
    (scroller) => {
      actions.colorStrip = scroller;
    },
    () => actions.colorTiles(),
  );
  return (
    <div ref={ref} style={stripStyle} data-testid="bgr-color-strip">
      <button
        type="button"
        onClick={() => actions.onColorPickerTap()}
        data-testid="bgr-color-picker-button"
        style={{
          flex: 'none',
          width: Palette.defaultPaletteSize,
          height: Palette.defaultPaletteSize,
          padding: ScaledNum.p(5),
          border: 0,
          background: 'none',
        }}
      >
        <img src={getAssets().url(COLOR_PICKER_BUTTON)} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      {strip.tiles.map((tile) => (
        <Palette
          key={tile.custom ? 'custom' : tile.index}
          selected={tile.color >>> 0 === color}
          downloadProgress={null}
          circle
          testId={tile.custom ? 'bgr-color-custom' : 'bgr-color'}
          content={
            tile.color >>> 0 === TRANSPARENT ? (
              grid()
            ) : (
              <span
                style={{ position: 'absolute', inset: 0, background: colorToCss(tile.color) }}
                data-color={tile.color.toString(16)}
              />
            )
          }
          onTap={() => actions.onColorTap(tile)}
        />
      ))}
    </div>
  );
}

/** A stored file's text ("documents/…") or an address with a host, as a picture. */
export function thumbnailProvider(thumbnail: string | null): ImageProvider | null {
  if (!thumbnail) return null;
  try {
    if (new URL(thumbnail).host) return new NetworkImage(thumbnail);
  } catch {
    // Not an address: a stored file.
  }
  const slash = thumbnail.indexOf('/');
  const root = thumbnail.slice(0, slash) as FsRoot;
  if (slash < 0 || !FS_ROOTS.includes(root)) return null;
  const path = fsPath(root, thumbnail.slice(slash + 1));
  return new BlobImage(`file:${thumbnail}`, () => getFs().readBlob(path));
}

function PictureContent({ tile }: { tile: PictureTile }) {
  const { background } = tile;
  const side = Palette.defaultPaletteSize;
  if (background.type === BackgroundType.server) {
    const provider = thumbnailProvider(background.thumbnail);
    return provider ? <ProviderImage provider={provider} fit="cover" /> : null;
  }
  return background.image ? <ImageIndicator image={background.image} width={side} height={side} radius={0} /> : null;
}

function PictureStrip({ actions }: { actions: BackgroundPanelActions }) {
  const { values, backgrounds } = actions.inputs;
  useListenable(backgrounds);
  useListenable(values.selectedBackground);
  const color = useValueListenable(values.backgroundColor) >>> 0;
  const strip = actions.pictureTiles();
  const ref = useStrip(
    (scroller) => {
      actions.pictureStrip = scroller;
    },
    () => actions.pictureTiles(),
  );
  const fail = (error: unknown) => Log.e('[Background] the picture tap failed', error);
  const customTile = strip.tiles.find((tile) => tile.custom);
  const tile = (item: PictureTile) => (
    <Palette
      key={item.custom ? 'custom' : item.background.guid}
      selected={actions.isPictureSelected(item)}
      downloadProgress={item.custom ? null : item.background.downloadProgress}
      circle={false}
      testId={item.custom ? 'bgr-picture-custom' : 'bgr-picture'}
      content={<PictureContent tile={item} />}
      onTap={() => void actions.onPictureTap(item).catch(fail)}
    />
  );
  return (
    <div ref={ref} style={stripStyle} data-testid="bgr-picture-strip">
      <PhotoPickerBtn onTap={() => actions.onGalleryTap()} />
      {customTile && tile(customTile)}
      <Palette
        selected={color === TRANSPARENT && values.selectedBackground.value === null}
        downloadProgress={null}
        circle={false}
        testId="bgr-picture-none"
        content={grid()}
        onTap={() => actions.onNoneTap()}
      />
      {strip.tiles.filter((item) => !item.custom).map(tile)}
    </div>
  );
}

function BlurSlider({ actions, context }: { actions: BackgroundPanelActions; context: BuildContext }) {
  const level = useValueListenable(actions.inputs.values.blurLevel);
  const u = ScaledNum.p;
  const text = { fontSize: u(12), color: colorToCss(CustomColorScheme.highTextColor(context)) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', gap: u(10), margin: `0 ${u(20)}px` }}>
      <span style={text}>0</span>
      <input
        type="range"
        min={0}
        max={1}
        step="any"
        value={level / 100}
        aria-label={S.current.background_removal_blur}
        data-testid="bgr-blur-slider"
        style={{ flex: 1, accentColor: colorToCss(ACCENT) }}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          if (Number.isFinite(next)) actions.onBlurDrag(Math.min(Math.max(next, 0), 1));
        }}
        onPointerUp={() => actions.onBlurEnd()}
        onKeyUp={() => actions.onBlurEnd()}
      />
      <span style={text}>100</span>
    </div>
  );
}

const TAB_LABELS = () => [
  S.current.background_removal_color,
  S.current.background_removal_picture,
  S.current.background_removal_blur,
];

function NormalPanel({
  actions,
  hintVisible,
}: {
  actions: BackgroundPanelActions;
  hintVisible: ValueNotifier<boolean>;
}) {
  const context = useBuildContext();
  const { tabController, photo, appFunction, source, values } = actions.inputs;
  const tab = useValueListenable(tabController);
  const u = ScaledNum.p;
  const high = CustomColorScheme.highTextColor(context);
  const fail = (error: unknown) => Log.e('[Background] the tab tap failed', error);
  const view = (index: number, child: React.ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        visibility: tab === index ? 'visible' : 'hidden',
        pointerEvents: tab === index ? 'auto' : 'none',
      }}
      data-testid={`bgr-tab-view-${index}`}
    >
      {child}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', height: u(30) }} data-testid="bgr-tabs">
        {TAB_LABELS().map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            data-testid={`bgr-tab-${index}`}
            onClick={() => {
              tabController.index = index;
              void actions.onTabTap(tabController.index).catch(fail);
            }}
            style={{
              flex: 1,
              maxWidth: u(110),
              border: 0,
              background: 'none',
              fontSize: u(14),
              fontWeight: tab === index ? 600 : 400,
              color: colorToCss(tab === index ? ACCENT : high),
              borderBottom: `${u(2)}px solid ${tab === index ? colorToCss(ACCENT) : 'transparent'}`,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', height: u(60), margin: `${u(4)}px 0` }}>
        {view(TAB_COLOR, <ColorStrip actions={actions} />)}
        {view(TAB_PICTURE, <PictureStrip actions={actions} />)}
        {view(TAB_BLUR, <BlurSlider actions={actions} context={context} />)}
      </div>
      <button
        type="button"
        onClick={() => actions.refineCutout()}
        data-testid="bgr-refine-cutout"
        style={{
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          height: u(20),
          maxWidth: u(200),
          border: 0,
          background: 'none',
          color: colorToCss(high),
        }}
      >
        <Icon icon={VZRIcons.of(CUTOUT_ICON)} color={high} size={u(18)} />
        <AutoSizeText
          style={{ fontSize: u(16), fontWeight: 500, color: high }}
          presetFontSizes={TextUtils.genSizeList(u(16), u(9), u(0.5))}
          maxLines={1}
        >
          {S.current.background_removal_refine_cutout}
        </AutoSizeText>
      </button>
      <div style={{ height: u(6) }} />
      <FeatureFunctionRow
        throttleLock={values.lock}
        photo={photo}
        resultType={ResultType.backgroundRemoval}
        confirmEnabled
        onClose={() => actions.close()}
        onConfirm={() => actions.confirm()}
        confirmHintVisible={hintVisible}
        previousFunction={appFunction}
        source={source}
      />
      <ConfirmChangesHint visible={hintVisible} />
    </div>
  );
}

export function BackgroundRemovalBottomPanel(props: BackgroundRemovalBottomPanelProps) {
  const context = useBuildContext();
  const latest = useRef(context);
  latest.current = context;
  const live = useRef(true);
  const [actions] = useState(
    () =>
      new BackgroundPanelActions(
        props,
        () => latest.current,
        () => live.current,
      ),
  );
  const [hintVisible] = useState(() => new ValueNotifier(true));
  const mode = useValueListenable(props.values.editMode);
  useEffect(() => {
    live.current = true;
    actions.attach();
    return () => {
      live.current = false;
      actions.detach();
    };
  }, [actions]);
  const u = ScaledNum.p;
  let body: React.ReactNode;
  if (mode === EditMode.brushEraser) body = <BackgroundRemovalEditView editor={props.editor} />;
  else if (mode === EditMode.colorPicker) {
    const v = props.values;
    body = (
      <BackgroundRemovalColorPicker
        editMode={v.editMode}
        backgroundColor={v.backgroundColor}
        selectedBackground={v.selectedBackground}
        chosenColor={props.chosenColor}
        isChanged={v.isChanged}
        source={props.source}
        subSource={props.subSource}
      />
    );
  } else body = <NormalPanel actions={actions} hintVisible={hintVisible} />;
  return (
    <div
      style={{ minHeight: u(PANEL_HEIGHT), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      data-testid="bgr-bottom-panel"
      data-mode={mode}
    >
      {body}
    </div>
  );
}
