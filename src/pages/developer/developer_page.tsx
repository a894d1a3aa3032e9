// PLACEHOLDER: the page of the developers' switches and pages is not in the app yet. It carries its route name, so flows that pop
// back to it behave as they will, and shows its name and a way back.

import { routeNames } from '../../utils/route_names.ts';
import { FeaturePlaceholderPage } from '../feature_placeholder_page.tsx';

export function DeveloperPage() {
  return <FeaturePlaceholderPage routeName={routeNames.DeveloperPage} title="Developer" />;
}
DeveloperPage.routeName = routeNames.DeveloperPage;
