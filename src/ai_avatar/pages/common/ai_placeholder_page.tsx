// PLACEHOLDER: pages of the avatar and headshot features that are not in the library yet (the processing
// page). These carry the route names those pages will have, so flows that reach them or pop back to them
// behave as they will, and show the feature's name, a way back and the host's history callback.

import { useBuildContext } from '../../../ui/build_context.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { FailedServerTask } from './failed_server_task.ts';

/** What the placeholders show of a project they were opened with. */
interface ProjectLike {
  readonly uuid: string;
  readonly failedServerTask: FailedServerTask | null;
}

interface PlaceholderProps {
  readonly projectId?: string;
  readonly project?: ProjectLike;
}

function AiPlaceholderPage({
  routeName,
  title,
  projectId,
  project,
}: PlaceholderProps & { routeName: string; title: string }) {
  const context = useBuildContext();
  return (
    <div
      data-testid="feature-placeholder-page"
      data-route-name={routeName}
      data-project-id={project?.uuid ?? projectId}
      data-failed-pack-id={project?.failedServerTask?.packId ?? ''}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '96px 24px' }}
    >
      <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
      <p style={{ margin: 0, opacity: 0.6 }}>placeholder</p>
      <button type="button" data-testid="feature-placeholder-back" onClick={() => context.navigator?.pop()}>
        OK
      </button>
      <button
        type="button"
        data-testid="feature-placeholder-history"
        onClick={() => KwAiFeature.param.onHistory(context)}
      >
        History
      </button>
    </div>
  );
}

/** The processing page a headshot creation is handed to, until it is built. */
export function ProcessingPage(props: PlaceholderProps) {
  return <AiPlaceholderPage routeName="ProcessingPage" title="Processing" {...props} />;
}
ProcessingPage.routeName = 'ProcessingPage';
