// Text painted through a gradient (the gradient spans the text's own box from its top left corner), and the
// app's name set that way: "Orvella " plain and "Enhance" in cyan to green.

import { gradientCss, type LinearGradient, type TextStyle, textStyleCss } from '../widget_kit/widget/geometry.ts';

export function GradientText({ text, style, gradient }: { text: string; style?: TextStyle; gradient: LinearGradient }) {
  return (
    <span
      data-testid="gradient-text"
      style={{
        ...textStyleCss(style),
        display: 'inline-block',
        backgroundImage: gradientCss(gradient),
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}

export const logoGradient: LinearGradient = {
  begin: { x: -1, y: -1 },
  end: { x: 1, y: 1 },
  colors: [0xff38cfff, 0xff5bff33],
  stops: [0.029, 0.9632],
};

export function GradientLogoWidget({ style }: { style?: TextStyle }) {
  return (
    <span data-testid="gradient-logo" style={{ display: 'inline-flex', whiteSpace: 'pre' }}>
      <span style={textStyleCss(style)}>{'Orvella '}</span>
      <GradientText text="Enhance" style={style} gradient={logoGradient} />
    </span>
  );
}
