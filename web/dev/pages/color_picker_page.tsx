// A test page for the colour picker as the background panel holds it: inside a bottom sheet the user can
// drag down (a drag that starts on the colour area must move the picker, never the sheet), at the panel's
// sizes, with the before swatch showing the colour the panel opened with or the current picture. The
// colour the picker reports fills the preview at once, as the composition follows the finger. A switch
// lays the sheet out on a landscape screen, drawn scaled down to fit the portrait window.

import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { MyApp } from '../../../src/my_app.tsx';
import { type DecodedImage, getUiBinding } from '../../../src/platform/ui_binding.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { type Color, colorToCss } from '../../../src/ui/color.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { MediaQueryContext, mediaQueryFromMetrics, useMediaQuery } from '../../../src/ui/media_query.tsx';
import { ScaledNum } from '../../../src/util_kit/screen_utils.ts';
import { ColorPicker } from '../../../src/widget/color_picker/colorpicker.tsx';
import { PaletteType } from '../../../src/widget/color_picker/palette_type.ts';
import { colorToHex } from '../../../src/widget/color_picker/utils.ts';
import styles from './color_picker_page.module.css';

const START_COLOR: Color = 0xfffce4e4;
const OWNER_COLOR: Color = 0xff1e90ff;
const BEFORE_PICTURE = 'assets/images/ico_vzrsplash.png';
const PANEL_HEIGHT = 189;
/**
 * Pointer travel in CSS pixels, up or down, that must be exceeded before the sheet takes the drag;
 * exactly 18 still counts as a tap.
 */
const SHEET_SLOP = 18;
/**
 * Share of the sheet's height the drag must exceed to close it. For a 200 px sheet the limit is
 * 80: released at 80 it springs back, at 81 it closes.
 */
const CLOSE_FRACTION = 0.4;
const LANDSCAPE = { width: 844, height: 390 };

/** A sheet dragged by its own pointer handlers; it takes a drag once the finger has moved past the slop. */
function DraggableSheet({ height, onClosed, children }: { height: number; onClosed: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  // The gesture in progress, or null between gestures. It is a ref because the handlers need the
  // current value at once and a change to it need not redraw; only the offset does.
  const drag = useRef<{ pointerId: number; startY: number; dragging: boolean } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    // A second finger is not primary, so it cannot replace the drag the first one began. Presses
    // on the children bubble up to here too, so a child with drags of its own has to keep them
    // from reaching these handlers.
    if (event.isPrimary) drag.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      // Nothing moves below the slop, so a slightly shaky press on a button leaves the sheet
      // still.
      if (Math.abs(dy) <= SHEET_SLOP) return;
      current.dragging = true;
      // Capture keeps the moves and the release coming to the sheet even when the finger leaves
      // it. It waits for the slop so that plain taps still reach the buttons.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // Measured from the first touch, not from where the slop ended, so the sheet steps from 0 to
    // 19 when the finger reaches 19. Upward drags give a negative distance and are held at 0.
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the tap check, so a press that never became a drag leaves nothing behind for
    // later moves.
    drag.current = null;
    if (!current.dragging) return;
    if (offset > height * CLOSE_FRACTION) onClosed();
    setOffset(0);
  };
  return (
    <div
      className={styles.sheet}
      style={{ height, transform: `translateY(${offset}px)` }}
      data-testid="picker-sheet"
      data-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.handle} data-testid="picker-sheet-handle" />
      {children}
    </div>
  );
}

interface PanelProps {
  /**
   * The colour handed to the picker. It changes when the panel opens or the owner sets one, not
   * when the picker reports.
   */
  readonly shownColor: Color;
  readonly openedWith: Color;
  readonly picture: DecodedImage | null;
  /**
   * Receives each colour the picker reports; the preview listens to it, and confirm and close read
   * or reset it.
   */
  readonly reported: ValueNotifier<Color>;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The background panel's colour mode: the picker above a close and confirm bar. */
function ColourPanel({ shownColor, openedWith, picture, reported, onClose, onConfirm }: PanelProps) {
  return (
    <>
      <ColorPicker
        color={shownColor}
        beforeColor={openedWith}
        beforeImage={picture}
        onColorChanged={(color) => {
          // Writing to the notifier redraws its listeners only, so a drag on the colour area does
          // not redraw the whole page.
          reported.value = color;
        }}
        paletteType={PaletteType.hsvWithHue}
        pickerWidth={ScaledNum.p(260)}
        pickerAreaHeight={ScaledNum.p(103)}
      />
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} data-testid="panel-close" onClick={onClose}>
          ✕ Close
        </button>
        <button type="button" className={styles.barButton} data-testid="panel-confirm" onClick={onConfirm}>
          ✓ Confirm
        </button>
      </div>
    </>
  );
}

/** A landscape screen for what it holds, scaled down to the window's width. */
function LandscapeStage({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  const base =
    media ?? mediaQueryFromMetrics({ ...LANDSCAPE, pixelRatio: 1, padding: getUiBinding().metrics().padding });
  // A 390 px wide window gives 390 / 844, about 0.46, so the 844 by 390 stage is drawn about 390
  // by 180. Without media data the landscape height stands in for the window's width.
  const scale = (media?.size.width ?? LANDSCAPE.height) / LANDSCAPE.width;
  // Widgets inside that read the media query see the landscape size, while the remaining values,
  // such as the padding, stay those of the window.
  const data = { ...base, size: LANDSCAPE, orientation: 'landscape' as const };
  const style: CSSProperties = { ...LANDSCAPE, transform: `scale(${scale})` };
  return (
    <div className={styles.stage} style={style} data-testid="landscape-stage">
      <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>
    </div>
  );
}

function ReportedColour({ reported }: { reported: ValueNotifier<Color> }) {
  const color = useValueListenable(reported);
  return (
    <div className={styles.preview} style={{ background: colorToCss(color) }}>
      <output data-testid="reported-color">{colorToHex(color)}</output>
    </div>
  );
}

function ColourPickerHome() {
  // The initialiser function makes one notifier for the life of the page; building it on each
  // render would lose the listeners and the colour.
  const [reported] = useState(() => new ValueNotifier<Color>(START_COLOR));
  const [open, setOpen] = useState(false);
  const [openedWith, setOpenedWith] = useState(START_COLOR);
  const [shownColor, setShownColor] = useState(START_COLOR);
  const [chosen, setChosen] = useState<Color | null>(null);
  const [usePicture, setUsePicture] = useState(false);
  const [picture, setPicture] = useState<DecodedImage | null>(null);
  const [landscape, setLandscape] = useState(false);
  useEffect(() => {
    // Decoded when the switch is first turned on, then kept, so turning it off and on again reuses
    // the picture.
    if (!usePicture || picture) return;
    void getUiBinding().decodeImage(BEFORE_PICTURE).then(setPicture);
  }, [usePicture, picture]);

  const openPanel = () => {
    // The snapshot serves as both the before swatch and the colour that closing restores, so it
    // must stay fixed while the panel is open.
    setOpenedWith(reported.value);
    setShownColor(reported.value);
    setOpen(true);
  };
  const close = () => {
    // The close button and a drag down both end here and undo the preview; the last confirmed
    // colour is untouched.
    reported.value = openedWith;
    setOpen(false);
  };
  // Unmounted while closed, so each opening starts with a fresh sheet at offset 0.
  const sheet = open && (
    <DraggableSheet height={ScaledNum.p(PANEL_HEIGHT)} onClosed={close}>
      <ColourPanel
        shownColor={shownColor}
        openedWith={openedWith}
        picture={usePicture ? picture : null}
        reported={reported}
        onClose={close}
        onConfirm={() => {
          // Keeps the reported colour instead of restoring the old one, so the next opening starts
          // from it.
          setChosen(reported.value);
          setOpen(false);
        }}
      />
    </DraggableSheet>
  );
  const toggle = (label: string, testId: string, on: boolean, set: (on: boolean) => void) => (
    <button type="button" className={styles.button} data-testid={testId} aria-pressed={on} onClick={() => set(!on)}>
      {label}
    </button>
  );
  return (
    <div className={styles.page} data-testid="color-picker-page">
      <div className={styles.controls}>
        <h2 className={styles.title}>Colour picker</h2>
        <div className={styles.grid}>
          <button type="button" className={styles.button} data-testid="open-panel" onClick={openPanel}>
            Open the colour panel
          </button>
          <button
            type="button"
            className={styles.button}
            data-testid="owner-color"
            onClick={() => {
              // Both are needed: the notifier fills the preview and the state moves the picker.
              // The opening colour is left alone, so closing an open panel undoes this change as
              // well.
              reported.value = OWNER_COLOR;
              setShownColor(OWNER_COLOR);
            }}
          >
            Owner sets {colorToHex(OWNER_COLOR)}
          </button>
          {toggle('Before: picture', 'before-picture', usePicture, setUsePicture)}
          {toggle('Landscape', 'landscape', landscape, setLandscape)}
        </div>
        <ReportedColour reported={reported} />
        <p>
          Confirmed: <output data-testid="chosen-color">{chosen === null ? 'none' : colorToHex(chosen)}</output>
        </p>
      </div>
      {landscape ? <LandscapeStage>{sheet}</LandscapeStage> : sheet}
    </div>
  );
}

export function ColorPickerPage() {
  return <MyApp home={<ColourPickerHome />} />;
}
