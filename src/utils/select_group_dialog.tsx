// A plain choice dialog of the developer tools: a title over one row per option; a tap closes it with the
// option's index, the backdrop or the system back with nothing. Black developer texts on white.

import type { BuildContext } from '../ui/build_context.ts';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { KwDialog, useDialogClose } from '../widget_kit/widget/kw_dialog.tsx';

function SelectGroupView({ title, options }: { title: string; options: readonly string[] }) {
  const close = useDialogClose();
  const p = ScaledNum.p;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="select-group-dialog"
      style={{
        width: p(280),
        background: '#ffffff',
        borderRadius: p(4),
        padding: `${p(24)}px 0 ${p(16)}px`,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
      }}
    >
      <div style={{ color: '#000000', fontSize: ScaledNum.pt(16), padding: `0 ${p(24)}px ${p(12)}px` }}>{title}</div>
      {options.map((option, index) => (
        <button
          type="button"
          key={option}
          data-testid="select-group-option"
          onClick={() => close(index)}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            border: 0,
            background: 'none',
            color: '#000000',
            fontSize: ScaledNum.pt(14),
            padding: `${p(8)}px ${p(24)}px`,
            cursor: 'pointer',
          }}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

export class SelectGroupDialog {
  /** Answers the chosen option's index, or nothing when the dialog was dismissed. */
  static show(context: BuildContext | null, title: string, options: readonly string[]): Promise<number | undefined> {
    return KwDialog.show<number>(context, <SelectGroupView title={title} options={options} />);
  }
}
