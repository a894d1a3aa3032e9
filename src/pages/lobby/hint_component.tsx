// The box that holds a feature's advice under or inside its photo: a small gap and a fixed box with the text
// centred, or nothing when the advice does not apply.

import type { ReactNode } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

export interface HintComponentProps {
  readonly show: boolean;
  readonly text: ReactNode;
}

export function HintComponent({ show, text }: HintComponentProps) {
  const u = ScaledNum.p;
  if (!show) return <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="hint-component-empty" />;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}
      data-testid="hint-component"
    >
      <div style={{ height: u(6) }} />
      <div style={{ width: u(263), height: u(42), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {text}
      </div>
    </div>
  );
}
