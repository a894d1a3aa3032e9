// PLACEHOLDER: the page of the test builds' switches is not in the app yet. It carries its route name, so flows that pop
// back to it behave as they will, and shows its name and a way back.

import { routeNames } from '../../utils/route_names.ts';
import { FeaturePlaceholderPage } from '../feature_placeholder_page.tsx';

export function BossPage() {
  return <FeaturePlaceholderPage routeName={routeNames.BossPage} title="Boss" />;
}
BossPage.routeName = routeNames.BossPage;
