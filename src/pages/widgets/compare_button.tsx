// Press and hold to see the original: the button shows the unedited photo while it is held and the result
// again when it is let go, also when the finger leaves the button first. A disabled button ignores touches.

import { useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';

export const COMPARE_IMAGE = 'assets/images/btn_vzr_compare.svg';

export interface CompareButtonProps {
  /** The picture face (the lobby, video enhance) in place of the glyph face (the feature pages). */
  readonly useImage: boolean;
  readonly disabled: boolean;
  readonly onShowOriginal: () => void;
  readonly onShowResult: () => void;
}

export function CompareButton({ useImage, disabled, onShowOriginal, onShowResult }: CompareButtonProps) {
  const [pressed, setPressed] = useState(false);
  const u = ScaledNum.p;
  const release = () => {
    if (!pressed) return;
    setPressed(false);
    onShowResult();
  };
  return (
    <button
      type="button"
      disabled={disabled}
      aria-label={a11yName('showOriginal')}
      data-testid="compare-button"
      data-pressed={pressed}
      style={{
        display: 'inline-flex',
        opacity: disabled ? 0.3 : pressed ? 0.6 : 1,
        pointerEvents: disabled ? 'none' : 'auto',
        touchAction: 'none',
        userSelect: 'none',
        padding: 0,
        border: 0,
        background: 'none',
      }}
      onPointerDown={(event) => {
        if (disabled) return;
        // Held by the pointer, so the release arrives here even when the finger has moved off.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPressed(true);
        onShowOriginal();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      {useImage ? (
        <img src={COMPARE_IMAGE} alt="" width={u(30)} height={u(30)} draggable={false} />
      ) : (
        <Icon icon={VZRIcons.of(VZRIcons.compare)} size={u(30)} />
      )}
    </button>
  );
}
