// The developers' server-response panel: where the running AI task stands (its id, its parameters, its
// place and the length of the server's queue), in a see-through layer above every page that lets touches
// through. The runs write the values (DebugResponseHint); the panel only follows them.

import { useValueListenable } from '../ui/listenable_hooks.ts';
import { rootOverlay } from '../ui/overlay.tsx';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { OverlayPanel } from '../widget_kit/widget/debug_hint_panel.tsx';
import { DebugResponseHint } from './debug_response_hint.ts';

const shown = (value: string | number | null) => (value === null || value === '' ? 'null' : String(value));

export function ServerResponseHintView() {
  const taskId = useValueListenable(DebugResponseHint.taskId);
  const processingParam = useValueListenable(DebugResponseHint.processingParam);
  const queuePos = useValueListenable(DebugResponseHint.queuePos);
  const queueLen = useValueListenable(DebugResponseHint.queueLen);
  const ts = useValueListenable(DebugResponseHint.ts);
  const s = ScaledNum.p;
  const line = { margin: 0, fontSize: s(9), lineHeight: `${s(11)}px`, whiteSpace: 'pre' as const };
  return (
    <div
      data-testid="server-response-panel"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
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

let closeShown: (() => void) | null = null;

export class ServerResponsePanel {
  static showPanel(): void {
    ServerResponsePanel.hidePanel();
    closeShown = rootOverlay.insert(<OverlayPanel child={<ServerResponseHintView />} />);
  }

  static hidePanel(): void {
    const close = closeShown;
    closeShown = null;
    close?.();
  }

  static get isShown(): boolean {
    return closeShown !== null;
  }
}
