// The kit's scroll and effect views in the gallery: a 5,000-cell grid of generated thumbnails with the
// draggable scrollbar (a sliding thumb and a date label; the thumbnails at the target are decoded before the
// grid jumps there), a centring album strip, a crop of a sample photo and the shiny button.

import { useState } from 'react';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { colorToCss } from '../../../src/ui/color.ts';
import { useListenable } from '../../../src/ui/listenable_hooks.ts';
import { PositionedList } from '../../../src/ui/positioned_list.tsx';
import { ScrollController } from '../../../src/ui/scroll_controller.ts';
import { ScaledNum } from '../../../src/util_kit/screen_utils.ts';
import { CmColorScheme } from '../../../src/widget_kit/widget/cm_color_scheme.ts';
import { CropRectWidget } from '../../../src/widget_kit/widget/crop_rect_widget.tsx';
import { DraggableScrollbar, tightConstraints } from '../../../src/widget_kit/widget/draggable_scrollbar.tsx';
import { ScrollCenterController, ScrollCenterList } from '../../../src/widget_kit/widget/scroll_center_list.tsx';
import { ScrollLabel } from '../../../src/widget_kit/widget/scroll_label.tsx';
import { ShinyButton } from '../../../src/widget_kit/widget/shiny_button.tsx';
import { SlideFadeTransition } from '../../../src/widget_kit/widget/slide_fade_transition.tsx';
import { GridThumbnails } from './grid_thumbnails.ts';

export const GRID_CELLS = 5000;
export const GRID_COLUMNS = 4;
/**
 * Rounding up keeps a row for a remainder: 5000 / 4 gives exactly 1250 rows, numbered 0 to 1249,
 * while 5001 cells would need 1251.
 */
const GRID_ROWS = Math.ceil(GRID_CELLS / GRID_COLUMNS);
const ALBUMS = 40;
/** How far beyond the visible rows the positioned list builds rows. */
const OVERSCAN = 400;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Date.UTC counts months from zero, so 11 means December, just as getUTCMonth() later returns 11
 * for the last entry of MONTHS.
 */
const NEWEST = Date.UTC(2026, 11, 27);

/** The photos of a row were taken two days before those of the row above it, newest first. */
export function rowDate(row: number): string {
  // 86,400,000 ms is one day, so row 3 lies six days before row 0. Working in UTC from start to
  // end keeps the label the same in every time zone and free of daylight-saving shifts.
  const date = new Date(NEWEST - row * 2 * 86_400_000);
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

export interface PhotoGridProps {
  readonly controller: ScrollController;
  readonly thumbnails: GridThumbnails;
  /** Decode the thumbnails at the target before the grid jumps there. */
  readonly lazy: boolean;
  /**
   * Sizes the scrollbar and the list alike, and also sets how many rows a lazy seek prepares, so
   * all three must get the same value.
   */
  readonly height: number;
  /**
   * Called at the start of a lazy seek, so it stays silent when lazy is false.
   */
  readonly onLazySeek?: () => void;
}

/**
 * The scrollbar and the list share one controller, which is what ties the thumb to the grid's
 * scroll position. The date label and the lazy seek both turn an offset into a row through rowOf,
 * so they agree on which row an offset means.
 */
export function PhotoGrid({ controller, thumbnails, lazy, height, onLazySeek }: PhotoGridProps) {
  const context = useBuildContext();
  // Image addresses and placeholders are read from thumbnails during render, so the grid has to
  // render again when thumbnails reports a change.
  useListenable(thumbnails);
  // 390 / 4 rounds down to 97, so a row of four is 388 wide and cannot wrap or overflow 390. The
  // same number is the row height, the list's estimated extent and the divisor in rowOf; if they
  // differed, the date label would drift away from the rows on screen.
  const cell = Math.floor(390 / GRID_COLUMNS);
  // The clamp keeps the result within 0 to 1249, which matters because callers pass offsets before
  // the start and past the end. Offset 1000 gives floor(10.3) = row 10, and offset -400 gives row
  // 0.
  const rowOf = (offset: number) => Math.max(0, Math.min(GRID_ROWS - 1, Math.floor(offset / cell)));
  // Awaiting prepare is what makes the returned promise last until the thumbnails at the target
  // are ready; without it the seek would count as finished at once.
  const lazySeek = async (offset: number) => {
    // Runs before the await, so the caller hears of the seek even while the thumbnails are still
    // being prepared.
    onLazySeek?.();
    // The rows the grid will build there: the visible ones and those it builds beyond them.
    const first = rowOf(offset - OVERSCAN) * GRID_COLUMNS;
    // Both arguments are cell indexes at the start of a row. With offset 9700 and height 480, the
    // first is floor(9300 / 97) = row 95, cell 380, and the second is floor(10677 / 97) = row 110,
    // cell 440. The added cell moves the end one row further, to cover a row that is only partly
    // in range.
    await thumbnails.prepare(first, rowOf(offset + height + OVERSCAN + cell) * GRID_COLUMNS);
  };
  return (
    <DraggableScrollbar
      controller={controller}
      thumbHeight={ScaledNum.p(46)}
      backgroundColor={0x00000000}
      labelConstraints={tightConstraints(ScaledNum.p(65.3), ScaledNum.p(26))}
      labelTextBuilder={(offset) => (
        <span style={{ fontSize: 11, color: '#fff', whiteSpace: 'nowrap' }} data-testid="grid-date">
          {rowDate(rowOf(offset))}
        </span>
      )}
      lazySeek={lazy ? lazySeek : undefined}
      style={{ height }}
      testId="grid-scrollbar"
      thumbBuilder={(_background, thumbAnimation, labelAnimation, thumbHeight, { labelText, labelConstraints }) => (
        <SlideFadeTransition
          animation={thumbAnimation}
          child={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {labelText !== null && (
                <ScrollLabel
                  animation={labelAnimation}
                  backgroundColor={0xcc333333}
                  constraints={labelConstraints}
                  child={labelText}
                />
              )}
              <div
                style={{
                  width: ScaledNum.p(20),
                  height: thumbHeight,
                  borderRadius: `${ScaledNum.p(10)}px 0 0 ${ScaledNum.p(10)}px`,
                  background: colorToCss(CmColorScheme.cmHighTextColor(context)),
                  opacity: 0.8,
                }}
              />
            </div>
          }
        />
      )}
      child={
        <PositionedList
          itemCount={GRID_ROWS}
          estimatedItemExtent={cell}
          scrollController={controller}
          style={{ height }}
          testId="photo-grid"
          itemBuilder={(row) => (
            <div style={{ display: 'flex', height: cell }} data-row={row}>
              {Array.from({ length: GRID_COLUMNS }, (_, column) => {
                // Cells are numbered row by row: row 3, column 2 is cell 14. The index is also the
                // React key, so an image keeps its identity across renders.
                const index = row * GRID_COLUMNS + column;
                // Leaves the tail of the last row empty when the cell count does not fill it. With
                // 5000 cells in 4 columns the last row ends at 4999, so each place is filled.
                return index < GRID_CELLS ? (
                  <img
                    key={index}
                    alt=""
                    src={thumbnails.url(index)}
                    width={cell}
                    height={cell}
                    style={{
                      background: thumbnails.placeholder(index),
                      display: 'block',
                      border: '1px solid #fff',
                      boxSizing: 'border-box',
                    }}
                  />
                ) : null;
              })}
            </div>
          )}
        />
      }
    />
  );
}

function AlbumStrip() {
  // The initializer form creates the controller on the first render and keeps it; one made on each
  // render would not be the controller that the list was first given.
  const [controller] = useState(() => new ScrollCenterController());
  const [selected, setSelected] = useState(0);
  // The list's itemWidth and the button's own style use this one value. The list is told the width
  // rather than measuring it here, so the two must stay equal for a scroll to centre the album.
  const width = ScaledNum.p(80);
  return (
    <ScrollCenterList
      itemCount={ALBUMS}
      itemWidth={() => width}
      controller={controller}
      height={ScaledNum.p(64)}
      testId="album-strip"
      itemBuilder={(index) => (
        <button
          type="button"
          data-testid={`album-${index}`}
          data-selected={index === selected}
          onClick={() => {
            setSelected(index);
            // The scroll's promise is dropped on purpose: the highlight comes from selected and
            // does not wait for the strip to arrive.
            void controller.scrollTo(index);
          }}
          style={{
            width,
            height: '100%',
            border: 'none',
            borderBottom: index === selected ? '3px solid #03ade2' : '3px solid transparent',
            background: `hsl(${(index * 37) % 360} 60% 70%)`,
            fontSize: 12,
          }}
        >
          Album {index + 1}
        </button>
      )}
    />
  );
}

/**
 * Owns the grid's controller and thumbnails, each created once and kept for as long as the section
 * is mounted. The crop rectangle is given in the pixels of a 2160 by 2880 picture and is centred
 * across it: 540 left of it, 1080 wide, 540 to the right.
 */
export function ScrollViews() {
  const [controller] = useState(() => new ScrollController());
  const [thumbnails] = useState(() => new GridThumbnails());
  return (
    <div style={{ display: 'grid', gap: ScaledNum.p(12) }}>
      <PhotoGrid controller={controller} thumbnails={thumbnails} lazy height={480} />
      <AlbumStrip />
      <div style={{ display: 'flex', gap: ScaledNum.p(12), alignItems: 'center' }}>
        <div style={{ width: 120, height: 120, borderRadius: 8, overflow: 'hidden' }}>
          <CropRectWidget
            size={{ width: 2160, height: 2880 }}
            rect={{ left: 540, top: 480, width: 1080, height: 1080 }}
            testId="face-crop"
            child={
              <img
                alt=""
                src="assets/sample_photos_portrait/sample_photo_1.jpg"
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
            }
          />
        </div>
        <div style={{ flex: 1 }}>
          <ShinyButton
            testId="shiny-button"
            child={
              <span style={{ color: '#3b2500', fontWeight: 600, fontSize: ScaledNum.p(15) }}>Unlock all styles</span>
            }
          />
        </div>
      </div>
    </div>
  );
}
