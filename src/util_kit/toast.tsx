// Short messages over the current page, drawn on the root overlay. Each call returns at once with the
// function that closes the toast early; every toast closes by itself after its time.

import type { CSSProperties, ReactNode } from 'react';
import { Alignment } from '../ui/alignment.ts';
import { rootOverlay } from '../ui/overlay.tsx';
import { Duration } from './duration.ts';
import { Log } from './log.ts';
import { ScreenUtils } from './screen_utils.ts';
import styles from './toast.module.css';

/** The scale of toast sizes: a toast raised before the screen was measured still shows, at the design size. */
export function toastScale(): number {
  return ScreenUtils.isInitialized ? ScreenUtils.scaleFactor : 1;
}

/** The look of every text toast. */
export function TextToast({ text }: { text: string }) {
  const padding = Toast.bottomToastPadding;
  return (
    <p
      className={styles.text}
      data-testid="text-toast"
      style={{
        ...Toast.bottomToastStyle,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        borderRadius: Toast.bottomToastBorderRadius,
      }}
    >
      {text}
    </p>
  );
}

export interface ToastPlacement {
  readonly alignment: Alignment;
  readonly durationMs: number;
  readonly tapToClose?: boolean;
  readonly popIn?: boolean;
}

function ToastPlace({
  placement,
  onTap,
  children,
}: {
  placement: ToastPlacement;
  onTap: () => void;
  children: ReactNode;
}) {
  const { x, y } = placement.alignment;
  const slotClass = [styles.slot, placement.popIn && styles.center, placement.tapToClose && styles.tappable]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={styles.column}>
      <div style={{ flexGrow: 1 + y }} />
      <div className={styles.row}>
        <div style={{ flexGrow: 1 + x }} />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the toast closes it; it closes by itself within a second */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above, there is nothing to do from the keyboard */}
        <div
          className={slotClass}
          data-testid="toast"
          role={placement.tapToClose ? undefined : 'status'}
          onClick={placement.tapToClose ? onTap : undefined}
        >
          {children}
        </div>
        <div style={{ flexGrow: 1 - x }} />
      </div>
      <div style={{ flexGrow: 1 - y }} />
    </div>
  );
}

/** Shows a view on the root overlay at its place for its time; answers the function that closes it early. */
export function showToast(view: ReactNode, placement: ToastPlacement): () => void {
  let close = () => {};
  const remove = rootOverlay.insert(
    <ToastPlace placement={placement} onTap={() => close()}>
      {view}
    </ToastPlace>,
  );
  const timer = setTimeout(() => close(), placement.durationMs);
  close = () => {
    clearTimeout(timer);
    remove();
  };
  return () => close();
}

export class Toast {
  /** Low on the screen: the overlay's default place. */
  static readonly defaultAlignment: Alignment = { x: 0, y: 0.8 };
  static readonly showDuration = Duration.fromSeconds(3);
  static readonly alignDuration = Duration.fromSeconds(2);
  static readonly customDuration = Duration.fromSeconds(1);

  /** Whether developer mode is on; the environment snapshot points it at its developer flag. */
  static _isDevMode: () => boolean = () => false;

  static get bottomToastStyle(): CSSProperties {
    return { color: '#ffffff', fontSize: 16 * toastScale(), fontWeight: 500, letterSpacing: 0 };
  }

  static get bottomToastPadding(): { left: number; right: number; top: number; bottom: number } {
    const s = toastScale();
    return { left: 10 * s, right: 10 * s, top: 5 * s, bottom: 5 * s };
  }

  static get bottomToastBorderRadius(): number {
    return 4 * toastScale();
  }

  /** 3 s low on the screen; taps go through to the page. */
  static show(text: string): () => void {
    return showToast(<TextToast text={text} />, {
      alignment: Toast.defaultAlignment,
      durationMs: Toast.showDuration.inMilliseconds,
    });
  }

  /** In the centre, popping in; taps go through. */
  static showCenter(text: string, options: { duration?: Duration } = {}): () => void {
    return showToast(<TextToast text={text} />, {
      alignment: Alignment.center,
      durationMs: (options.duration ?? Toast.showDuration).inMilliseconds,
      popIn: true,
    });
  }

  /** 2 s at the given place; taps go through. */
  static showAlign(text: string, alignment: Alignment): () => void {
    return showToast(<TextToast text={text} />, { alignment, durationMs: Toast.alignDuration.inMilliseconds });
  }

  /** A view of the caller's at the top centre for 1 s; a tap on it closes it. */
  static custom(view: ReactNode): () => void {
    return showToast(view, {
      alignment: Alignment.topCenter,
      durationMs: Toast.customDuration.inMilliseconds,
      tapToClose: true,
    });
  }

  /** Always logs the text; shows it as `show` does only in developer mode. */
  static showDebug(text: string): (() => void) | null {
    const line = `[D] ${text}`;
    Log.d(line);
    return Toast._isDevMode() ? Toast.show(line) : null;
  }
}
