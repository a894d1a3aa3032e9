// The pieces the edit and result pages share: the top bar with its fitted title, the waiting box over the
// frame, the Expand button, the bottom row of back-to-lobby and save, and the library's glyphs.

import type { ReactNode } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import type { ValueListenable } from '../../../ui/change_notifier.ts';
import { colorToCss } from '../../../ui/color.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../../widget_kit/widget/gradient_btn.tsx';
import { AiOutpainting } from '../../ai_outpainting.ts';
import { S } from '../../generated/kw_ai_outpainting_localizations.ts';
import { WaitingSpinner } from '../result/image_list_tile.tsx';

export const GRID_PICTURE = 'packages/kw_aioutpainting/assets/images/img_grid_view.png';
/**
 * Colours are kept as numbers here; those used in CSS must pass through colorToCss first.
 */
export const ACCENT_BLUE = 0xff03ade2;
export const DISABLED_GREY = 0xff9fa1af;

/** Sizes from `from` down to `to` in steps of 0.5, largest first. */
export function fittingSizes(from: number, to: number): number[] {
  const sizes: number[] = [];
  // The scale factor is applied after the step, so the steps are half a design unit whatever the
  // screen: 17 down to 10 gives 15 sizes, and at a factor of 2 they run 34, 33, … 20. Halves are
  // exact in floating point, so a whole-number lower bound is included without drift. A `from`
  // below `to` gives an empty list.
  for (let size = from; size >= to; size -= 0.5) sizes.push(size * ScreenUtils.scaleFactor);
  return sizes;
}

/**
 * Paths are drawn in a 24 × 24 box and scaled to `size`, the stroke width with them. The stroke
 * takes the surrounding text colour, which is how IconButton tints it. With a label the drawing is
 * announced as an image; without one it is hidden from assistive technology, so a button around it
 * must carry the name itself.
 */
export function Glyph({ size, children, label }: { size: number; children: ReactNode; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/**
 * Bare path elements in the 24 × 24 coordinates of Glyph; they need its svg around them to get a
 * size and a stroke.
 */
export const glyphs = {
  crop: <path d="M6 2v14a2 2 0 0 0 2 2h14M18 22V8a2 2 0 0 0-2-2H2" />,
  backToLobby: <path d="M4 11l8-7 8 7M6 9v11h12V9" />,
  save: <path d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14" />,
  back: <path d="M15 5l-7 7 7 7" />,
  compare: <path d="M12 3v18M5 6h4v12H5zM15 6h4v12h-4" />,
};

/**
 * The button is 16 pixels larger than its glyph, 8 of padding on each side, so a glyph of 24 gets
 * a tap area of 40. The added 16 and the padding have to change together or the glyph no longer
 * fits exactly. When disabled, the grey replaces any colour the caller gave, and the native
 * disabled attribute keeps onTap from running.
 */
export function IconButton(props: {
  readonly glyph: ReactNode;
  readonly size: number;
  readonly label: string;
  readonly color?: number;
  readonly enabled?: boolean;
  readonly testId: string;
  readonly onTap?: () => void;
}) {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      disabled={!enabled}
      onClick={props.onTap}
      style={{
        width: props.size + 16,
        height: props.size + 16,
        padding: 8,
        border: 'none',
        background: 'none',
        color: colorToCss(enabled ? (props.color ?? 0xffffffff) : DISABLED_GREY),
      }}
    >
      <Glyph size={props.size}>{props.glyph}</Glyph>
    </button>
  );
}

/** The page's bar: a leading control, the fitted "Image Expansion" title, a trailing control. */
export function OutpaintingTopBar({ leading, trailing }: { leading?: ReactNode; trailing?: ReactNode }) {
  // Both side slots keep their 56 units even when empty, so the title stays centred on the page
  // and not just in the space left over. The zero minWidth lets the middle slot become narrower
  // than its text, which the fitting of the title relies on.
  const s = ScreenUtils.scaleFactor;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 56 * s, padding: `0 ${4 * s}px`, color: '#fff' }}>
      <div style={{ width: 56 * s, display: 'flex' }}>{leading}</div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <AutoSizeText
          style={{ fontSize: 17 * s, color: 0xffffffff, fontWeight: 600 }}
          presetFontSizes={fittingSizes(17, 10)}
          maxLines={1}
          textAlign="center"
          testId="outpainting-title"
        >
          {S.current.image_expansion}
        </AutoSizeText>
      </div>
      <div style={{ width: 56 * s, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
    </div>
  );
}

/**
 * No leading control is passed, so the left slot is blank but still balances the crop button.
 */
export function EditPageTopBar({ onCrop }: { onCrop: () => void }) {
  return (
    <OutpaintingTopBar
      trailing={
        <IconButton glyph={glyphs.crop} size={24} label={a11yName('crop')} testId="outpainting-crop" onTap={onCrop} />
      }
    />
  );
}

/** The translucent box with a spinner shown over the frame while the page works. */
export function WaitingBox({ loading }: { loading: ValueListenable<boolean> }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const shown = useValueListenable(loading);
  if (!shown) return null;
  return <SpinnerBox testId="outpainting-waiting" />;
}

/**
 * The negative margins are half of the 68-pixel side and centre the box on the 50% point; a new
 * size needs new margins. Being absolutely positioned, it centres in its nearest positioned
 * ancestor, which the caller has to provide.
 */
export function SpinnerBox({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 68,
        height: 68,
        marginLeft: -34,
        marginTop: -34,
        borderRadius: 6,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WaitingSpinner size={22} />
    </div>
  );
}

export function ExpandButton({ enabled, onTap }: { enabled: ValueListenable<boolean>; onTap: () => void }) {
  const on = useValueListenable(enabled);
  const s = ScreenUtils.scaleFactor;
  // The param is read only once hasParam confirms it is there. Without it, or without a button
  // gradient in its theme, no gradient is passed and the accent colour is what the button is
  // given.
  const theme = AiOutpainting.hasParam ? AiOutpainting.param.theme.buttonGradient : null;
  const gradient = theme
    ? { colors: theme.colors, stops: theme.stops, rotation: theme.rotation ?? undefined }
    : undefined;
  // The radius of 22 is half the height of 44, which makes the ends round. Of the 208 units of
  // width, the side padding takes 56 and leaves 152 for the label, which shrinks from 16 towards
  // 10 to stay on one line.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${12 * s}px 0` }}>
      <div style={{ width: 208 * s }}>
        <GradientBtn
          namedByText
          enabled={on}
          onTap={onTap}
          gradient={gradient}
          color={ACCENT_BLUE}
          disabledColor={0xffcacce0}
          height={44 * s}
          radius={22 * s}
          minWidth={208 * s}
          padding={{ left: 28 * s, right: 28 * s, top: 0, bottom: 0 }}
          testId="outpainting-expand"
          child={
            <AutoSizeText
              style={{ fontSize: 16 * s, fontWeight: 700, color: 0xffffffff }}
              presetFontSizes={fittingSizes(16, 10)}
              maxLines={1}
            >
              {S.current.edit_expand_photo}
            </AutoSizeText>
          }
        />
      </div>
    </div>
  );
}

/** Back to the lobby at the start, save at the end (inert on the edit page). */
export function EditPageBottomRow(props: {
  readonly onBackToLobby: () => void;
  /**
   * Left out, this counts as false, the opposite of IconButton's own default, so a page that
   * passes neither save prop shows a grey button that does nothing.
   */
  readonly saveEnabled?: boolean;
  readonly onSave?: () => void;
}) {
  const s = ScreenUtils.scaleFactor;
  // The glyph sizes are scaled here but the padding inside IconButton is not: at a factor of 2 the
  // lobby button is 30 × 2 + 16 = 76 pixels wide.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${4 * s}px ${16 * s}px ${16 * s}px` }}>
      <IconButton
        glyph={glyphs.backToLobby}
        size={30 * s}
        label={a11yName('back')}
        testId="outpainting-back-to-lobby"
        onTap={props.onBackToLobby}
      />
      <IconButton
        glyph={glyphs.save}
        size={32 * s}
        label={a11yName('save')}
        color={ACCENT_BLUE}
        enabled={props.saveEnabled ?? false}
        testId="outpainting-save"
        onTap={props.onSave}
      />
    </div>
  );
}
