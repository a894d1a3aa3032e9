// PLACEHOLDER: pages of the avatar and headshot features that are not in the library yet (the headshot
// entry page, the style type page, the photo guide, the photo choice, the avatar history page and the
// library's developer page). These carry the route names those pages will have, so flows that reach them
// or pop back to them behave as they will, and show the feature's name, a way back and the
// history action the entry pages have (the host's history callback).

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
      {routeName === 'SelectTypePage' ? null : (
        <button
          type="button"
          data-testid="feature-placeholder-history"
          onClick={() => KwAiFeature.param.onHistory(context)}
        >
          History
        </button>
      )}
    </div>
  );
}

export function AiHeadshotEntryPage(props: PlaceholderProps) {
  return <AiPlaceholderPage routeName="AiHeadshotEntryPage" title="AI Headshot" {...props} />;
}
AiHeadshotEntryPage.routeName = 'AiHeadshotEntryPage';

export function SelectTypePage(props: PlaceholderProps) {
  return <AiPlaceholderPage routeName="SelectTypePage" title="AI Avatar" {...props} />;
}
SelectTypePage.routeName = 'SelectTypePage';

/** The avatar photo guide, opened by the entry page's create step until the guide has been passed. */
export function StepDataPage({ projectId }: { projectId: string }) {
  return <AiPlaceholderPage routeName="StepDataPage" title="AI Avatar" projectId={projectId} />;
}
StepDataPage.routeName = 'StepDataPage';

/** The avatar photo choice, opened straight from the create step once the guide has been passed. */
export function ImagePickerPage({ projectId }: { projectId: string }) {
  return <AiPlaceholderPage routeName="ImagePickerPage" title="AI Avatar" projectId={projectId} />;
}
ImagePickerPage.routeName = 'ImagePickerPage';

/** The library's developer page, opened by the sixth tap on the entry page's title. */
export function DeveloperPage() {
  return <AiPlaceholderPage routeName="DeveloperPage" title="Developer" projectId="" />;
}
DeveloperPage.routeName = 'DeveloperPage';
