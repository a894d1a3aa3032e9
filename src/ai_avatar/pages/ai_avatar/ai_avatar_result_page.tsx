// PLACEHOLDER for the avatar result page until the library has it: it carries the page's route name
// and inputs, and shows the pack's title, its result count and a way back.

import { useBuildContext } from '../../../ui/build_context.ts';
import type { Pack } from '../../data_manager/pack.ts';
import type { PackManager } from '../../data_manager/pack_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';

export interface AiAvatarResultPageProps {
  readonly title: string;
  readonly groups: ReadonlyMap<string, readonly ResultItem[]>;
  readonly packManager: PackManager;
  readonly pack: Pack;
  readonly satisfactionList: readonly string[] | null;
}

export function AiAvatarResultPage({ title, groups, pack }: AiAvatarResultPageProps) {
  const context = useBuildContext();
  const count = [...groups.values()].reduce((sum, items) => sum + items.length, 0);
  return (
    <div
      data-testid="feature-placeholder-page"
      data-route-name="AiAvatarResultPage"
      data-pack-id={pack.orderId}
      data-count={count}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '96px 24px' }}
    >
      <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
      <p style={{ margin: 0, opacity: 0.6 }}>placeholder: {count} results</p>
      <button type="button" data-testid="feature-placeholder-back" onClick={() => context.navigator?.pop()}>
        OK
      </button>
    </div>
  );
}
AiAvatarResultPage.routeName = 'AiAvatarResultPage';
