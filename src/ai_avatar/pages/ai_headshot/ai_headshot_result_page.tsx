// LEAST: PLACEHOLDER for the headshot result page until the library has it: it carries the page's route
// name and inputs, and shows the pack's title, whether a source photo came with it and a way back.

import type { FsPath } from '../../../platform/fs.ts';
import { useBuildContext } from '../../../ui/build_context.ts';

export interface AiHeadshotResultPageProps {
  readonly title: string;
  readonly orderId: string;
  readonly photoFile: FsPath | null;
  readonly satisfactionList: readonly string[] | null;
}

export function AiHeadshotResultPage({ title, orderId, photoFile }: AiHeadshotResultPageProps) {
  const context = useBuildContext();
  return (
    <div
      data-testid="feature-placeholder-page"
      data-route-name="AiHeadshotResultPage"
      data-pack-id={orderId}
      data-photo={photoFile ? 'yes' : 'no'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '96px 24px' }}
    >
      <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
      <p style={{ margin: 0, opacity: 0.6 }}>placeholder</p>
      <button type="button" data-testid="feature-placeholder-back" onClick={() => context.navigator?.pop()}>
        OK
      </button>
    </div>
  );
}
AiHeadshotResultPage.routeName = 'AiHeadshotResultPage';
