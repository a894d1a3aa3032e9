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
  // Two stacked photos: batch enhance.
  [0xe85c, { name: 'vzr_batch', path: 'M7 3h14v14h-2V5H7zM3 7h14v14H3zm2 2v10h10V9zm1 8 3-4 2 2.5 1.5-2L15 17z' }],
  // A four-point sparkle: an entry of the history that names no feature.
  [0xe808, { name: 'vzr_enhance', path: 'M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z' }],
  [0xe809, { name: 'vzr_close', path: 'M6 4.6l6 6 6-6L19.4 6l-6 6 6 6-1.4 1.4-6-6-6 6L4.6 18l6-6-6-6z' }],
  [0xe80d, { name: 'vzr_save', path: 'M11 4h2v8.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM5 18h14v2H5z' }],
  // A plus: further styles.
  [0xe811, { name: 'vzr_add', path: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z' }],
  [0xe812, { name: 'vzr_retry', path: 'M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z' }],
  // The lobby's mark: stacked layers, the steps of one photo.
  [0xe814, { name: 'vzr_layers', path: 'M12 3 2 8l10 5 10-5zm-8 8.5 8 4 8-4 2 1-10 5-10-5z' }],
  // The tutorial's next button: an arrow to the right.
  [0xe803, { name: 'vzr_next', path: 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z' }],
  // The mask editors' tools: a brush tip, and an eraser block.
  [
    0xe80f,
    {
      name: 'vzr_brush',
      path: 'M20.7 3.3a1 1 0 0 0-1.4 0L10 12.6l1.4 1.4 9.3-9.3a1 1 0 0 0 0-1.4zM7.5 14C5.6 14 4 15.6 4 17.5c0 1.2-.8 2-2 2.5 1 .6 2.3 1 3.5 1C8 21 10 19 10 16.5z',
    },
  ],
  [
    0xe80e,
    {
      name: 'vzr_eraser',
      path: 'M14.1 3.6a2 2 0 0 1 2.8 0l3.5 3.5a2 2 0 0 1 0 2.8L11.3 19H20v2H8.5l-4.9-4.9a2 2 0 0 1 0-2.8zM9 9.7l-4 4 4.3 4.3h1.6l3.1-3.1z',
    },
  ],
  // The prompt button's pen.
  [
    0xe84c,
    {
      name: 'vzr_edit',
      path: 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
    },
  ],
  // The prompt box's clear button: a cross in a circle.
  [
    0xe826,
    {
      name: 'vzr_clear',
      path: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.6 12.2-1.4 1.4L12 13.4l-2.2 2.2-1.4-1.4 2.2-2.2-2.2-2.2 1.4-1.4 2.2 2.2 2.2-2.2 1.4 1.4-2.2 2.2z',
    },
  ],
  // The home bar's plus button.
  [0xe820, { name: 'vzr_plus', path: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z' }],
  // No connection: a Wi-Fi fan struck through.
  [
    0xe818,
    {
      name: 'vzr_no_network',
      path: 'M3.3 2 2 3.3l3 3A15 15 0 0 0 1 9l2 2a12 12 0 0 1 4-2.6l2.3 2.3A8 8 0 0 0 5 13l2 2a5 5 0 0 1 4.3-1.4L20.7 23 22 21.7zM12 4a15 15 0 0 0-3 .3l2.6 2.6L12 7a12 12 0 0 1 9 4l2-2a15 15 0 0 0-11-5zm3.7 6.3 3.3 3.3.9-.6-2-2a8 8 0 0 0-2.2-.7zM9.9 17.9 12 20l2.1-2.1a3 3 0 0 0-4.2 0z',
    },
  ],
  // A failed task: an exclamation mark in a ring.
  [
    0xe829,
    {
      name: 'vzr_error',
      path: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v7h2V7zm0 8v2h2v-2z',
    },
  ],
  // The lobby's function bar and its top bar.
  [
    0xe804,
    {
      name: 'vzr_enhance',
      path: 'M12 2l2.2 5.8L20 10l-5.8 2.2L12 18l-2.2-5.8L4 10l5.8-2.2zM19 15l1 2.5 2.5 1-2.5 1L19 22l-1-2.5-2.5-1 2.5-1z',
    },
  ],
  [
    0xe860,
    {
      name: 'vzr_lighting',
      path: 'M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2zm-3 17h6v1.5a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 9 20.5z',
    },
  ],
  [
    0xe807,
    {
      name: 'vzr_removal',
      path: 'M15.2 3.4 21 9.2 11.2 19H20v2H8.4l-5-5a2 2 0 0 1 0-2.8zM7 12.4 4.8 14.6l3.8 3.8h2l1.8-1.8z',
    },
  ],
  [
    0xe844,
    {
      name: 'vzr_outpainting',
      path: 'M3 3h7v2H6.4l4 4L9 10.4l-4-4V10H3zm11 0h7v7h-2V6.4l-4 4L13.6 9l4-4H14zM3 14h2v3.6l4-4 1.4 1.4-4 4H10v2H3zm16 0h2v7h-7v-2h3.6l-4-4 1.4-1.4 4 4z',
    },
  ],
  [
    0xe815,
    {
      name: 'vzr_replace',
      path: 'M4 7h12.2l-2.6-2.6L15 3l5 5-5 5-1.4-1.4L16.2 9H4zm16 10H7.8l2.6 2.6L9 21l-5-5 5-5 1.4 1.4L7.8 15H20z',
    },
  ],
  [
    0xe84d,
    {
      name: 'vzr_focus',
      path: 'M11 2h2v3.1A7 7 0 0 1 18.9 11H22v2h-3.1A7 7 0 0 1 13 18.9V22h-2v-3.1A7 7 0 0 1 5.1 13H2v-2h3.1A7 7 0 0 1 11 5.1zm1 5a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
    },
  ],
  [
    0xe813,
    {
      name: 'vzr_background',
      path: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm-7 16c0-3.9 3.1-6 7-6s7 2.1 7 6zM2 2h3v2H4v1H2zm17 0h3v3h-2V4h-1zM2 19h2v1h1v2H2zm18 0h2v3h-3v-2h1z',
    },
  ],
  [
    0xe85e,
    {
      name: 'vzr_background_blur',
      path: 'M12 5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm-6 15c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5zM3 4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm18-10a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 5a1 1 0 1 1 0 2 1 1 0 0 1 0-2z',
    },
  ],
  [
    0xe852,
    {
      name: 'vzr_background_change',
      path: 'M3 3h18v18H3zm2 2v14h14V5zm7 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm-5 11c0-2.8 2.2-4 5-4s5 1.2 5 4z',
    },
  ],
  [0xe80a, { name: 'vzr_undo', path: 'M8 5v3.1A8 8 0 0 1 20 15h-2.1A6 6 0 0 0 8 10.2V13L3 9z' }],
  [0xe80c, { name: 'vzr_redo', path: 'M16 5v3.1A8 8 0 0 0 4 15h2.1A6 6 0 0 1 16 10.2V13l5-4z' }],
  // A circular arrow: back to the start of an edit.
  [0xe80b, { name: 'vzr_reset', path: 'M12 4a8 8 0 1 1-8 8h2a6 6 0 1 0 1.8-4.3L10 10H4V4l2.3 2.3A8 8 0 0 1 12 4z' }],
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
  static readonly noNetwork = 0xe818;
  static readonly error = 0xe829;
  static readonly brush = 0xe80f;
  static readonly eraser = 0xe80e;
  static readonly edit = 0xe84c;
  static readonly clear = 0xe826;
  /** The lobby's new-photo button: the lobby's own mark. */
  static readonly newPhoto = 0xe814;
  static readonly undo = 0xe80a;
  static readonly redo = 0xe80c;

  static of(codePoint: number): IconData {
    return glyphs.get(codePoint) ?? blank;
  }
}
