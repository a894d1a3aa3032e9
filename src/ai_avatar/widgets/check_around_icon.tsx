// LEAST: the selected mark as far as the picker's tiles use it.
// The library's selected mark: a circle in the host theme's main colour with a white check mark.

import { colorToCss } from '../../ui/color.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';

export function CheckAroundIcon({ size }: { size: number }) {
  const fill = KwAiFeature.hasParam ? colorToCss(KwAiFeature.param.theme.primaryColor) : '#6c4cff';
  const mark = size * 0.85;
  return (
    <span
      data-testid="check-around-icon"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: 1,
        borderRadius: '50%',
        backgroundColor: fill,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
      }}
    >
      <svg width={mark} height={mark} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6 12.5l4 4 8-9"
          fill="none"
          stroke="#fff"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
