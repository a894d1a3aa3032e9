// The filter intensity slider of the color restore page: shown for a colour photo's filter tiles, an empty
// box of the same height otherwise, so the strip below never moves. A value that arrives while the preview
// is still applying the previous one is dropped; the next move after it sends the newest.

import { type CSSProperties, useRef } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { Log } from '../../../util_kit/log.ts';
import { GPUEffectPreviewUtils } from '../../../utils/gpu_effect_preview_utils.ts';
import styles from '../color_restore_page.module.css';
import type { ResultListController } from './result_list_controller.ts';

export interface IntensityBarProps {
  readonly controller: ResultListController;
  readonly height: number;
  readonly trackLength: number;
  readonly thumbRadius: number;
}

export function IntensityBar({ controller, height, trackLength, thumbRadius }: IntensityBarProps) {
  const current = useValueListenable(controller.currentIndex);
  const intensity = useValueListenable(controller.intensity);
  const busy = useRef(false);
  if (controller.isBlackAndWhite || current === 0) {
    return <div style={{ height, flex: 'none' }} data-testid="color-restore-intensity-empty" />;
  }
  const onChange = async (value: number) => {
    if (busy.current) return;
    busy.current = true;
    controller.intensity.value = value;
    try {
      await GPUEffectPreviewUtils.applyEffectFilter(controller.currentTablePath ?? '', value);
    } catch (error) {
      Log.w(`[IntensityBar] preview at ${value}: ${String(error)}`);
    } finally {
      busy.current = false;
    }
  };
  const style = {
    width: trackLength + 2 * thumbRadius,
    height,
    '--track': '2px',
    '--thumb': `${thumbRadius}px`,
    '--fill': `${intensity * 100}%`,
  } as CSSProperties;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flex: 'none', height }}>
      <input
        type="range"
        className={styles.slider}
        style={style}
        min={0}
        max={1}
        step="any"
        value={intensity}
        aria-label={a11yName('intensity')}
        data-testid="color-restore-intensity"
        onChange={(event) => void onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
