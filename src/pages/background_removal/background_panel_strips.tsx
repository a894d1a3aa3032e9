// The background panel's two strips: colours (the picker button, the custom colour, the palette) and
// pictures (the gallery tile, the custom picture, none, the catalogue), each a horizontal list of square tiles
// that opens at its selected tile by the placement rule and scrolls a tapped tile to the centre.

import { type RefObject, useLayoutEffect, useRef } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { BackgroundType } from '../../models/background/background.ts';
import { getAssets } from '../../platform/assets.ts';
import { FS_ROOTS, type FsRoot, fsPath, getFs } from '../../platform/fs.ts';
import { colorToCss } from '../../ui/color.ts';
import { BlobImage, type ImageProvider, NetworkImage } from '../../ui/image_cache.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ImageIndicator } from '../../widget/color_picker/palette.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import type { BackgroundPanelActions } from './background_panel_actions.ts';
import type { PictureTile, StripScroller } from './background_panel_inputs.ts';
import { centreAlignment, stripAlignment, TRANSPARENT } from './background_panel_logic.ts';
import { Palette } from './palette.tsx';
import { PhotoPickerBtn } from './photo_picker_button.tsx';

export const GRID_THUMB = 'assets/images/img_grid_thumb.png';
export const COLOR_PICKER_BUTTON = 'assets/images/btn_xuw_spectral_color.png';
const SCROLL_MS = 300;

/**
 * Both halves meet at 0.5 when t is 0.5, so the motion has no jump. At 0.25 it has covered 0.0625
 * of the way, at 0.75 it has covered 0.9375.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The strip's scrolling over its element: tile i starts at i × S; W is the screen's width. */
function stripScroller(element: RefObject<HTMLDivElement | null>): StripScroller {
  // Side and width are functions so that each scroll uses the current sizes, not those at mount.
  const side = () => Palette.defaultPaletteSize;
  // The final 1 keeps the alignment's division by the width from dividing by zero before anything
  // has been measured.
  const width = () => ScreenUtils.width || element.current?.clientWidth || 1;
  return {
    // The index and count must include the fixed tiles at the front of the strip, because
    // positions are plain multiples of the side.
    jumpToSelected(index, count) {
      const node = element.current;
      if (!node) return;
      // The tile's start minus its wanted place on screen is the scroll offset. With 12 tiles of
      // 50 on 360, index 11 gives 550 - 310 = 240, exactly the strip's end, and index 2 gives 100
      // - 100 = 0.
      node.scrollLeft = index * side() - stripAlignment(count, index, side(), width()) * width();
    },
    scrollToIndex(index) {
      const node = element.current;
      if (!node) return;
      const from = node.scrollLeft;
      // Index 5 with side 50 on 360 gives 250 - 155 = 95. Index 0 gives -155, which the browser
      // clamps to 0, so tiles near either end stop short of the centre.
      const to = index * side() - centreAlignment(side(), width()) * width();
      // Without a frame clock the strip goes straight to its target.
      if (typeof requestAnimationFrame === 'undefined') {
        node.scrollLeft = to;
        return;
      }
      const start = performance.now();
      const step = () => {
        // Progress follows elapsed time, not the number of frames, and the cap at 1 makes the last
        // step land exactly on the target.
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
    // A layout effect runs once the element exists and before the browser paints, so the strip is
    // not first seen at the wrong offset. With no dependencies, the callbacks of the first render
    // are the ones used.
    const scroller = stripScroller(ref);
    register(scroller);
    const { selected, count } = opening();
    // Null means no selected tile. Index 0 is a real selection, so a plain truthiness test would
    // confuse the two.
    if (selected === null) {
      if (ref.current) ref.current.scrollLeft = 0;
    } else scroller.jumpToSelected(selected, count);
    // Clears the owner's reference, so it does not keep a scroller for an element that has gone.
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

/**
 * Absolutely positioned, so it fills the nearest positioned ancestor. The white shows through any
 * clear parts of the image.
 */
const grid = () => (
  <span
    style={{
      position: 'absolute',
      inset: 0,
      background: `#ffffff url(${getAssets().url(GRID_THUMB)}) center / cover`,
    }}
  />
);

export function ColorStrip({ actions }: { actions: BackgroundPanelActions }) {
  // The shift makes the colour unsigned, so equal colours compare equal: 0xff0078ff held as a
  // signed number would be -16746241.
  const color = useValueListenable(actions.inputs.values.backgroundColor) >>> 0;
  const strip = actions.colorTiles();
  const ref = useStrip(
    (scroller) => {
      actions.colorStrip = scroller;
    },
    () => actions.colorTiles(),
  );
  // The picker button must not shrink in the flex row, or tiles would no longer start at index ×
  // side. The label pads to eight hex digits before dropping the alpha pair, so transparent reads
  // as #000000 and not as a bare #.
  return (
    <div ref={ref} style={stripStyle} data-testid="bgr-color-strip">
      <button
        type="button"
        onClick={() => actions.onColorPickerTap()}
        aria-label={a11yName('chooseColour')}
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
          label={`${a11yName('colour')} #${(tile.color >>> 0).toString(16).padStart(8, '0').slice(2)}`}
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
    // Text like "documents/a.png" makes the URL constructor throw. Text that parses but has no
    // host falls through to the stored-file check as well.
    if (new URL(thumbnail).host) return new NetworkImage(thumbnail);
  } catch {
    // Not an address: a stored file.
  }
  const slash = thumbnail.indexOf('/');
  const root = thumbnail.slice(0, slash) as FsRoot;
  // The slash test matters because a missing slash gives -1, and slicing to -1 drops the last
  // character: "documentsX" would pass for the root "documents".
  if (slash < 0 || !FS_ROOTS.includes(root)) return null;
  const path = fsPath(root, thumbnail.slice(slash + 1));
  // The provider gets a callback to read the blob, which lets this function stay synchronous
  // during rendering.
  return new BlobImage(`file:${thumbnail}`, () => getFs().readBlob(path));
}

function PictureContent({ tile }: { tile: PictureTile }) {
  const { background } = tile;
  const side = Palette.defaultPaletteSize;
  // A catalogue tile draws from its thumbnail and does not need the decoded image. Other pictures
  // draw the decoded image, and the tile stays empty while there is none.
  if (background.type === BackgroundType.server) {
    const provider = thumbnailProvider(background.thumbnail);
    return provider ? <ProviderImage provider={provider} fit="cover" /> : null;
  }
  return background.image ? <ImageIndicator image={background.image} width={side} height={side} radius={0} /> : null;
}

export function PictureStrip({ actions }: { actions: BackgroundPanelActions }) {
  const { values, backgrounds } = actions.inputs;
  // The tiles and the selection are read directly during render, so these subscriptions are what
  // redraws the strip when the list or the selected picture changes.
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
  // The tap handler discards the promise, so a rejection has to be caught and logged here or it
  // would go unhandled.
  const fail = (error: unknown) => Log.e('[Background] the picture tap failed', error);
  const customTile = strip.tiles.find((tile) => tile.custom);
  const tile = (item: PictureTile) => (
    <Palette
      key={item.custom ? 'custom' : item.background.guid}
      selected={actions.isPictureSelected(item)}
      downloadProgress={item.custom ? null : item.background.downloadProgress}
      circle={false}
      testId={item.custom ? 'bgr-picture-custom' : 'bgr-picture'}
      label={a11yName('backgroundPicture')}
      content={<PictureContent tile={item} />}
      onTap={() => void actions.onPictureTap(item).catch(fail)}
    />
  );
  // This order has to agree with the indexes from `pictureTiles`, since scrolling multiplies them
  // by the side. The first catalogue tile sits at position 2, or 3 when a custom picture is
  // present. The "none" tile also checks the colour, because a solid colour leaves the selected
  // background null too.
  return (
    <div ref={ref} style={stripStyle} data-testid="bgr-picture-strip">
      <PhotoPickerBtn onTap={() => actions.onGalleryTap()} />
      {customTile && tile(customTile)}
      <Palette
        selected={color === TRANSPARENT && values.selectedBackground.value === null}
        downloadProgress={null}
        circle={false}
        testId="bgr-picture-none"
        label={a11yName('noPicture')}
        content={grid()}
        onTap={() => actions.onNoneTap()}
      />
      {strip.tiles.filter((item) => !item.custom).map(tile)}
    </div>
  );
}
