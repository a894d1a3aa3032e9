// The focus slider panel under the preview: the selected tab's slider between its low and high labels, and
// the tab row of value boxes. Dragging the blur slider updates the live preview, at most one update in
// flight; every drag end sends one; dragging depth or coverage shows the depth-band overlay steadily.

import { type CSSProperties, useRef } from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { FocusController } from './focus_controller.ts';
import styles from './model_control_component.module.css';
import { ModelControlTab } from './model_control_tab.tsx';
import { ModelValueType } from './model_value_type.ts';

export interface ModelControlComponentProps {
  readonly controller: FocusController;
  readonly overlayVisible: ValueNotifier<boolean>;
  readonly busy: ValueNotifier<boolean>;
  readonly type: ModelValueType;
}

/** The slider's track: a light-to-deep blue gradient for the focus depth, else the plain track. */
function _getTrackShape(type: ModelValueType, fill: number): string {
  if (type === ModelValueType.focusDistance) return 'linear-gradient(to right, #a0e8ff, #03ade2)';
  return `linear-gradient(to right, #03ade2 ${fill}%, #cacce0 ${fill}%)`;
}

/** The slider's handlers, apart from the view, so their order can be checked. */
export function sliderHandlers(
  controller: FocusController,
  overlayVisible: ValueNotifier<boolean>,
  busy: ValueNotifier<boolean>,
  type: ModelValueType,
) {
  return {
    start(): void {
      controller.showRangeAnimationForSeconds({ show: type !== ModelValueType.blurStrength });
      controller.setShowEditHint();
    },
    change(value: number): void {
      controller.currentValue = value;
      if (type === ModelValueType.blurStrength && !busy.value) {
        controller
          .applyFocusToNativeView(busy)
          .catch((error: unknown) => Log.w(`[Focus] live preview update failed: ${error}`));
      }
    },
    async end(): Promise<void> {
      try {
        await controller.applyFocusToNativeView(busy);
      } finally {
        overlayVisible.value = false;
      }
    },
  };
}

function FocusSlider({ controller, overlayVisible, busy, type }: ModelControlComponentProps) {
  const value = useValueListenable(controller.valueOf(type));
  const u = ScaledNum.p;
  const handlers = sliderHandlers(controller, overlayVisible, busy, type);
  // A start value below the minimum (a subject at depth 255, a band of 5 or less) keeps its own value; the
  // thumb only sits at the minimum until the user moves it.
  const fill = ((Math.max(value, type.sliderMin) - type.sliderMin) / (1 - type.sliderMin)) * 100;
  // Kept across the rebuilds each change makes while the drag runs.
  const dragging = useRef(false);
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    handlers.end().catch((error: unknown) => Log.w(`[Focus] preview update failed: ${error}`));
  };
  return (
    <input
      type="range"
      className={styles.slider}
      style={
        {
          height: u(45),
          '--track': `${u(2)}px`,
          '--thumb': `${u(8.5)}px`,
          '--track-paint': _getTrackShape(type, fill),
        } as CSSProperties
      }
      min={type.sliderMin}
      max={1}
      step="any"
      value={value}
      aria-label={type.label.replace('\n', ' ')}
      data-testid="focus-slider"
      onPointerDown={() => {
        dragging.current = true;
        handlers.start();
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onChange={(event) => {
        const next = Number(event.currentTarget.value);
        if (Number.isFinite(next)) handlers.change(next);
      }}
    />
  );
}

export function ModelControlComponent(props: ModelControlComponentProps) {
  const { controller, type } = props;
  const u = ScaledNum.p;
  const label: CSSProperties = { fontSize: u(11) };
  return (
    <div className={styles.panel} data-testid="focus-control-panel">
      <div className={styles.sliderArea} style={{ width: u(280), height: u(45) }}>
        <span className={styles.label} style={{ ...label, left: 0 }}>
          {type.lowString}
        </span>
        <span className={styles.label} style={{ ...label, right: 0 }}>
          {type.highString}
        </span>
        <FocusSlider {...props} />
      </div>
      <ModelControlTab controller={controller} selected={type} />
    </div>
  );
}
