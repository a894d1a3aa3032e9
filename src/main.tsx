// The app's entry. The native host (here web/boot.ts) calls main() once after it has installed the
// platform and registered its channels.

import { MyApp } from './my_app.tsx';
import { runApp } from './platform/run_app.ts';

export { currentContext, navigatorKey, routeObserver } from './ui/app_navigator.ts';

export async function main(): Promise<void> {
  runApp(<MyApp />);
}
