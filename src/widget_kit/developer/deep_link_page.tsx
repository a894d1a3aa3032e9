// The deep links the app handled in this run: copy one, take it apart, or hand it (or one typed in) to the
// opener's trigger.

import { useEffect } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { CmTopBar, CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import { Icons } from '../widget/icon.tsx';
import { InputTextDialog } from '../widget/input_text_dialog.tsx';
import { DeepLinkLog, DeveloperLogs } from './developer_logs.ts';
import styles from './developer_page.module.css';
import { KeyValueDiv, KeyValueList, KeyWidget, useRecords, ValueWidget } from './key_value_list.tsx';
import { LogTextBtn } from './log_widgets.tsx';
import { RecordKv } from './record_kv.ts';
import { UrlParsePage } from './url_parse_page.tsx';

/** A link without its query: scheme, "://", host and path; a link that does not parse is its own key. */
export function deepLinkKey(link: string): string {
  try {
    const url = new URL(link);
    // The protocol of a parsed URL ends in a colon, so "https:" becomes "https" before "://" is
    // added back.
    const scheme = url.protocol.replace(/:$/, '');
    return `${scheme}://${url.host}${url.pathname}`;
  } catch {
    // The URL constructor throws on text it can't parse, and the row then shows that text
    // unchanged as its key.
    return link;
  }
}

export interface DeepLinkPageProps {
  /** Takes a link from the list or typed in. */
  readonly onTrigger: (link: string) => void;
}

/**
 * Links reach onTrigger in two ways, from the GO button of a row and from the dialog behind the
 * top bar's button; the page itself doesn't open them.
 */
function DeepLinkPageView({ onTrigger }: DeepLinkPageProps) {
  const context = useBuildContext();
  const records = useRecords();
  useEffect(() => {
    // The rows are a new array built from the queue, so a link logged after this effect has run
    // isn't in it. The short form of the link becomes the key and the link as logged the value,
    // which is what the buttons of a row act on.
    records.value = DeveloperLogs.deepLinkLogs.map(
      (log) => new RecordKv(log.index, deepLinkKey(log.url), log.url, log),
    );
  }, [records]);
  const typeLink = async () => {
    // The dialog is given one field, so the link typed in is the first entry of the answer.
    const answer = await InputTextDialog.show(context, [{ hint: 'Deeplink', minLines: 5, maxLines: 5 }], 'Deeplink', {
      message: 'Trigger a Deeplink',
      positive: 'Go',
    });
    const link = answer?.[0];
    // A dialog that gives no answer yields undefined and an empty field yields an empty string;
    // neither reaches onTrigger.
    if (link !== undefined && link !== '') onTrigger(link);
  };
  // The list supplies the context for each row, and the address parser page is opened from that
  // one rather than from the page's own.
  const body = (rowContext: BuildContext, record: RecordKv, search: string) => (
    <div className={styles.column}>
      <KeyWidget text={record.key} search={search} />
      <KeyValueDiv />
      <ValueWidget text={record.value} search={search} />
      <div className={styles.actions} style={{ marginTop: ScaledNum.p(4) }}>
        <LogTextBtn
          text="COPY"
          onTap={() => {
            void KwWidget.clipboard.setText(record.value);
            Toast.show('Copied Url to Clipboard');
          }}
        />
        <LogTextBtn text="URI" onTap={() => void UrlParsePage.open(rowContext, record.value)} />
        <LogTextBtn text="GO" onTap={() => onTrigger(record.value)} />
      </div>
    </div>
  );
  return (
    <div className={styles.page} data-testid="deep-link-page">
      <CmTopBar
        title="DeepLink Log"
        actions={[
          <CmTopBarBtn
            key="type"
            icon={Icons.edit}
            label="Deeplink"
            onTap={() => void typeLink()}
            testId="deep-link-type"
          />,
        ]}
      />
      <KeyValueList
        records={records}
        initialFilter={false}
        scrollToEnd
        headerBuilder={KeyValueList.indexHeader}
        bodyBuilder={body}
      />
    </div>
  );
}

/**
 * The logs property is the very array that addDeepLinkLog appends to, not a copy. It stays current
 * only while that queue is changed in place and never replaced.
 */
export const DeepLinkPage = Object.assign(DeepLinkPageView, { logs: DeveloperLogs.deepLinkLogs });
/**
 * Passed on so that code importing the page can get the entry class from the same module.
 */
export { DeepLinkLog };
