// One address taken apart: the whole text, the base address (for http and https) and each query
// parameter with all its values.

import { useEffect } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import styles from './developer_page.module.css';
import { KeyValueList, useRecords } from './key_value_list.tsx';
import { RecordKv } from './record_kv.ts';

/** The rows of an address; one that does not parse as an address is its own key and value. */
export function urlRecords(uri: string): RecordKv[] {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return [new RecordKv(0, uri, uri)];
  }
  const rows: [string, string][] = [['[Original]', uri]];
  if (url.protocol === 'http:' || url.protocol === 'https:') rows.push(['[Base]', `${url.origin}${url.pathname}`]);
  const names: string[] = [];
  for (const name of url.searchParams.keys()) if (!names.includes(name)) names.push(name);
  for (const name of names) rows.push([name, url.searchParams.getAll(name).join(',')]);
  return rows.map(([key, value], index) => new RecordKv(index, key, value));
}

function UrlParsePageView({ uri }: { uri: string }) {
  const records = useRecords();
  useEffect(() => {
    records.value = urlRecords(uri);
  }, [records, uri]);
  return (
    <div className={styles.page} data-testid="url-parse-page">
      <CmTopBar title="Url Parser" />
      <KeyValueList records={records} initialFilter={false} scrollToEnd={false} />
    </div>
  );
}

function open(context: BuildContext, uri: string): Promise<unknown> {
  return RouteUtils.route(context, <UrlParsePageView uri={uri} />);
}

export const UrlParsePage = Object.assign(UrlParsePageView, { open });
