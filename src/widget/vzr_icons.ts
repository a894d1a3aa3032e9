// The app's own glyphs, named by their code points in the app's icon set, drawn on the kit's 24 × 24 grid
// so the kit's icon views and icon buttons draw them like any other glyph.

import type { IconData } from '../widget_kit/widget/icon.tsx';

const glyphs: ReadonlyMap<number, IconData> = new Map([
  // Split view: the "before" half filled, the "after" half outlined.
  [0xe800, { name: 'vzr_compare', path: 'M3 5h8v14H3zM13 5h8v14h-8zm2 2v10h4V7z' }],
  // The home screen's settings: a gear.
  [
    0xe801,
    {
      name: 'vzr_setting',
      path: 'M10.6 2h2.8l.5 2.6 1.9.8 2.2-1.5 2 2-1.5 2.2.8 1.9 2.6.5v2.8l-2.6.5-.8 1.9 1.5 2.2-2 2-2.2-1.5-1.9.8-.5 2.6h-2.8l-.5-2.6-1.9-.8-2.2 1.5-2-2 1.5-2.2-.8-1.9L2 13.4v-2.8l2.6-.5.8-1.9-1.5-2.2 2-2 2.2 1.5 1.9-.8zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    },
  ],
  [0xe802, { name: 'vzr_confirm', path: 'M4 12.5 5.5 11l4 4 9-9L20 7.5 9.5 18z' }],
  [
    0xe806,
    {
      name: 'vzr_question',
      path: 'M11 17h2v2h-2zM12 5a4 4 0 0 0-4 4h2a2 2 0 1 1 2 2 1 1 0 0 0-1 1v3h2v-2.2A4 4 0 0 0 12 5z',
    },
  ],
  [0xe809, { name: 'vzr_close', path: 'M6 4.6l6 6 6-6L19.4 6l-6 6 6 6-1.4 1.4-6-6-6 6L4.6 18l6-6-6-6z' }],
  [0xe80d, { name: 'vzr_save', path: 'M11 4h2v8.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM5 18h14v2H5z' }],
  // A plus: further styles.
  [0xe811, { name: 'vzr_add', path: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z' }],
  [0xe812, { name: 'vzr_retry', path: 'M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z' }],
  // The lobby's mark: stacked layers, the steps of one photo.
  [0xe814, { name: 'vzr_layers', path: 'M12 3 2 8l10 5 10-5zm-8 8.5 8 4 8-4 2 1-10 5-10-5z' }],
  // The tutorial's next button: an arrow to the right.
  [0xe803, { name: 'vzr_next', path: 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z' }],
  // The home bar's plus button.
  [0xe820, { name: 'vzr_plus', path: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z' }],
]);

/** An empty glyph for code points this set does not draw yet. */
const blank: IconData = { name: 'vzr_blank', path: '' };

export class VZRIcons {
  static readonly compare = 0xe800;
  static readonly setting = 0xe801;
  static readonly confirm = 0xe802;
  static readonly go = 0xe803;
  static readonly question = 0xe806;
  static readonly close = 0xe809;
  static readonly save = 0xe80d;
  static readonly add = 0xe811;
  static readonly retry = 0xe812;
  static readonly lobby = 0xe814;
  static readonly next = 0xe803;
  static readonly plus = 0xe820;

  static of(codePoint: number): IconData {
    return glyphs.get(codePoint) ?? blank;
  }
}
