// A bench page for the avatar style list: one main category of 30 or of 300 styles (in sections of 30),
// laid out as the entry page's tab view lays out a page. "Show 30" and "Show 300" build the list afresh and
// record, in data-paint-ms, the time from the tap to the first frame painted after the list was built.
// Thumbnails come from the local content server's style pictures, at the origin the bench stores under
// "styleBenchOrigin" in local storage (none without it).

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { AIContentGetItem } from '../../../src/ai_avatar/network_manager/response/ai_content_get_response.ts';
import { Status, StyleListController } from '../../../src/ai_avatar/pages/ai_avatar/style_list_controller.ts';
import { StyleListWidget } from '../../../src/ai_avatar/pages/ai_avatar/style_list_widget.tsx';
import { StyleScrollController } from '../../../src/ai_avatar/pages/common/style_scroll_controller.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { Route } from '../../../src/ui/route.ts';
import { ScreenUtils } from '../../../src/util_kit/screen_utils.ts';

const SECTION = 30;
/** The content server draws pictures for these style numbers. */
const PICTURES = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111];

function catalogue(count: number): StyleListController {
  const controller = new StyleListController();
  const origin = localStorage.getItem('styleBenchOrigin');
  for (let section = 0; section * SECTION < count; section += 1) {
    const items = Array.from({ length: Math.min(SECTION, count - section * SECTION) }, (_, index) => {
      const style = 1000 + section * SECTION + index;
      return AIContentGetItem.fromJson({
        pocId: style,
        guid: `bench-${style}`,
        releaseTime: 1_600_000_000_000,
        thumbnail: origin ? `${origin}/content/thumbnails/style-${PICTURES[style % PICTURES.length]}.jpg` : '',
        i18n: [{ lang: 'en', name: `Style ${style}` }],
      });
    });
    controller.itemsByCategory.set(section + 1, items);
  }
  controller.categoryIds = [...controller.itemsByCategory.keys()];
  controller.status = Status.fetched;
  return controller;
}

function BenchList() {
  const context = useBuildContext();
  ScreenUtils.init(context);
  const [run, setRun] = useState<{ count: number; tapped: number; key: number } | null>(null);
  const [paint, setPaint] = useState<{ count: number; ms: number } | null>(null);
  const [scroll] = useState(() => new StyleScrollController());
  const controller = useRef<StyleListController | null>(null);
  useLayoutEffect(() => {
    if (!run) return;
    // The first frame after this commit is the list's first paint; the one after it has been shown.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setPaint({ count: run.count, ms: performance.now() - run.tapped })),
    );
  }, [run]);
  const show = (count: number) => {
    controller.current = catalogue(count);
    setPaint(null);
    setRun({ count, tapped: performance.now(), key: (run?.key ?? 0) + 1 });
  };
  return (
    <div
      data-testid="style-bench"
      data-paint-ms={paint?.ms ?? ''}
      data-count={paint?.count ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button type="button" data-testid="bench-30" onClick={() => show(30)}>
          Show 30
        </button>
        <button type="button" data-testid="bench-300" onClick={() => show(300)}>
          Show 300
        </button>
        <span>{paint ? `${paint.count}: ${paint.ms.toFixed(1)} ms` : ''}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {run && controller.current && (
          <StyleListWidget
            key={run.key}
            scrollController={scroll}
            controller={controller.current}
            selection={[]}
            maximum={10}
            onSelect={() => undefined}
            onDeselect={() => undefined}
            onCreate={() => undefined}
          />
        )}
      </div>
    </div>
  );
}

/** The app's root, with the bench list pushed once its navigator is up (the library reads texts from it). */
function BenchHome() {
  useEffect(() => {
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    void KwAiAvatarLocalizations.delegate.load(new Locale('en')).then(() => {
      void navigatorKey.currentState?.push(new Route(<BenchList />));
    });
  }, []);
  return <div />;
}

export function AiAvatarStyleBenchPage() {
  return <MyApp home={<BenchHome />} />;
}
