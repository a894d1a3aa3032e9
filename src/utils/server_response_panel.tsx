// The developers' server-response panel: the running AI task's place in the server's queue and the queue's
// length, each with the task's state, in a see-through layer above every page that lets touches through.
// The status loops write the values (DebugResponseHint); the panel only follows them.

import type { ValueNotifier } from '../ui/change_notifier.ts';
import { useValueListenable } from '../ui/listenable_hooks.ts';
import { useMediaQuery } from '../ui/media_query.tsx';
import { rootOverlay } from '../ui/overlay.tsx';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { OverlayPanel } from '../widget_kit/widget/debug_hint_panel.tsx';
import { DebugResponseHint } from './debug_response_hint.ts';

/** Heights of the "TEST" tag above, whose place this panel leaves free. */
const hintHeight = () => ScaledNum.pt(9) * 1.3 + ScaledNum.p(2);

/** One line; rebuilt when its own value changes, reading the task's state at that moment. */
function QueueLine({ name, value }: { name: string; value: ValueNotifier<number | null> }) {
  const shown = useValueListenable(value);
  const state = DebugResponseHint.ts.value === null ? 'waiting' : 'running';
  return <p style={{ margin: 0, whiteSpace: 'pre' }}>{`${name}: ${shown === null ? 'null' : shown} (${state})`}</p>;
}

export function DebugResponseHintView() {
  const padding = useMediaQuery()?.padding;
  const p = ScaledNum.p;
  return (
    <div
      data-testid="server-response-panel"
      style={{
        position: 'absolute',
        top: (padding?.top ?? 0) + hintHeight(),
        left: padding?.left ?? 0,
        padding: `${p(1)}px ${p(6)}px`,
        background: 'rgba(0, 0, 0, 0.5)',
        borderTopRightRadius: p(10),
        borderBottomRightRadius: p(10),
        color: '#ffffff',
        fontSize: ScaledNum.pt(9),
        lineHeight: 1.3,
        pointerEvents: 'none',
      }}
    >
      <QueueLine name="queuePos" value={DebugResponseHint.queuePos} />
      <QueueLine name="queueLen" value={DebugResponseHint.queueLen} />
    </div>
  );
}

let closeShown: (() => void) | null = null;

export class ServerResponsePanel {
  /** Replaces any open panel by a fresh one; it comes in without an animation. */
  static showPanel(): void {
    ServerResponsePanel.hidePanel();
    closeShown = rootOverlay.insert(<OverlayPanel child={<DebugResponseHintView />} />);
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
