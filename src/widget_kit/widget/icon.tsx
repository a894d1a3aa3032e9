// Icon glyphs: one path each on a 24 × 24 grid, drawn in a colour at a size.

import { type Color, colorToCss } from '../../ui/color.ts';

export interface IconData {
  readonly name: string;
  readonly path: string;
}

/** The glyph size when a caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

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

export function Icon({ icon, color, size = DEFAULT_ICON_SIZE }: { icon: IconData; color?: Color; size?: number }) {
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
