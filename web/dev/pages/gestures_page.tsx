// The Gestures test page: the zoomable viewer with a painted photo, the magnifier and the brush preview
// (gestures_viewer_section.tsx), and a sticker moved, scaled and turned in the matrix gesture detector.
// End-to-end tests drive it with touch; people can try it on a phone-sized screen.

import { useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { Matrix4 } from '../../../src/ui/matrix4.ts';
import { ScaledNum, ScreenUtils } from '../../../src/util_kit/screen_utils.ts';
import { MatrixGestureDetector } from '../../../src/widget/matrix_gesture_detector.tsx';
import styles from './gestures_page.module.css';
import { GesturesViewerSection } from './gestures_viewer_section.tsx';

const STICKER = 96;

function StickerSection() {
  // The page keeps the sticker's placement and hands it back to the detector on every rebuild.
  const [placement, setPlacement] = useState(() => Matrix4.translationValues(40, 30));
  const values = MatrixGestureDetector.decomposeToValues(placement);
  return (
    <section className={styles.section}>
      <MatrixGestureDetector
        className={styles.stickerBox}
        testId="sticker-box"
        initialMatrix={placement}
        onMatrixUpdate={(matrix) => setPlacement(matrix.clone())}
        child={
          <div
            className={styles.sticker}
            style={{ width: STICKER, height: STICKER, transform: placement.toCss() }}
            data-testid="sticker"
            data-x={values.translation.x}
            data-y={values.translation.y}
            data-scale={values.scale}
            data-rotation={values.rotation}
          >
            ★
          </div>
        }
      />
      <p className={styles.readout} data-testid="sticker-readout">
        {values.toString()}
      </p>
    </section>
  );
}

function GesturesHome() {
  const width = ScreenUtils.width;
  const height = Math.round(ScaledNum.p(300));
  return (
    <div className={styles.page} data-testid="gestures-page">
      <div className={styles.scroll}>
        <GesturesViewerSection constraints={{ maxWidth: width, maxHeight: height }} />
        <StickerSection />
      </div>
    </div>
  );
}

export function GesturesPage() {
  // The brush preview's labels come from the message catalogue.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void S.load(new Locale('en')).then(() => setReady(true));
  }, []);
  return ready ? <MyApp home={<GesturesHome />} /> : null;
}
