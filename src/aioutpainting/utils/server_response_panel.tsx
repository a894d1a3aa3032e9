// The developer overlay of the result page: the running generation's parameters, its task and where it
// stands in the server queue, in a see-through layer above every page that lets touches through.

import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { OverlayPanel } from '../../widget_kit/widget/debug_hint_panel.tsx';
import { DebugResponseHint } from './debug_response_hint.ts';

/**
 * Null and the empty string both print as "null", while 0 is kept: a queue position of 0 prints
 * "0", which a plain truthiness test would have lost.
 */
const shown = (value: string | number | null) => (value === null || value === '' ? 'null' : String(value));

/** The four lines; each follows its value as it changes. */
export function DebugResponseHintView() {
  const processingParam = useValueListenable(DebugResponseHint.processingParam);
  const taskId = useValueListenable(DebugResponseHint.taskId);
  const queuePos = useValueListenable(DebugResponseHint.queuePos);
  const ts = useValueListenable(DebugResponseHint.ts);
  const queueLen = useValueListenable(DebugResponseHint.queueLen);
  const s = ScaledNum.p;
  // `pre` keeps the leading spaces and line breaks of the parameter text, which HTML would
  // otherwise collapse.
  const line = { margin: 0, fontSize: s(9), lineHeight: `${s(9)}px`, whiteSpace: 'pre' as const };
  return (
    <div
      data-testid="outpainting-debug-hint"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: `0 ${s(10)}px ${s(10)}px 0`,
        color: '#ffffff',
        padding: s(4),
      }}
    >
      <p style={line}>{shown(processingParam)}</p>
      <p style={line}>{`taskId: ${shown(taskId)}`}</p>
      <p style={line}>{`queuePos: ${shown(queuePos)} ${ts !== null ? 'running' : 'waiting'}`}</p>
      <p style={line}>{`queueLen: ${shown(queueLen)}`}</p>
    </div>
  );
}

/**
 * Removes the overlay entry now showing, and is null while there is none. It sits at module level,
 * so the whole process shares one panel.
 */
let closeShown: (() => void) | null = null;

export class ServerResponsePanel {
  static showPanel(): void {
    // Closing the earlier panel first makes a repeated show replace it; otherwise a second layer
    // would be stacked and the first one's closer lost.
    ServerResponsePanel.hidePanel();
    closeShown = rootOverlay.insert(<OverlayPanel child={<DebugResponseHintView />} />);
  }

  static hidePanel(): void {
    const close = closeShown;
    // Cleared before the closer runs, so `isShown` is already false during the close and a nested
    // hide finds nothing to close twice.
    closeShown = null;
    close?.();
  }

  static get isShown(): boolean {
    return closeShown !== null;
  }
}

export class DebugUtils {
  static debugHint(show: boolean): void {
    if (show) ServerResponsePanel.showPanel();
    else ServerResponsePanel.hidePanel();
  }
}
