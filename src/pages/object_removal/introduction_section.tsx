// The drawing introduction over the object removal editor: a picture of a finger drawing and what to do, a
// little above the middle. It lets every touch through to the editor, and fades out in 300 ms once hidden
// (the first touch hides it).

import type { ReactNode } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './object_removal_controls.module.css';

export const INTRODUCTION_FADE_MS = 300;

export interface IntroductionSectionProps {
  readonly picture: ReactNode;
  readonly text: string;
  readonly hidden: boolean;
}

export function IntroductionSection({ picture, text, hidden }: IntroductionSectionProps) {
  const u = ScaledNum.p;
  return (
    <div
      className={styles.introduction}
      style={{ opacity: hidden ? 0 : 1, transition: `opacity ${INTRODUCTION_FADE_MS}ms` }}
      data-testid="object-removal-introduction"
      data-hidden={hidden}
    >
      <div style={{ flex: 178 }} />
      {picture}
      <p
        className={styles.introductionText}
        style={{ width: u(275), padding: `${u(8)}px ${u(12)}px`, borderRadius: u(8), fontSize: u(14) }}
      >
        {text}
      </p>
      <div style={{ flex: 167 }} />
    </div>
  );
}
