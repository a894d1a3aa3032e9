// An AI tab of the history screen: the library's history of the helper's feature, embedded without its own
// top bar, or the empty page while the user has no packs of that feature. The count is taken from the
// feature logic's pack ids when the page is first built and follows every change the logic reports; the
// logic is fetched then, so the history screen carries none of it.

import { useEffect, useMemo, useState } from 'react';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { type ValueListenable, ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import { AiFeatureEmptyHistoryPage } from './ai_feature_empty_history_page.tsx';
import type { AiFeatureFunctionHelper } from './ai_feature_function_helper.ts';

/** The feature logic's pack ids of the helper's feature. */
async function packIdsOf(helper: AiFeatureFunctionHelper): Promise<ValueListenable<readonly string[]>> {
  if (helper.feature === KwAiMagicFeature.headshot) {
    return (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.packIds;
  }
  return (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.packIds;
}

/**
 * PLACEHOLDER: the library's avatar and headshot history pages are not in the app yet; this stands where
 * their embedded form (no top bar of their own) will be.
 */
function EmbeddedHistoryPlaceholder({ helper, count }: { helper: AiFeatureFunctionHelper; count: number }) {
  return (
    <div
      data-testid="ai-feature-embedded-history"
      data-feature={helper.feature}
      data-count={count}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', opacity: 0.6 }}
    >
      placeholder
    </div>
  );
}

export function AiFeatureHistoryPage({ helper }: { helper: AiFeatureFunctionHelper }) {
  // Null until the first count is read.
  const packCount = useMemo(() => new ValueNotifier<number | null>(null), []);
  const count = useValueListenable(packCount);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let stop = () => {};
    packIdsOf(helper).then(
      (packIds) => {
        if (!live) return;
        const follow = () => {
          packCount.value = packIds.value.length;
        };
        follow();
        packIds.addListener(follow);
        stop = () => packIds.removeListener(follow);
      },
      (error: unknown) => {
        Log.e(`[AiFeatureHistoryPage] the ${helper.feature} logic did not load`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [helper, packCount]);

  const shown =
    count === null && !failed ? null : (count ?? 0) < 1 ? (
      <AiFeatureEmptyHistoryPage helper={helper} />
    ) : (
      <EmbeddedHistoryPlaceholder helper={helper} count={count ?? 0} />
    );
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
