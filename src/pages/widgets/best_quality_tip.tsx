// The best-quality row of the compare page: "Best Quality", a "?" that opens a hint above it, and the
// OFF / ON switch. The hint closes on any tap, through a see-through layer over the whole screen that the
// page's controller puts up while the hint shows.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { S } from '../../generated/l10n.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TOGGLE_OFF_ASSET, TOGGLE_ON_ASSET } from '../../utils/image_icon_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { KitImage } from '../../widget_kit/widget/image_btn.tsx';
import styles from './best_quality_tip.module.css';

/** What the row needs of its page's controller: the hint's state and the layer that closes it. */
export interface BestQualityTipController {
  readonly tipShowing: ValueListenable<boolean>;
  /** The layer a tap beside the hint lands on; the row makes it on its first build. */
  setTipOverlayEntry(entry: ReactNode): void;
  bestQualityTipOpen(): void;
  bestQualityTipClose(): void;
}

export interface BestQualityTipProps {
  readonly visible: boolean;
  readonly quality: ValueListenable<boolean>;
  readonly onTap: () => void;
  readonly controller: BestQualityTipController;
}

export function BestQualityTip({ visible, quality, onTap, controller }: BestQualityTipProps) {
  const u = ScaledNum.p;
  const on = useValueListenable(quality);
  const tipShowing = useValueListenable(controller.tipShowing);
  const made = useRef(false);
  useLayoutEffect(() => {
    if (made.current) return;
    made.current = true;
    controller.setTipOverlayEntry(
      <div
        className={styles.tapOutside}
        data-testid="best-quality-tip-outside"
        onPointerDown={() => controller.bestQualityTipClose()}
      />,
    );
  }, [controller]);
  if (!visible) return <div style={{ height: u(28) }} data-testid="best-quality-row-hidden" />;
  const label = { fontSize: u(12), fontWeight: 500 } as const;
  return (
    <div className={styles.row} style={{ height: u(28) }} data-testid="best-quality-row">
      <span className={styles.title} style={{ ...label, minWidth: u(71), maxWidth: u(140) }}>
        {S.current.compare_view_best_quality}
      </span>
      <span className={styles.help} style={{ width: u(18), height: u(18) }}>
        <button
          type="button"
          className={styles.question}
          style={{ width: u(14), height: u(14) }}
          aria-label="?"
          data-testid="best-quality-help"
          onClick={() => controller.bestQualityTipOpen()}
        >
          <Icon icon={VZRIcons.of(VZRIcons.question)} color={0xffffffff} size={u(10)} />
        </button>
        {tipShowing && (
          <span
            className={styles.tip}
            style={{ width: u(153), height: u(34), bottom: u(22), fontSize: u(11), padding: `0 ${u(6)}px` }}
            data-testid="best-quality-tip"
          >
            {S.current.compare_view_quality_hint}
          </span>
        )}
      </span>
      <span className={styles.off} style={{ ...label, width: u(42) }}>
        {S.current.common_off}
      </span>
      <button
        type="button"
        className={styles.toggle}
        style={{ width: u(34), height: u(18) }}
        aria-pressed={on}
        aria-label={S.current.compare_view_best_quality}
        data-testid="best-quality-switch"
        onClick={onTap}
      >
        <KitImage image={on ? TOGGLE_ON_ASSET : TOGGLE_OFF_ASSET} />
      </button>
      <span className={styles.on} style={{ ...label, width: u(42) }}>
        {S.current.common_on}
      </span>
    </div>
  );
}
