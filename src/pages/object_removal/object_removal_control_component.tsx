// The bottom control panel of the object removal page. For removal: brush or eraser, the Essential and
// Advanced mode tabs (only while the cloud settings offer Advanced; Advanced needs a connection and falls
// back to Essential without one), and the brush width slider. For replacement: the tools and the slider in
// one row, the prompt button under them, and once something is painted the prompt tip, which bounces six
// times once per installation. Every value the panel changes is the page's.

import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { PaintType } from '../../models/paint_step.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { TabController } from '../../ui/tab_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { BouncingAnimation } from '../widgets/bouncing_animation.tsx';
import { HintDialog, PolygonPosition } from '../widgets/hint_dialog.tsx';
import type { ObjectRemovalController } from './object_removal_controller.ts';
import styles from './object_removal_controls.module.css';
import { ReplacementEditPromptButton } from './replacement/replacement_edit_prompt_button.tsx';

/**
 * Tints the icon whose PaintType equals the current one; the other icon takes the theme's high
 * text colour.
 */
export const SELECTED_TOOL_COLOR: Color = 0xff03ade2;
/**
 * Both bounds feed the range input, the fill percentage and the clamp on input, so a change here
 * moves all three together. They must differ, because the fill divides by their distance.
 */
export const BRUSH_SIZE_MIN = 0.03;
export const BRUSH_SIZE_MAX = 1;
export const PROMPT_TIP_BOUNCES = 6;

/**
 * The notifiers are shared with the page, and the panel writes straight into them, so there are no
 * change callbacks. The tab controller and isAdvanced matter only to the removal layout, and the
 * lock only to the replacement layout, where it goes to the prompt button.
 */
export interface ObjectRemovalControlComponentProps {
  readonly appFunction: AppFunction;
  readonly paintType: ValueNotifier<PaintType>;
  readonly isAdvanced: ValueNotifier<boolean>;
  /** Tab 0 Essential, tab 1 Advanced. */
  readonly modeTabController: TabController;
  readonly brushSize: ValueNotifier<number>;
  /**
   * True from pointer down on the slider until the pointer goes up or is cancelled.
   */
  readonly showBrushPreview: ValueNotifier<boolean>;
  readonly controller: ObjectRemovalController;
  readonly lock: ThrottleLock;
}

/**
 * A click only writes paintType; the pressed state and tint come back through the subscription, so
 * a change made elsewhere shows here as well.
 */
function ToolGroup({ paintType }: { paintType: ValueNotifier<PaintType> }) {
  const context = useBuildContext();
  const current = useValueListenable(paintType);
  const u = ScaledNum.p;
  const other = CustomColorScheme.highTextColor(context);
  // A plain helper rather than a component, so it can read the current type and the colours from
  // this render. The PaintType value is also the aria-label and the end of the test id, so
  // changing that value changes both.
  const tool = (type: PaintType, codePoint: number) => (
    <button
      type="button"
      className={styles.tool}
      style={{ width: u(40), height: u(36) }}
      aria-pressed={current === type}
      aria-label={type}
      data-testid={`object-removal-${type}`}
      onClick={() => {
        paintType.value = type;
      }}
    >
      <Icon icon={VZRIcons.of(codePoint)} color={current === type ? SELECTED_TOOL_COLOR : other} size={u(24)} />
    </button>
  );
  return (
    <div className={styles.tools}>
      {tool(PaintType.brush, VZRIcons.brush)}
      <span className={styles.separator} style={{ height: u(18) }} />
      {tool(PaintType.eraser, VZRIcons.eraser)}
    </div>
  );
}

function ModeTabs({
  modeTabController,
  isAdvanced,
}: Pick<ObjectRemovalControlComponentProps, 'modeTabController' | 'isAdvanced'>) {
  const context = useBuildContext();
  // The highlighted tab follows the tab controller, not isAdvanced: the tab moves at the tap,
  // while the mode is written only after the connection check.
  const selected = useValueListenable(modeTabController);
  const u = ScaledNum.p;
  const onTap = async (index: number) => {
    modeTabController.animateTo(index);
    // For index 0 the && stops before the check, so Essential can be picked offline without a
    // dialog. Any answer other than true counts as no connection.
    if (index === 1 && (await NetworkUtils.showConnectivityDialog(context)) !== true) {
      modeTabController.animateTo(0);
      return;
    }
    isAdvanced.value = index !== 0;
  };
  // The position in this array is the tab index used by onTap and the test ids, so the order must
  // stay Essential, then Advanced. The labels also serve as React keys and therefore must differ
  // from each other.
  const labels = [S.current.mode_essential, S.current.mode_advanced];
  return (
    <div className={styles.tabs} style={{ borderRadius: u(15), height: u(28) }} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className={styles.tab}
          style={{ minWidth: u(84), padding: `0 ${u(10)}px`, fontSize: u(13), borderRadius: u(15) }}
          aria-selected={selected === index}
          data-testid={`object-removal-mode-${index === 0 ? 'essential' : 'advanced'}`}
          onClick={() => void onTap(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function SizeSlider({
  brushSize,
  showBrushPreview,
}: Pick<ObjectRemovalControlComponentProps, 'brushSize' | 'showBrushPreview'>) {
  const value = useValueListenable(brushSize);
  const u = ScaledNum.p;
  // Percentage of the track to the left of the thumb, handed to the style sheet as --fill. At 0.03
  // it is 0, at 1 it is 100, and at 0.515 it is 0.485 / 0.97 * 100 = 50. Without subtracting the
  // minimum, the smallest brush would already show 3 percent.
  const fill = ((value - BRUSH_SIZE_MIN) / (BRUSH_SIZE_MAX - BRUSH_SIZE_MIN)) * 100;
  // Shared by pointer up and pointer cancel, so a drag that the browser takes over also hides the
  // preview.
  const end = () => {
    showBrushPreview.value = false;
  };
  return (
    <input
      type="range"
      className={styles.slider}
      style={{ height: u(30), '--thumb': `${u(8)}px`, '--fill': `${fill}%` } as React.CSSProperties}
      min={BRUSH_SIZE_MIN}
      max={BRUSH_SIZE_MAX}
      step="any"
      value={value}
      aria-label={S.current.object_removal_brush_width}
      data-testid="object-removal-brush-size"
      onPointerDown={() => {
        showBrushPreview.value = true;
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onChange={(event) => {
        const next = Number(event.currentTarget.value);
        // A value that is not a finite number is dropped and the old size stays. Others are
        // clamped, so listeners of brushSize get nothing outside the bounds from here: 0.01
        // becomes 0.03 and 1.4 becomes 1.
        if (Number.isFinite(next)) brushSize.value = Math.min(Math.max(next, BRUSH_SIZE_MIN), BRUSH_SIZE_MAX);
      }}
    />
  );
}

function PromptTip({ controller }: { controller: ObjectRemovalController }) {
  const context = useBuildContext();
  // Subscribing to the mask makes the tip appear with the first paint and disappear when the mask
  // becomes empty again.
  const painted = useValueListenable(controller.maskNotEmpty);
  const u = ScaledNum.p;
  // Read at build time: a tip that has started bouncing runs out even when the button sets the preference.
  if (AppPrefs.isObjectReplacementPromptTipShow.value === true || !painted) return null;
  return (
    <BouncingAnimation
      isTop={false}
      offset={u(40)}
      right={u(8)}
      repeatCount={PROMPT_TIP_BOUNCES}
      onFinish={() => {
        // The preference is read without a subscription, so this write does not itself render the
        // tip again; the next build returns null.
        AppPrefs.isObjectReplacementPromptTipShow.value = true;
      }}
    >
      <div data-testid="object-replacement-prompt-tip">
        <HintDialog
          width={u(160)}
          height={u(24)}
          position={PolygonPosition.bottomRight}
          text={
            <span
              style={{
                fontSize: u(12),
                lineHeight: `${u(24)}px`,
                whiteSpace: 'nowrap',
                color: colorToCss(CustomColorScheme.mainBackground(context)),
              }}
            >
              {S.current.object_replacement_prompt_hint}
            </span>
          }
        />
      </div>
    </BouncingAnimation>
  );
}

export function ObjectRemovalControlComponent(props: ObjectRemovalControlComponentProps) {
  const context = useBuildContext();
  // Only the replacement layout uses the prompt, but the hook stays above the branch because React
  // needs the same hooks in the same order on each render.
  const prompt = useValueListenable(props.controller.prompt);
  const u = ScaledNum.p;
  const label = (
    <span
      className={styles.widthLabel}
      style={{ fontSize: u(13), maxWidth: u(90), color: colorToCss(CustomColorScheme.highTextColor(context)) }}
    >
      {S.current.object_removal_brush_width}
    </span>
  );
  // Any function other than objectReplacement gets the removal layout below.
  if (props.appFunction === AppFunction.objectReplacement) {
    return (
      <div
        className={styles.panel}
        style={{ padding: `0 ${u(16)}px`, gap: u(8) }}
        data-testid="object-removal-controls"
      >
        <div className={styles.row} style={{ gap: u(12) }}>
          <ToolGroup paintType={props.paintType} />
          <SizeSlider brushSize={props.brushSize} showBrushPreview={props.showBrushPreview} />
        </div>
        <div className={styles.promptRow}>
          <ReplacementEditPromptButton
            prompt={prompt}
            lock={props.lock}
            controller={props.controller}
            height={u(32)}
            width={u(280)}
          />
        </div>
        <PromptTip controller={props.controller} />
      </div>
    );
  }
  // The cloud condition is read during render without a subscription, so a changed setting shows
  // at the next render. While it is off, ModeTabs is not mounted and nothing in the panel writes
  // isAdvanced.
  return (
    <div className={styles.panel} style={{ padding: `0 ${u(16)}px`, gap: u(8) }} data-testid="object-removal-controls">
      <div className={styles.row}>
        <ToolGroup paintType={props.paintType} />
        {RemoteConfigUtils.removalCondition.advanceModeEnabled && (
          <ModeTabs modeTabController={props.modeTabController} isAdvanced={props.isAdvanced} />
        )}
      </div>
      <div className={styles.row} style={{ gap: u(12) }}>
        {label}
        <SizeSlider brushSize={props.brushSize} showBrushPreview={props.showBrushPreview} />
      </div>
    </div>
  );
}
