// Every request of the common HTTP path in this run, newest at the bottom: its number, status and cache
// tags, path, timing line and full address, with actions to copy the address, take it apart, or look at its
// cached or freshly fetched answer as JSON. Parameters stay as the request path logged them: masked.

import { useEffect } from 'react';
import { getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { Color } from '../../ui/color.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import type { HttpLog } from '../../util_kit/http_log.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { Cm, CmColorScheme } from '../widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import { textStyleCss } from '../widget/geometry.ts';
import { HighlightText } from '../widget/highlight_text.tsx';
import { Icons } from '../widget/icon.tsx';
import { WaitingHelper } from '../widget/waiting_helper.tsx';
import { DeveloperLogs } from './developer_logs.ts';
import styles from './developer_page.module.css';
import { JsonPage } from './json_page.tsx';
import listStyles from './key_value_list.module.css';
import { KeyValueList, useRecords } from './key_value_list.tsx';
import { LogIndex, LogTag, LogTextBtn } from './log_widgets.tsx';
import { RecordKv } from './record_kv.ts';
import { UrlParsePage } from './url_parse_page.tsx';

/**
 * The top byte of each colour is its alpha, ff here for opaque, and the other three are red, green
 * and blue.
 */
export const HTTP_GREEN = 0xff4caf50;
export const HTTP_ORANGE = 0xffff9800;
export const HTTP_RED = 0xfff44336;
export const CACHE_INDIGO = 0xff3f51b5;
const LIGHT_BLUE = 0xff03a9f4;

/** "Err" for no answer (or none with a status), else the status number. */
export function statusText(status: number): string {
  return status === -1 ? 'Err' : String(status);
}

/**
 * The tests run from narrow to wide: 200 is green, 304 falls in the second range and is orange,
 * and everything left is red. That covers 404 and 500, but also 101 and the -1 of a request
 * without an answer.
 */
export function statusColor(status: number): Color {
  if (status === 200) return HTTP_GREEN;
  if (status > 200 && status < 400) return HTTP_ORANGE;
  return HTTP_RED;
}

/**
 * Drops any fraction and groups by thousands in the fixed en-US form, whatever the device's
 * locale: 1234567 becomes "1,234,567".
 */
const decimal = (value: number) => Math.trunc(value).toLocaleString('en-US');

/** "HH:mm:ss, METHOD, 1,234 Bytes, 1,500 ms", with "n/a" while no answer or error has come. */
export function timingLine(log: HttpLog): string {
  // Both times are in milliseconds since the epoch, and the clock is shown in the device's local
  // time.
  const time = new Date(log.requestTime);
  const two = (value: number) => String(value).padStart(2, '0');
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  // A response time of -1 means nothing has come back yet; subtracting from it would give a large
  // negative duration. The length gets no such treatment, so a waiting request reads "-1 Bytes,
  // n/a ms".
  const duration = log.responseTime === -1 ? 'n/a' : decimal(log.responseTime - log.requestTime);
  return `${clock}, ${log.method.toUpperCase()}, ${decimal(log.length)} Bytes, ${duration} ms`;
}

/**
 * Joins the address and the logged parameters with the same call that goJsonPage makes, so the
 * address in a row is the one its buttons look up.
 */
function fullUrlOf(log: HttpLog): string {
  return HttpUtils.getFullUrl(log.url, log.body as Record<string, unknown> | undefined);
}

/** Shows the cached or freshly fetched answer of a logged request as JSON. */
async function goJsonPage(
  context: BuildContext,
  url: string,
  params: Readonly<Record<string, unknown>> | undefined,
  { useCache = false, useReq = false }: { useCache?: boolean; useReq?: boolean } = {},
): Promise<void> {
  // The waiting display goes up before any file or network work, and the finally below takes it
  // down again.
  const close = WaitingHelper.hud();
  const fullUrl = HttpUtils.getFullUrl(url, params as Record<string, unknown> | undefined);
  // Null means that no answer has been found so far. Both the step to the network and the failure
  // toast depend on it, so an empty answer, which is a string, counts as found.
  let body: string | null = null;
  let source = '';
  try {
    // The cache is tried first. With both flags set, the network is asked only if the cache gave
    // nothing, and the source always names the last place tried, for the title of the page.
    if (useCache) {
      const cached = await CustomCacheManager.getCache(fullUrl);
      if (cached) {
        body = await getFs().readText(cached.file);
        source = 'From Cache';
      }
    }
    if (body === null && useReq) {
      source = 'From Network';
      try {
        // Asking for text keeps the body as it was sent; should parsed data come back all the
        // same, it is turned into JSON text below.
        const answer = await HttpUtils.requestDirectly(HttpMethod.get, fullUrl, fullUrl, {
          options: { responseType: 'text' },
        });
        body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
      } catch (error) {
        Log.e(`httpLog error(${String(error)}), (${url})`);
        // An error can still carry the server's answer, as with a failed status, and that body is
        // often what one wants to see. Without one the body stays null and the toast follows.
        const data = (error as { response?: { data?: unknown } }).response?.data;
        if (data !== undefined && data !== null) body = typeof data === 'string' ? data : JSON.stringify(data);
      }
    }
  } finally {
    // Runs on every way out, also when reading the cached file throws, so the waiting display
    // can't stay up. It is gone before a toast or page appears.
    close();
  }
  if (body === null) {
    Toast.show('Request Fail !!!');
    return;
  }
  let indented: string;
  try {
    // Parsing and writing again with two spaces lays the text out over several lines and also
    // proves it is JSON. An empty or HTML body throws here, is logged, and opens nothing.
    indented = JSON.stringify(JSON.parse(body), null, 2);
  } catch (error) {
    Log.w(`[HttpLogPage] the answer is not JSON: ${String(error)}`);
    return;
  }
  // The request may take a while, and the user may have left in the meantime; a page opened then
  // would land on top of another screen. A context without a route skips this check.
  if (context.route && !context.route.isActive) return;
  void RouteUtils.route(context, <JsonPage title={`Json (${source})`} json={indented} />);
}

function header(_context: BuildContext, record: RecordKv) {
  // The cast relies on the records being built in this page's fetch, which attaches the log itself
  // as data.
  const log = record.data as HttpLog;
  return (
    <div className={listStyles.header} style={{ width: Cm.logIndexWidth, paddingRight: ScaledNum.p(5) }}>
      <LogIndex index={log.index} />
      <LogTag text={statusText(log.statusCode)} color={statusColor(log.statusCode)} />
      {log.fromCache && <LogTag text="Cache" color={CACHE_INDIGO} />}
    </div>
  );
}

function body(context: BuildContext, record: RecordKv, search: string) {
  const log = record.data as HttpLog;
  // An empty search gives no keywords at all, so the highlighter is never handed an empty string
  // to look for.
  const keywords = search === '' ? [] : [search];
  const p = ScaledNum.p;
  // Holds the address with its parameters, as fetch built it; the buttons below copy and parse
  // this text, while REQUEST and CACHE start again from the log's own address and body.
  const fullUrl = record.value;
  return (
    <div className={styles.column}>
      <HighlightText
        text={HttpUtils.getPath(log.url)}
        keywords={keywords}
        style={{ fontWeight: 700, fontSize: ScaledNum.pt(13), color: CmColorScheme.cmHighTextColor(context) }}
      />
      <p
        className={styles.mono}
        style={{ ...textStyleCss({ color: LIGHT_BLUE, fontSize: ScaledNum.pt(10) }), marginTop: p(2) }}
        data-testid="http-log-timing"
      >
        {timingLine(log)}
      </p>
      <div style={{ marginTop: p(2) }}>
        <HighlightText
          text={fullUrl}
          keywords={keywords}
          maxLines={4}
          overflow="ellipsis"
          style={{ fontSize: ScaledNum.pt(9), color: CmColorScheme.cmLowTextColor(context) }}
        />
      </div>
      {log.error !== undefined && (
        <p className={styles.mono} style={textStyleCss({ color: HTTP_RED, fontSize: ScaledNum.pt(9) })}>
          {log.error}
        </p>
      )}
      <div className={styles.actions} style={{ marginTop: p(2) }}>
        <LogTextBtn
          text="COPY"
          onTap={() => {
            void KwWidget.clipboard.setText(fullUrl);
            Toast.show('Copied Url to Clipboard');
          }}
        />
        <LogTextBtn text="URI" onTap={() => void UrlParsePage.open(context, fullUrl)} />
        <LogTextBtn text="REQUEST" onTap={() => void goJsonPage(context, log.url, log.body, { useReq: true })} />
        <LogTextBtn text="CACHE" onTap={() => void goJsonPage(context, log.url, log.body, { useCache: true })} />
      </div>
    </div>
  );
}

function HttpLogPageView() {
  const records = useRecords();
  // Builds the rows anew from the queue. It runs when the page opens and after a delete, so
  // requests made while the page is open don't appear in it by themselves.
  const fetch = () => {
    records.value = DeveloperLogs.httpLogs.map((log) => new RecordKv(log.index, log.url, fullUrlOf(log), log));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(fetch, []);
  return (
    <div className={styles.page} data-testid="http-log-page">
      <CmTopBar
        title="Http Log"
        actions={[
          <CmTopBarBtn
            key="delete"
            icon={Icons.delete}
            label="Delete"
            onTap={() => {
              // Empties the array in place, because the request layer and HttpLogPage.httpLogs
              // refer to the same one; a new array would leave them with the old entries. The rows
              // are a separate copy, so they have to be fetched again.
              DeveloperLogs.httpLogs.length = 0;
              fetch();
            }}
            testId="http-log-delete"
          />,
        ]}
      />
      <KeyValueList records={records} initialFilter={false} scrollToEnd headerBuilder={header} bodyBuilder={body} />
    </div>
  );
}

/**
 * Attaching goJsonPage lets callers open a logged answer without the list being mounted.
 */
export const HttpLogPage = Object.assign(HttpLogPageView, { httpLogs: DeveloperLogs.httpLogs, goJsonPage });
