// The ratio presets' glyphs, drawn inline: a frame of the preset's proportions with its label; the selected
// glyph fills the frame. Each glyph takes the colour of the text around it (currentColor).

const BASE_GLYPHS = {
  origin_square: { frame: [1, 1], label: 'Original' },
  origin_landscape: { frame: [4, 3], label: 'Original' },
  origin_portrait: { frame: [3, 4], label: 'Original' },
  free: { frame: [1, 1], label: 'Free' },
  square: { frame: [1, 1], label: '1:1' },
  w2h3: { frame: [2, 3], label: '2:3' },
  w3h2: { frame: [3, 2], label: '3:2' },
  w3h4: { frame: [3, 4], label: '3:4' },
  w4h3: { frame: [4, 3], label: '4:3' },
  w9h16: { frame: [9, 16], label: '9:16' },
  w16h9: { frame: [16, 9], label: '16:9' },
  igStory: { frame: [9, 16], label: 'Story' },
  igPost4_5: { frame: [4, 5], label: 'Post' },
  igPost1_1: { frame: [1, 1], label: 'Post' },
  tiktok9_16: { frame: [9, 16], label: '♪' },
  tiktok16_9: { frame: [16, 9], label: '♪' },
  snapchat: { frame: [9, 16], label: 'Snap' },
  youtube: { frame: [16, 9], label: '▶' },
  facebook: { frame: [1.91, 1], label: 'f' },
} as const satisfies Record<string, { frame: readonly [number, number]; label: string }>;

export type BaseRatioGlyph = keyof typeof BASE_GLYPHS;
export type RatioGlyph = BaseRatioGlyph | `${BaseRatioGlyph}_selected`;

/** The glyph fitted in a slot `width` wide and `size` high. */
export function RatioGlyphView({ glyph, width, size }: { glyph: RatioGlyph; width: number; size: number }) {
  const selected = glyph.endsWith('_selected');
  const base = (selected ? glyph.slice(0, -'_selected'.length) : glyph) as BaseRatioGlyph;
  const { frame, label } = BASE_GLYPHS[base];
  // The frame fills the box along its longer side and leaves room for the label below it.
  const boxW = 100;
  const boxH = 100;
  const [fw, fh] = frame;
  const scale = Math.min(boxW / fw, (boxH - 28) / fh);
  const w = fw * scale;
  const h = fh * scale;
  const x = (boxW - w) / 2;
  return (
    <svg
      width={width}
      height={size}
      viewBox={`0 0 ${boxW} ${boxH}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-glyph={glyph}
    >
      <rect
        x={x + 3}
        y={3}
        width={Math.max(1, w - 6)}
        height={Math.max(1, h - 6)}
        rx={8}
        fill={selected ? 'currentColor' : 'none'}
        fillOpacity={selected ? 0.25 : undefined}
        stroke="currentColor"
        strokeWidth={6}
        strokeDasharray={base === 'free' ? '12 8' : undefined}
      />
      <text
        x={boxW / 2}
        y={boxH - 4}
        textAnchor="middle"
        fontSize={22}
        fill="currentColor"
        fontWeight={selected ? 700 : 400}
      >
        {label}
      </text>
    </svg>
  );
}
