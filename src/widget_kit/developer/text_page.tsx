// A file shown as plain text: the log file, with an empty line between its lines. It reads the file once
// when it opens.

import { useEffect, useState } from 'react';
import { type FsPath, getFs } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { FileLogger } from '../../util_kit/file_logger.ts';
import { FontUtils } from '../../util_kit/font_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import { type TextStyle, textStyleCss } from '../widget/geometry.ts';
import styles from './developer_page.module.css';

export interface TextPageProps {
  readonly file: FsPath | undefined;
  readonly textStyle: TextStyle;
  readonly transform: (text: string) => string;
}

/** The file's whole text through `transform`; fails when there is no file or it cannot be read. */
async function loadString({ file, transform }: Pick<TextPageProps, 'file' | 'transform'>): Promise<string> {
  if (file === undefined) throw new Error('no file');
  return transform(await getFs().readText(file));
}

function TextPageView(props: TextPageProps) {
  const context = useBuildContext();
  const [text, setText] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the file is read once, when the page opens
  useEffect(() => {
    let live = true;
    loadString(props).then(
      (loaded) => {
        if (!live) return;
        setText(loaded);
        setDone(true);
      },
      () => live && setDone(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const p = ScaledNum.p;
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CmColorScheme.cmMainBgColor(context)) }}
      data-testid="text-page"
    >
      <CmTopBar title="System Log" />
      {text === null ? (
        <div className={styles.centre}>
          <span
            style={textStyleCss({
              fontWeight: 700,
              fontSize: ScaledNum.pt(16),
              color: CmColorScheme.cmHighTextColor(context),
            })}
            data-testid="text-page-status"
          >
            {done ? 'Something Wrong !!!' : 'Processing ...'}
          </span>
        </div>
      ) : (
        <div className={styles.scroll} style={{ padding: p(10) }}>
          <pre className={styles.selectable} style={textStyleCss(props.textStyle)} data-testid="text-page-text">
            {text}
          </pre>
        </div>
      )}
    </div>
  );
}

/** Opens the log file the file log is writing now, with an empty line between its lines. */
function showLogPage(context: BuildContext): Promise<unknown> {
  return RouteUtils.route(
    context,
    <TextPageView
      file={FileLogger.logFile}
      textStyle={{ fontFamily: FontUtils.mono, fontSize: ScaledNum.pt(12) }}
      transform={(text) => text.replaceAll('\n', '\n\n')}
    />,
  );
}

export const TextPage = Object.assign(TextPageView, { loadString, showLogPage });
