// The controls of the cutout mask editor, a column at the bottom: brush or eraser, the hardness and size
// sliders (dragging one shows the brush preview of its kind), and close, undo, redo, reset and apply.
// Disabled buttons are grey and do nothing; apply runs through the page's lock, so a second tap while the
// service works is dropped.

import type { CSSProperties } from 'react';
import { S } from '../../generated/l10n.ts';
import { PaintType } from '../../models/paint_step.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import type { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { BrushPreviewType, EditMode } from './background_removal_values.ts';

export const ACTIVE_COLOR: Color = 0xff03ade2;
export const DISABLED_COLOR: Color = 0xff9fa1af;
export const TRACK_COLOR: Color = 0xffcacce0;
/**
 * Both ends matter to the stroke maths. Hardness is a factor of the segment width, so 0 would
 * paint nothing, and the blur is (1 - hardness) * maskRatio * 15: at mask ratio 1 that is 11.25
 * for 0.25 and 0 for 1.
 */
export const HARDNESS_RANGE = [0.25, 1] as const;
/**
 * The lower bound has to stay above 0 because beginStroke divides the zoom by the brush size: at
 * zoom 1, size 0.15 gives a step scale of about 6.67, while 0 would give an infinite one.
 */
export const SIZE_RANGE = [0.15, 1] as const;

/** The largest label size from 13 down to 10 (steps of 0.5) whose estimated width fits `box`. */
function labelSize(text: string, box: number): number {
  const sizes = TextUtils.genSizeList(13, 10, 0.5);
  // The first fit wins, so the list has to run from large to small. With a box of 75, 8 characters
  // fit at 13 (57.2), and 12 characters need 11 (72.6) because 11.5 gives 75.9. When nothing fits,
  // 10 is used and the label's hidden overflow cuts the rest.
  return sizes.find((size) => text.length * size * 0.55 <= box) ?? 10;
}

/**
 * A labelled slider bound to a notifier: the input shows the notifier's value and writes changes
 * back to it, and that write re-renders the row. The preview type is shared by both rows, so the
 * last one pressed decides which preview shows.
 */
function SliderRow(props: {
  label: string;
  value: ValueNotifier<number>;
  range: readonly [number, number];
  preview: BrushPreviewType;
  previewType: ValueNotifier<BrushPreviewType>;
  testId: string;
}) {
  const context = useBuildContext();
  const value = useValueListenable(props.value);
  const u = ScaledNum.p;
  const [min, max] = props.range;
  // Used for pointer-up and pointer-cancel alike. A gesture the browser takes over ends with a
  // cancel and no pointer-up, and the preview would otherwise stay on.
  const end = () => {
    props.previewType.value = BrushPreviewType.none;
  };
  const text = colorToCss(CustomColorScheme.highTextColor(context));
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: u(17), margin: `0 ${u(13)}px 0 ${u(20)}px` }}>
      <span
        style={{
          width: u(75),
          fontSize: u(labelSize(props.label, 75)),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          color: text,
        }}
      >
        {props.label}
      </span>
      <input
        type="range"
        min={min}
        max={max}
        step="any"
        value={value}
        aria-label={props.label}
        data-testid={props.testId}
        style={
          {
            width: u(194),
            marginLeft: u(18),
            accentColor: colorToCss(ACTIVE_COLOR),
            '--track': colorToCss(TRACK_COLOR),
          } as CSSProperties
        }
        onPointerDown={() => {
          // Set on press, before any change event, so the preview appears even when the thumb has
          // not moved yet.
          props.previewType.value = props.preview;
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          // A value that is not a finite number is dropped and the old one stays. Others are
          // clamped: for hardness, 1.3 becomes 1 and 0.1 becomes 0.25.
          if (Number.isFinite(next)) props.value.value = Math.min(Math.max(next, min), max);
        }}
      />
    </div>
  );
}

export function BackgroundRemovalEditView({ editor }: { editor: BackgroundRemovalEditor }) {
  const context = useBuildContext();
  const v = editor.values;
  // These three subscriptions are there only to re-render. hasChanges and canRedo are plain
  // getters over the same notifiers, so without them the buttons would keep their old enabled
  // state after a stroke, an undo or a redo.
  useListenable(v.paintStepList);
  useListenable(v.stepHistoryList);
  useListenable(v.historyIndex);
  const tool = useValueListenable(v.currentPaintType);
  const mode = useValueListenable(v.editMode);
  const u = ScaledNum.p;
  const high = CustomColorScheme.highTextColor(context);
  const changes = editor.hasChanges;
  const redo = editor.canRedo;
  // Makes a rejection handler for a named action. The button callbacks do not await reset or
  // apply, so a failure would otherwise surface as an unhandled rejection; here it is logged and
  // the editor stays open.
  const fail = (what: string) => (error: unknown) => Log.w(`[Background removal] ${what} failed: ${String(error)}`);

  const toolBtn = (type: PaintType, codePoint: number) => (
    <IconBtn
      icon={VZRIcons.of(codePoint)}
      color={tool === type ? ACTIVE_COLOR : high}
      iconSize={u(24)}
      size={u(24)}
      label={type}
      testId={`bgr-tool-${type}`}
      onTap={() => {
        // Takes effect from the next stroke: beginStroke copies the tool into its step, so strokes
        // already drawn keep their own type.
        v.currentPaintType.value = type;
      }}
    />
  );
  // Builds one button of the bottom row. The name serves as label and as test id suffix, so
  // renaming an action also changes the id the tests look up.
  const action = (name: string, codePoint: number, enabled: boolean, color: Color, onTap: () => void) => (
    <IconBtn
      icon={VZRIcons.of(codePoint)}
      color={color}
      disabledColor={DISABLED_COLOR}
      enabled={enabled}
      iconSize={u(30)}
      size={u(30)}
      label={name}
      testId={`bgr-${name}`}
      onTap={onTap}
    />
  );
  // The column is packed towards its end, which keeps the controls at the bottom of a taller
  // parent. Without the middle group, space-between puts close and apply at the two edges of the
  // last row.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        fontFamily: 'inherit',
      }}
      data-testid="bgr-edit-view"
    >
      <div style={{ display: 'flex', alignItems: 'center', height: u(24), marginLeft: u(20) }}>
        {toolBtn(PaintType.brush, 59407)}
        <span style={{ width: 1, height: u(22), margin: `0 ${u(10)}px`, background: colorToCss(TRACK_COLOR) }} />
        {toolBtn(PaintType.eraser, 59406)}
      </div>
      <div style={{ height: u(20) }} />
      <SliderRow
        label={S.current.common_hardness}
        value={v.brushHardness}
        range={HARDNESS_RANGE}
        preview={BrushPreviewType.hardness}
        previewType={v.brushPreviewType}
        testId="bgr-hardness"
      />
      <div style={{ height: u(20) }} />
      <SliderRow
        label={S.current.common_size}
        value={v.brushSize}
        range={SIZE_RANGE}
        preview={BrushPreviewType.size}
        previewType={v.brushPreviewType}
        testId="bgr-size"
      />
      <div style={{ height: u(20) }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(50),
          margin: `0 ${u(10)}px ${u(20)}px`,
        }}
      >
        {action('close', 59401, true, high, () => editor.close())}
        {mode === EditMode.brushEraser && (
          <div style={{ display: 'flex', gap: u(15) }}>
            {action('undo', 59402, changes, high, () => editor.undo())}
            {action('redo', 59404, redo, high, () => editor.redo())}
            {action('reset', 59403, changes, high, () => void editor.reset().catch(fail('reset')))}
          </div>
        )}
        {action('apply', 59394, changes, ACTIVE_COLOR, () => v.lock.run(() => editor.apply().catch(fail('apply'))))}
      </div>
    </div>
  );
}
