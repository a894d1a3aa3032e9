// The focus slider panel's tab row: one value box per adjustable value; a tap selects its tab and shows or
// hides the depth-band overlay as that tab wants.

import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { FocusController } from './focus_controller.ts';
import styles from './model_control_component.module.css';
import { ModelValueBox } from './model_value_box.tsx';
import { ModelValueType } from './model_value_type.ts';

export interface ModelControlTabProps {
  readonly controller: FocusController;
  readonly selected: ModelValueType;
}

/** What a tap on tab `type`'s box does. */
export function tapTab(controller: FocusController, type: ModelValueType): void {
  controller.setShowEditHint();
  if (type === ModelValueType.blurStrength) {
    controller.selectedType.value = type;
    controller.closeRangeAnimation();
    return;
  }
  if (controller.selectedType.value === type) controller.toggleRangeAnimation();
  else controller.showRangeAnimationForSeconds({ seconds: 1, animation: true });
  controller.selectedType.value = type;
}

export function ModelControlTab({ controller, selected }: ModelControlTabProps) {
  const blur = useValueListenable(controller.blurStrength);
  const distance = useValueListenable(controller.focusDistance);
  const range = useValueListenable(controller.focusRange);
  const values = [blur, distance, range];
  return (
    <div className={styles.tabs} style={{ height: ScaledNum.p(55) }}>
      {ModelValueType.values.map((type, index) => (
        <ModelValueBox
          key={type.name}
          value={values[index] ?? 0}
          selected={type === selected}
          label={type.label}
          onTap={() => tapTab(controller, type)}
          testId={`focus-value-${type.name}`}
        />
      ))}
    </div>
  );
}
