// A preset button of the compare page: a thumbnail in a rounded frame that a selected button rings in the
// accent colour, and the preset's name under it.

import type { ReactNode } from 'react';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import styles from './effect_button.module.css';

export interface EffectButtonProps {
  readonly selected: boolean;
  readonly thumbnail: ImageProvider | null;
  readonly name: string;
  readonly onTap: () => void;
  readonly testId?: string;
  /** Over the frame while the thumbnail is still being decoded. */
  readonly waiting?: ReactNode;
}

export function EffectButton({ selected, thumbnail, name, onTap, testId, waiting }: EffectButtonProps) {
  const u = ScaledNum.p;
  const indent = u(EffectButton.defaultIndent);
  const side = u(EffectButton.defaultWidth) - 2 * indent;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: u(EffectButton.defaultWidth), height: u(EffectButton.defaultHeight), padding: indent }}
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
    >
      <span
        className={selected ? `${styles.frame} ${styles.selected}` : styles.frame}
        style={{ width: side, height: side, borderRadius: u(6), borderWidth: u(2) }}
      >
        <ProviderImage provider={thumbnail} fit="cover" waiting={waiting} />
      </span>
      <span className={styles.name} style={{ fontSize: u(10), marginTop: u(2) }}>
        {name}
      </span>
    </button>
  );
}

/** Design units. */
EffectButton.defaultWidth = 58;
EffectButton.defaultHeight = 69;
/** The inset of the inner frame. */
EffectButton.defaultIndent = 4;
