// One style in a style list: its thumbnail with a dark band and its name at the bottom, the choice toggle
// with its number at the top right, and the "New" tag at the top left. Every length follows the tile's
// width: a = width / 144.

import { useLayoutEffect, useRef, useState } from 'react';
import { gradientCss, shadowsCss } from '../../../widget_kit/widget/geometry.ts';
import { CacheImage } from '../../widgets/cache_image.tsx';
import { cardShadow, Ly } from '../../widgets/ly.ts';
import { NewBadge } from '../../widgets/new_badge.tsx';
import { RoundToggleButton } from '../../widgets/round_toggle_button.tsx';

const DESIGN_WIDTH = 144;

export interface StyleSampleTileProps {
  readonly name: string;
  readonly thumbnail: string;
  readonly isSelected: boolean;
  readonly isNew: boolean;
  /** The position in the choice, 0 when not chosen. */
  readonly number: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The tile's sizes at width `width`. */
export function styleTileSizes(width: number) {
  const a = width / DESIGN_WIDTH;
  return {
    a,
    radius: 8 * a,
    band: 40 * a,
    nameSize: 14 * a,
    inner: 6 * a,
    toggle: 24 * a,
    togglePadding: 8 * a,
    badgeHeight: 15 * a,
  };
}

export function StyleSampleTile(props: StyleSampleTileProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Before the first measure (and where nothing is laid out) the tile draws at its design width.
  const shown = width > 0 ? width : DESIGN_WIDTH;
  const z = styleTileSizes(shown);
  return (
    <div
      ref={box}
      style={{ width: '100%', aspectRatio: '1', alignSelf: 'start' }}
      data-testid={props.testId ?? 'style-sample-tile'}
    >
      {
        // biome-ignore lint/a11y/noStaticElementInteractions: the tile is the tap target, as on a phone
        // biome-ignore lint/a11y/useKeyWithClickEvents: touch-first tile
        <div
          onClick={props.onTap}
          style={{
            position: 'relative',
            width: shown,
            height: shown,
            borderRadius: z.radius,
            boxShadow: shadowsCss(cardShadow),
            overflow: 'hidden',
            cursor: 'pointer',
          }}
          data-selected={props.isSelected}
          data-new={props.isNew}
          data-number={props.number}
          data-radius={z.radius}
        >
          <CacheImage source={props.thumbnail} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: z.band,
              backgroundImage: gradientCss(Ly.backgroundGradient),
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: z.inner,
              color: '#ffffff',
              fontSize: z.nameSize,
              fontWeight: 800,
              textAlign: 'left',
              textShadow: Ly.textShadow,
            }}
            data-testid="style-sample-name"
            data-font-size={z.nameSize}
          >
            {props.name}
          </div>
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <RoundToggleButton
              size={z.toggle}
              padding={{ left: z.togglePadding, right: z.togglePadding, top: z.togglePadding, bottom: z.togglePadding }}
              selected={props.isSelected}
              label={String(props.number)}
            />
          </div>
          {props.isNew && (
            <div style={{ position: 'absolute', top: 0, left: 0, height: z.badgeHeight }}>
              <NewBadge scale={z.a} radius={z.radius} />
            </div>
          )}
        </div>
      }
    </div>
  );
}
