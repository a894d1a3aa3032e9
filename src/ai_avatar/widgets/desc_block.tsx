// One block of the photo guide: a "Recommendation" or "Avoid" heading with its description beside a
// coloured bar, then the sample photos in rows of four with equal spacing.

import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { S } from '../generated/kw_localizations.ts';
import { Cy } from '../utils/cy.ts';
import { BadIcon, GoodIcon } from './around_icons.tsx';
import { libraryAssetUrl } from './library_asset.ts';

/**
 * Design units, scaled where they are used. At scale 1 the sample row has 296 - 3 × 2 = 290 to
 * share between tiles and gaps.
 */
const BLOCK_WIDTH = 296;
const SIDE_PADDING = 3;

export interface PhotoSampleTileProps {
  readonly image: string;
  /**
   * Width and height are final pixels, already scaled by the caller. The image is stretched to
   * fill them, so a photo of another ratio is distorted rather than cropped.
   */
  readonly width: number;
  readonly height: number;
  readonly good: boolean;
}

export function PhotoSampleTile({ image, width, height, good }: PhotoSampleTileProps) {
  const s = ScaledNum.p;
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }} data-testid="photo-sample-tile">
      <img
        src={libraryAssetUrl(image)}
        alt=""
        draggable={false}
        style={{ width, height, objectFit: 'fill', borderRadius: s(6), display: 'block' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: s(6),
          border: `${s(0.6)}px solid #c0c0c0`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', right: s(3), bottom: s(3) }}>{good ? <GoodIcon /> : <BadIcon />}</div>
    </div>
  );
}

/** The spacing that lets four tiles fill a row of `available` width. */
export function descBlockSpacing(available: number, scale: number): number {
  // Tile widths round up and the gap rounds down, so four tiles and three gaps can't exceed the
  // row; a fraction too much would make flex wrap the fourth tile. At scale 1: (290 - 68 × 4) / 3
  // = 6. At scale 1.1: 319 - 75 × 4 = 19, which gives 6. The 68 must stay equal to the one in
  // DescBlock.width.
  return Math.floor((available - Math.ceil(68 * scale) * 4) / 3);
}

export interface DescBlockProps {
  readonly good: boolean;
  readonly text: string;
  /**
   * Each name also serves as the tile's React key, so names must be distinct within one block.
   */
  readonly samples: readonly string[];
}

export function DescBlock({ good, text, samples }: DescBlockProps) {
  const s = ScaledNum.p;
  const colour = colorToCss(good ? Cy.theme.goodColor : Cy.theme.badColor);
  const available = s(BLOCK_WIDTH) - s(SIDE_PADDING) * 2;
  // Scaling 1 yields the factor itself, which keeps the gap in step with tiles sized through the
  // same function.
  const spacing = descBlockSpacing(available, s(1));
  return (
    <div style={{ width: s(BLOCK_WIDTH), display: 'flex', flexDirection: 'column' }} data-testid="desc-block">
      <div
        style={{ borderLeft: `${s(1.5)}px solid ${colour}`, paddingLeft: s(9), direction: 'ltr', textAlign: 'left' }}
      >
        <div style={{ color: colour, fontSize: s(18), fontWeight: 600 }} data-testid="desc-block-heading">
          {good ? S.current.data_page_recommendation : S.current.data_page_avoid}
        </div>
        <div style={{ height: s(6) }} />
        <div style={{ color: '#696969', fontSize: s(12), fontWeight: 400 }}>{text}</div>
      </div>
      <div style={{ height: s(16) }} />
      <div
        style={{
          padding: `0 ${s(SIDE_PADDING)}px`,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: spacing,
          rowGap: spacing,
        }}
        data-testid="desc-block-samples"
        data-spacing={spacing}
      >
        {samples.map((image) => (
          <PhotoSampleTile
            key={image}
            image={image}
            width={DescBlock.width()}
            height={DescBlock.height()}
            good={good}
          />
        ))}
      </div>
    </div>
  );
}

/** The size of a sample tile. */
DescBlock.width = () => ScaledNum.p(68);
// Functions rather than constants, so the current scale is read at each render instead of being
// fixed when the module loads.
DescBlock.height = () => ScaledNum.p(85);
