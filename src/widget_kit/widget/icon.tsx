// Icon glyphs: one path each on a 24 × 24 grid, drawn in a colour at a size.

import { type Color, colorToCss } from '../../ui/color.ts';

/**
 * What Icon needs to draw a glyph. Icon sets a view box of 0 0 24 24, so a new glyph's coordinates
 * have to be laid out in that square, whatever size it is later drawn at.
 */
export interface IconData {
  /**
   * Goes out as the data-icon attribute and plays no part in the drawing.
   */
  readonly name: string;
  /**
   * One path string that is filled, not stroked, so a hole needs an inner outline running opposite
   * to the outer one. In checkBoxOutlineBlankSharp the outer square runs left, down, right from
   * 21,3, while the inner one runs left, up, right from 19,19, which leaves a frame 2 units thick.
   */
  readonly path: string;
}

/** The glyph size when a caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

/**
 * The satisfies clause checks every entry against IconData while the keys stay known, so a
 * misspelt Icons key fails to compile. Where a path is joined from pieces, the space at a join
 * matters: in share, "0-6 " followed by "0c0" would read as -60 without it.
 */
export const Icons = {
  arrowBack: { name: 'arrow_back', path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z' },
  arrowBackIos: { name: 'arrow_back_ios', path: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z' },
  close: {
    name: 'close',
    path: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  },
  add: { name: 'add', path: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' },
  share: {
    name: 'share',
    path:
      'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 0 0-6 ' +
      '0c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 0 0 3 12a2.99 2.99 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 ' +
      '18 16.08z',
  },
  delete: {
    name: 'delete',
    path: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  },
  search: {
    name: 'search',
    path:
      'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 ' +
      '4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  },
  filterAlt: {
    name: 'filter_alt',
    path: 'M4.25 5.61C6.27 8.2 10 13 10 13v6c0 .55.45 1 1 1h2c.55 0 1-.45 1-1v-6s3.72-4.8 5.74-7.39A1 1 0 0 0 18.95 4H5.04c-.83 0-1.3.95-.79 1.61z',
  },
  filterAltOff: {
    name: 'filter_alt_off',
    path:
      'M19.79 5.61A1 1 0 0 0 18.95 4H6.83l8.31 8.31 4.65-6.7zM2.81 2.81 1.39 4.22 10 13v6c0 .55.45 1 1 1h2c.55 0 ' +
      '1-.45 1-1v-2.17l5.78 5.78 1.41-1.41L2.81 2.81z',
  },
  menu: { name: 'menu', path: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z' },
  edit: {
    name: 'edit',
    path:
      'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 ' +
      '1.83 3.75 3.75 1.83-1.83z',
  },
  textFields: { name: 'text_fields', path: 'M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z' },
  arrowDropDown: { name: 'arrow_drop_down', path: 'M7 10l5 5 5-5z' },
  arrowRight: { name: 'arrow_right', path: 'M10 17l5-5-5-5v10z' },
  checkBox: {
    name: 'check_box',
    path: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  },
  radioButtonUnchecked: {
    name: 'radio_button_unchecked',
    path: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  },
  checkCircle: {
    name: 'check_circle',
    path: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  },
  addPhotoAlternateOutlined: {
    name: 'add_photo_alternate_outlined',
    path:
      'M18 20H4V6h9V4H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-9h-2v9zm-7.79-3.17-1.96-2.36L5.5 18h11l-3.54-4.71zM20 ' +
      '4V1h-2v3h-3c.01.01 0 2 0 2h3v2.99c.01.01 2 0 2 0V6h3V4h-3z',
  },
  checkBoxOutlineBlankSharp: { name: 'check_box_outline_blank_sharp', path: 'M21 3H3v18h18V3zm-2 16H5V5h14v14z' },
} as const satisfies Record<string, IconData>;

/**
 * Without a colour the glyph follows the CSS text colour around it; the test is for undefined, so
 * a colour of 0 still counts as given. An undefined size also falls back to the default, which
 * lets IconBtn pass on an unset iconSize. At size 48 one grid unit covers 2 pixels.
 */
export function Icon({ icon, color, size = DEFAULT_ICON_SIZE }: { icon: IconData; color?: Color; size?: number }) {
  // The drawing is hidden from screen readers, so the control around it must carry the name, as
  // IconBtn does with its label. The flex rule keeps a tight row from squeezing the glyph.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon.name}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={icon.path} fill={color === undefined ? 'currentColor' : colorToCss(color)} />
    </svg>
  );
}
