// The model download dialog: "Downloading...", a bar and the percentage, and a Cancel pill. The caller pushes
// it (see-through, fading in) once the user agreed to the download, owns the progress and waits for the
// download itself. The dialog closes itself the moment the progress reaches 100; Cancel closes it first and
// then tells the caller, who stops the download.

import { useEffect } from 'react';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useRoute } from '../../ui/navigator_context.ts';
import type { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { CmPageTransition, RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { AppDialogFrame } from './dialogs.tsx';
import styles from './download_progress_dialog.module.css';

const TEXT_COLOR = '#1e1e1e';

export interface DownloadProgressDialogProps {
  /** 0 to 100, advanced by the caller. */
  readonly progress: ValueNotifier<number>;
  /** Runs once the dialog has closed through Cancel. */
  readonly onCancel: () => void;
}

export function DownloadProgressDialog({ progress, onCancel }: DownloadProgressDialogProps) {
  const context = useBuildContext();
  const route = useRoute();
  const value = useValueListenable(progress);
  const u = ScaledNum.p;
  const close = () => {
    if (route && !route.isCurrent) return false;
    context.navigator?.pop();
    return true;
  };
  const latestClose = { current: close };
  latestClose.current = close;
  useEffect(() => {
    const listener = () => {
      if (progress.value === 100) latestClose.current();
    };
    progress.addListener(listener);
    return () => progress.removeListener(listener);
  });
  const background = CustomColorScheme.mainBackground(context);
  const fill = Math.max(0, Math.min(100, value)) / 100;
  return (
    <div className={styles.centre}>
      <AppDialogFrame width={u(268)} label={S.current.common_downloading} testId="download-progress-dialog">
        <p className={styles.line} style={{ width: u(224), fontSize: u(15), color: TEXT_COLOR }}>
          {S.current.common_downloading}...
        </p>
        <div style={{ height: u(10) }} />
        <div
          className={styles.track}
          style={{ height: u(4), backgroundColor: colorToCss(background), opacity: 0.3 }}
          aria-hidden
        />
        <div className={styles.bar} style={{ height: u(10), borderRadius: u(5), marginTop: -u(7) }}>
          <div
            className={styles.fill}
            style={{ width: `${fill * 100}%`, borderRadius: u(5) }}
            data-testid="download-progress-fill"
          />
        </div>
        <p
          className={styles.percent}
          style={{ height: u(18), fontSize: u(15), color: TEXT_COLOR }}
          data-testid="download-progress-text"
        >
          {`${Math.round(value)}%`}
        </p>
        <div style={{ height: u(15) }} />
        <div className={styles.cancel}>
          <GradientBtn
            namedByText
            enabled
            gradient={kitAccentGradient}
            minWidth={u(182)}
            maxWidth={u(182)}
            height={u(30)}
            radius={u(25)}
            onTap={() => {
              if (close()) onCancel();
            }}
            testId="download-progress-cancel"
            child={
              <span
                style={{
                  fontSize: u(15),
                  fontWeight: 600,
                  color: colorToCss(CustomColorScheme.buttonTextColor(context)),
                }}
              >
                {S.current.common_cancel}
              </span>
            }
          />
        </div>
      </AppDialogFrame>
    </div>
  );
}

/** Pushes the dialog as the callers do: see-through, fading in; answers when it has closed. */
DownloadProgressDialog.show = (context: BuildContext, props: DownloadProgressDialogProps): Promise<unknown> =>
  RouteUtils.route(context, <DownloadProgressDialog {...props} />, {
    transition: CmPageTransition.fade,
    opaque: false,
  });

/**
 * Shows the dialog over a download that has started and waits for it: true once it finished, false when the
 * user cancelled. A failed download closes the dialog (it would otherwise wait for a 100 that never comes)
 * and rethrows; `isMounted` tells whether the page that asked is still there to close it.
 */
DownloadProgressDialog.follow = async (
  context: BuildContext,
  progress: ValueNotifier<number>,
  operation: CancelableOperation<void>,
  isMounted: () => boolean,
): Promise<boolean> => {
  let dialogUp = true;
  let cancelled = false;
  void DownloadProgressDialog.show(context, {
    progress,
    onCancel: () => {
      cancelled = true;
      operation.cancel();
    },
  }).then(() => {
    dialogUp = false;
  });
  try {
    await operation.valueOrCancellation();
  } catch (error) {
    if (dialogUp && isMounted()) context.navigator?.pop();
    throw error;
  }
  return !cancelled && !operation.isCanceled;
};
