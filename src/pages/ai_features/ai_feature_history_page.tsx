// An AI tab of the history screen: the library's history of the helper's feature, embedded without its own
// top bar, or the empty page while the user has no packs of that feature. The count is taken from the
// feature logic's pack ids when the page is first built and follows every change the logic reports; the
// logic, the empty page and the library's history page are fetched then, so the history screen's start
// carries none of them.

import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { type ValueListenable, ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import type { AiFeatureFunctionHelper } from './ai_feature_function_helper.ts';

/** The feature logic's pack ids of the helper's feature. */
async function packIdsOf(helper: AiFeatureFunctionHelper): Promise<ValueListenable<readonly string[]>> {
  if (helper.feature === KwAiMagicFeature.headshot) {
    return (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.packIds;
  }
  return (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.packIds;
}

/** The library's history page of the helper's feature, in its embedded form. */
async function historyPageOf(helper: AiFeatureFunctionHelper): Promise<HistoryPage> {
  if (helper.feature === KwAiMagicFeature.headshot) {
    return (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_history_page.tsx')).AiHeadshotHistoryPage;
  }
  return (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_history_page.tsx')).AiAvatarHistoryPage;
}

type HistoryPage = ComponentType<{ embedded: boolean }>;
type EmptyPage = ComponentType<{ helper: AiFeatureFunctionHelper }>;

export function AiFeatureHistoryPage({ helper }: { helper: AiFeatureFunctionHelper }) {
  // Null until the first count is read.
  const packCount = useMemo(() => new ValueNotifier<number | null>(null), []);
  const count = useValueListenable(packCount);
  const [empty, setEmpty] = useState<{ readonly page: EmptyPage } | null>(null);
  const [history, setHistory] = useState<{ readonly page: HistoryPage } | null>(null);

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const emptyPage = import('./ai_feature_empty_history_page.tsx').then((module) => module.AiFeatureEmptyHistoryPage);
    const historyPage = historyPageOf(helper);
    Promise.all([packIdsOf(helper), emptyPage, historyPage]).then(
      ([packIds, page, library]) => {
        if (!live) return;
        setEmpty({ page });
        setHistory({ page: library });
        const follow = () => {
          packCount.value = packIds.value.length;
        };
        follow();
        packIds.addListener(follow);
        stop = () => packIds.removeListener(follow);
      },
      (error: unknown) => Log.e(`[AiFeatureHistoryPage] the ${helper.feature} history did not load`, error),
    );
    return () => {
      live = false;
      stop();
    };
  }, [helper, packCount]);

  let shown = null;
  if (count !== null && count >= 1 && history) shown = <history.page embedded />;
  else if (count !== null && empty) shown = <empty.page helper={helper} />;
  return (
    <div
      style={{ height: '100%' }}
      data-testid="ai-feature-history-page"
      data-feature={helper.feature}
      data-count={count ?? ''}
    >
      {shown}
    </div>
  );
}
