// The dark shades laid over pictures so white text stays readable on them: the banner's top and bottom fades
// and the bottom fade of the home tiles and the picker's video cells. Each is the CSS form of a strip picture
// the design drew (black, its opacity falling or rising row by row), drawn by the browser rather than fetched
// and stretched: the same look with no picture to load before the banner can be painted.

/** A vertical strip of black: its opacity (0 to 255) in its first and last row, and how many rows it has. */
export interface DarkStrip {
  readonly firstAlpha: number;
  readonly lastAlpha: number;
  readonly rows: number;
}

/** The banner's top fade: 150 rows from 160 down to 1. */
export const TOP_FADE: DarkStrip = { firstAlpha: 160, lastAlpha: 1, rows: 150 };
/** The bottom fade of the banner, the home tiles and the video cells: 22 rows from 0 up to 150. */
export const BOTTOM_FADE: DarkStrip = { firstAlpha: 0, lastAlpha: 150, rows: 22 };

const percent = (value: number) => `${Number(value.toFixed(3))}%`;

/**
 * The strip stretched over a box of any height, as a stretched picture looks: each row's value sits at its
 * row's middle, the values between are blended in a straight line, and the half rows at the two edges keep
 * the edge rows' values.
 */
export function darkStripCss(strip: DarkStrip): string {
  const edge = 50 / strip.rows;
  const black = (alpha: number) => `rgb(0 0 0 / ${percent((alpha / 255) * 100)})`;
  return `linear-gradient(${black(strip.firstAlpha)} ${percent(edge)}, ${black(strip.lastAlpha)} ${percent(100 - edge)})`;
}

/** A shade along one edge of its box, the given height, leaving taps to what is under it. */
export function darkShadeStyle(strip: DarkStrip, edge: 'top' | 'bottom', height: number) {
  return {
    position: 'absolute' as const,
    left: 0,
    [edge]: 0,
    width: '100%',
    height,
    backgroundImage: darkStripCss(strip),
    pointerEvents: 'none' as const,
  };
}
