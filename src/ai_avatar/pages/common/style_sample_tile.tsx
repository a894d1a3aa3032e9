// LEAST: the style tile the style lists need; the library's full tile (both forms) replaces this file.
// A square thumbnail with the style's name, its place in the choice while chosen, and a "New" badge.

import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { S } from '../../generated/kw_localizations.ts';

/**
 * Shared by the border of a chosen tile and the order badge, so the two marks of a choice match.
 */
const ACCENT = '#03ade2';

/**
 * The tile keeps no state of its own. The section list works these values out again on each render
 * from the selection, the tapped record and the clock.
 */
export interface StyleSampleTileProps {
  readonly name: string;
  /**
   * While a tile is far from view the section list passes no address, so no image loads and the
   * grey square holds its place.
   */
  readonly thumbnail: string;
  /**
   * Draws the border only; the order badge depends on number alone. The list derives both from one
   * selection, so a style at index 2 gets true here and 3 there.
   */
  readonly isSelected: boolean;
  readonly isNew: boolean;
  /** The position in the choice, 0 when not chosen. */
  readonly number: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The border is drawn inside the square because of border-box, so choosing a tile doesn't shift
 * the grid. The button is the positioned parent that the name strip and both badges are placed
 * against, and its hidden overflow clips the picture to the rounded corners.
 */
export function StyleSampleTile({ name, thumbnail, isSelected, isNew, number, onTap, testId }: StyleSampleTileProps) {
  const u = ScaledNum.p;
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={isSelected}
      data-new={isNew}
      data-number={number}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1',
        padding: 0,
        border: isSelected ? `${u(2)}px solid ${ACCENT}` : '0',
        borderRadius: u(8),
        overflow: 'hidden',
        background: '#eef0f4',
        boxSizing: 'border-box',
      }}
    >
      {thumbnail !== '' && (
        <img
          src={thumbnail}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${u(4)}px ${u(6)}px`,
          color: '#fff',
          fontSize: u(11),
          textAlign: 'left',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      {isNew && (
        <span
          data-testid="style-new-badge"
          style={{
            position: 'absolute',
            left: u(6),
            top: u(6),
            padding: `0 ${u(5)}px`,
            borderRadius: u(8),
            background: '#ff4d6d',
            color: '#fff',
            fontSize: u(10),
            lineHeight: `${u(16)}px`,
          }}
        >
          {S.current.style_new}
        </span>
      )}
      {number > 0 && (
        <span
          data-testid="style-order"
          style={{
            position: 'absolute',
            right: u(6),
            top: u(6),
            width: u(20),
            height: u(20),
            borderRadius: '50%',
            background: ACCENT,
            color: '#fff',
            fontSize: u(12),
            lineHeight: `${u(20)}px`,
            textAlign: 'center',
          }}
        >
          {number}
        </span>
      )}
    </button>
  );
}
