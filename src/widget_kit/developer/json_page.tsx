// A JSON text as plain, selectable text or as a collapsible tree; the bar's text icon switches between the
// two (black for text, blue for the tree).

import { useMemo, useState } from 'react';
import { FontUtils } from '../../util_kit/font_utils.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmTopBar, CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import { type TextStyle, textStyleCss } from '../widget/geometry.ts';
import { Icons } from '../widget/icon.tsx';
import styles from './developer_page.module.css';
import { JsonTreeView } from './json_tree_view.tsx';

export const JSON_RAW_ICON_COLOR = 0xff000000;
export const JSON_TREE_ICON_COLOR = 0xff2196f3;

export function JsonPage({ title, json }: { title: string; json: string }) {
  const [raw, setRaw] = useState(true);
  const style: TextStyle = { fontFamily: FontUtils.mono, fontSize: ScaledNum.pt(12), height: 1.2 };
  const value = useMemo<unknown>(() => JSON.parse(json), [json]);
  const p = ScaledNum.p;
  return (
    <div className={styles.page} data-testid="json-page">
      <CmTopBar
        title={title}
        actions={[
          <CmTopBarBtn
            key="mode"
            icon={Icons.textFields}
            color={raw ? JSON_RAW_ICON_COLOR : JSON_TREE_ICON_COLOR}
            label="Text or tree"
            onTap={() => setRaw((shown) => !shown)}
            testId="json-mode"
          />,
        ]}
      />
      <div className={styles.scroll} style={{ backgroundColor: '#ffffff', padding: raw ? p(10) : 0 }}>
        {raw ? (
          <pre
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls sideways, so the keyboard must reach it
            tabIndex={0}
            className={styles.selectable}
            style={{ ...textStyleCss(style), whiteSpace: 'pre', overflowX: 'auto', overscrollBehaviorX: 'none' }}
            data-testid="json-text"
          >
            {json}
          </pre>
        ) : (
          <JsonTreeView value={value} style={style} />
        )}
      </div>
    </div>
  );
}
