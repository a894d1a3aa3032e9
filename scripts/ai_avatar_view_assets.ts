// The pictures of the avatar library's shared views, drawn by us: the photo guides' good and bad samples
// (drawn example people and pets, never a crop of a real photo), the turning cursors, the failed-pack image, the dark delete button and the empty selection ring.

const W = 204;
/**
 * The figures below use fixed coordinates for a 204 × 255 canvas, with x 102 as the centre line
 * and y 255 as the bottom edge. Changing W or H resizes the canvas and backdrop but leaves the
 * figures where they are.
 */
const H = 255;

/** A half-body portrait: backdrop, shoulders and a face, with what sets the sample apart drawn on top. */
function portrait(backdrop: string, skin: string, shirt: string, extra = '', tilt = 0): string {
  // Later shapes paint over earlier ones, so `extra` comes last to cover the face. It sits inside
  // the rotated group and leans with the head, while the backdrop stays outside and still fills
  // the canvas. `tilt` is in degrees, clockwise when positive: at 28 the shirt's corner (22, 255)
  // moves to about (-37, 200), so backdrop shows below it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="${W}" height="${H}" fill="${backdrop}"/>
    <g transform="rotate(${tilt} 102 110)">
      <path d="M22 255 Q30 175 102 165 Q174 175 182 255 Z" fill="${shirt}"/>
      <rect x="88" y="140" width="28" height="30" fill="${skin}"/>
      <ellipse cx="102" cy="105" rx="42" ry="50" fill="${skin}"/>
      <path d="M60 95 Q62 48 102 50 Q142 48 144 95 Q130 70 102 72 Q74 70 60 95 Z" fill="#3b2a20"/>
      <circle cx="86" cy="102" r="4" fill="#222"/><circle cx="118" cy="102" r="4" fill="#222"/>
      <path d="M86 126 Q102 138 118 126" fill="none" stroke="#8a3b3b" stroke-width="4" stroke-linecap="round"/>
      ${extra}
    </g>
  </svg>`;
}

/**
 * Gives bare shapes without an svg root, so the caller has to wrap them. Shoulders reach 40 either
 * side of `x` and the face 26, so centres at 50, 102 and 154 make the faces just touch (24–76,
 * 76–128, 128–180) while each later shirt overlaps the one before.
 */
const small = (x: number, skin: string, shirt: string) => `
  <path d="M${x - 40} 255 Q${x - 34} 200 ${x} 195 Q${x + 34} 200 ${x + 40} 255 Z" fill="${shirt}"/>
  <ellipse cx="${x}" cy="160" rx="26" ry="32" fill="${skin}"/>
  <circle cx="${x - 9}" cy="156" r="3" fill="#222"/><circle cx="${x + 9}" cy="156" r="3" fill="#222"/>`;

/**
 * Placed in portrait's coordinates: the crown peaks at y 46, just above the hair's top near y 50,
 * and the brim ends at y 80, clear of the eyes at y 102.
 */
const HAT =
  '<path d="M48 72 Q102 20 156 72 Z" fill="#5b3d8a"/><rect x="36" y="68" width="132" height="12" rx="6" fill="#40296a"/>';
/**
 * Covers the mouth and chin area from about y 108 to 146, leaving the eyes, which end at y 106, in
 * view.
 */
const MASK = '<path d="M66 112 Q102 104 138 112 L132 140 Q102 152 72 140 Z" fill="#9fd3e6"/>';

/**
 * The lenses span y 93 to 110, enough to hide both eyes (centres 86 and 118, radius 4) completely.
 */
const SUNGLASSES =
  '<rect x="70" y="93" width="28" height="17" rx="6" fill="#111"/><rect x="106" y="93" width="28" height="17" rx="6" fill="#111"/>' +
  '<path d="M98 100 H106" stroke="#111" stroke-width="4"/>';
/**
 * Covers the right half of the mouth. The fill equals the skin colour of the portrait that uses
 * it, so the darker outline is what sets the hand apart from the face.
 */
const HAND = '<ellipse cx="124" cy="122" rx="24" ry="18" fill="#d9a47f" stroke="#b98563" stroke-width="2"/>';

/** A person far off in a wide scene: the face a few pixels across. */
const FAR_AWAY = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="${W}" height="${H}" fill="#bfe0f5"/><path d="M0 170 Q100 140 204 175 V255 H0 Z" fill="#7fb36a"/>
    <circle cx="150" cy="50" r="18" fill="#ffe28a"/>
    <path d="M92 205 Q96 186 102 185 Q108 186 112 205 Z" fill="#6d2f3a"/><circle cx="102" cy="178" r="7" fill="#f0c8a8"/>
  </svg>`;

/** A group: three people, whose faces the guide cannot tell apart. */
const GROUP = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="${W}" height="${H}" fill="#f1ece3"/>
    ${small(50, '#f0c8a8', '#2f6d4a')}${small(102, '#b98563', '#6d4a2f')}${small(154, '#d9a47f', '#2f3f6d')}
  </svg>`;

/** A pet's head and body, front on; `extra` sets a bad sample apart. */
function pet(backdrop: string, fur: string, ears: 'cat' | 'dog', extra = '', blur = 0): string {
  // Cat ears take the fur colour, but dog ears are a fixed brown whatever `fur` is. They are
  // painted before the head, which hides their inner edges.
  const earPaths =
    ears === 'cat'
      ? `<path d="M58 78 L70 30 L94 66 Z" fill="${fur}"/><path d="M146 78 L134 30 L110 66 Z" fill="${fur}"/>`
      : `<ellipse cx="56" cy="96" rx="16" ry="34" fill="#6b4a32"/><ellipse cx="148" cy="96" rx="16" ry="34" fill="#6b4a32"/>`;
  // The blur applies to the whole group, `extra` included, but not to the backdrop. An `extra` is
  // painted over the face: the dog's block at x 20–100, y 60–180 hides the left ear and eye and
  // leaves the right ones showing.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><filter id="soft"><feGaussianBlur stdDeviation="${blur}"/></filter></defs>
    <rect width="${W}" height="${H}" fill="${backdrop}"/>
    <g filter="url(#soft)">
      <ellipse cx="102" cy="215" rx="62" ry="50" fill="${fur}"/>
      ${earPaths}
      <ellipse cx="102" cy="108" rx="50" ry="46" fill="${fur}"/>
      <circle cx="84" cy="100" r="6" fill="#1d1d1d"/><circle cx="120" cy="100" r="6" fill="#1d1d1d"/>
      <ellipse cx="102" cy="122" rx="9" ry="6" fill="#3b2a20"/>
      ${extra}
    </g>
  </svg>`;
}

/** The AI avatar guide's examples: four clear single faces, then four a model cannot learn from. */
const AVATAR_GUIDE: Readonly<Record<string, string>> = {
  'images/img_xuw_aiavatar_example_good1.jpg': portrait('#dfe9f3', '#f0c8a8', '#2f4a6d'),
  'images/img_xuw_aiavatar_example_good2.jpg': portrait('#f6e7d8', '#8d5a3c', '#2f6d4a'),
  'images/img_xuw_aiavatar_example_good3.jpg': portrait('#e7e3f3', '#d9a47f', '#6d2f3a', '', -6),
  'images/img_xuw_aiavatar_example_good4.jpg': portrait('#e4f1e6', '#b98563', '#3a3a3a'),
  'images/img_xuw_aiavatar_example_bad1.jpg': GROUP,
  'images/img_xuw_aiavatar_example_bad2.jpg': portrait('#f1e6e3', '#f0c8a8', '#4a4a6d', SUNGLASSES),
  'images/img_xuw_aiavatar_example_bad3.jpg': portrait('#eef1e3', '#d9a47f', '#5a2f6d', HAND),
  'images/img_xuw_aiavatar_example_bad4.jpg': FAR_AWAY,
  'images/img_xuw_aiavatar_example_pet_good1.jpg': pet('#e9f0f7', '#d9a066', 'cat'),
  'images/img_xuw_aiavatar_example_pet_good2.jpg': pet('#f5eee2', '#c9a27a', 'dog'),
  'images/img_xuw_aiavatar_example_pet_good3.jpg': pet('#e6f2e4', '#8c8c8c', 'cat'),
  'images/img_xuw_aiavatar_example_pet_good4.jpg': pet('#f2e6ee', '#f2f2f2', 'dog'),
  'images/img_xuw_aiavatar_example_pet_bad1.jpg': pet('#e9f0f7', '#d9a066', 'cat', '', 7),
  'images/img_xuw_aiavatar_example_pet_bad2.jpg': pet(
    '#f5eee2',
    '#c9a27a',
    'dog',
    '<rect x="20" y="60" width="80" height="120" rx="20" fill="#4a6d8c"/>',
  ),
  'images/img_xuw_aiavatar_example_pet_bad3.jpg': FAR_AWAY.replace('#f0c8a8', '#d9a066'),
  'images/img_xuw_aiavatar_example_pet_bad4.jpg': GROUP,
};

/**
 * Keys are paths inside the package folder, and their ending picks the encoding in
 * ensureAiAvatarAssets: `.jpg` becomes JPEG, anything else PNG. JPEG has no transparency, so the
 * `.jpg` drawings fill their whole canvas, while the PNG ones leave theirs open around the mark.
 * Files already on disk are skipped there, so an edited drawing shows only after its old output is
 * deleted.
 */
export const VIEW_PICTURES: Readonly<Record<string, string>> = {
  ...AVATAR_GUIDE,
  'images/img_aiheadshot_good1.jpg': portrait('#dfe9f3', '#f0c8a8', '#2f4a6d'),
  'images/img_aiheadshot_good2.jpg': portrait('#f3ece0', '#d9a47f', '#6d2f3a'),
  'images/img_aiheadshot_good3.jpg': portrait('#e4f1e6', '#b98563', '#3a3a3a'),
  'images/img_aifashion_sample_b1.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="${W}" height="${H}" fill="#e9e3f1"/>
    ${small(50, '#f0c8a8', '#2f6d4a')}${small(102, '#d9a47f', '#6d4a2f')}${small(154, '#b98563', '#2f3f6d')}
  </svg>`,
  'images/img_aiheadshot_bad1.jpg': portrait('#f1e6e3', '#f0c8a8', '#4a4a6d', HAT),
  'images/img_aifashion_sample_b3.jpg': portrait('#e3eef1', '#d9a47f', '#2f5a6d', '', 28),
  'images/img_aiheadshot_bad2.jpg': portrait('#eef1e3', '#b98563', '#5a2f6d', MASK),
  'images/img_xuw_aiavatar_cursor.png': `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78">
    <circle cx="39" cy="39" r="30" fill="none" stroke="#d6d6d6" stroke-width="8"/>
    <path d="M39 9 A30 30 0 0 1 69 39" fill="none" stroke="#03ade2" stroke-width="8" stroke-linecap="round"/>
  </svg>`,
  'images/img_vzr_aiavatar_cursor.png': `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78">
    <circle cx="39" cy="39" r="30" fill="none" stroke="#cdeff9" stroke-width="8"/>
    <path d="M39 9 A30 30 0 1 1 9 39" fill="none" stroke="#46e4fa" stroke-width="8" stroke-linecap="round"/>
  </svg>`,
  'images/img_xuw_aiavatar_failed.png': `<svg xmlns="http://www.w3.org/2000/svg" width="114" height="114">
    <circle cx="57" cy="57" r="50" fill="#ed5151"/>
    <path d="M57 28 V66" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
    <circle cx="57" cy="85" r="6.5" fill="#fff"/>
  </svg>`,
  'images/btn_xuw_aiavatar_delete_dark.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60">
    <path d="M14 18 H46 M24 18 V12 H36 V18" fill="none" stroke="#000" stroke-width="4" stroke-linejoin="round"/>
    <path d="M18 22 L21 50 H39 L42 22" fill="none" stroke="#000" stroke-width="4" stroke-linejoin="round"/>
    <path d="M26 28 V44 M34 28 V44" stroke="#000" stroke-width="3.5" stroke-linecap="round"/>
  </svg>`,
  'images/btn_xuw_aiavatar_selecto_onthumb.png': `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72">
    <circle cx="36" cy="36" r="31" fill="rgba(0,0,0,0.18)" stroke="#fff" stroke-width="5"/>
  </svg>`,
};
