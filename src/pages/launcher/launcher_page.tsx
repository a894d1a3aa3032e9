// PLACEHOLDER: the home page (home screen and history) comes with the home screen. This stand-in is where
// the splash page and the tutorial lead; it has no what's-new pages yet, so its what's-new step ends at once.
// It already reports the home page's show and leave, as the home screen will.

import { S } from '../../generated/l10n.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { routeNames } from '../../utils/route_names.ts';
import { LauncherComponent } from './launcher_component.ts';
import styles from './placeholder_page.module.css';

export function LauncherPage() {
  const event = VZRLauncher.instance;
  useLifetime(
    () => LauncherComponent.whatsNewCompleter.complete(),
    () => {},
  );
  useTrackedPage(routeNames.LauncherPage, {
    onShow: (reason) => void event.whenShown(reason),
    onLeave: () => event.whenLeave(),
    flushOnBackground: true,
  });
  return (
    <div className={styles.page} data-testid="launcher-page">
      <h1 className={styles.title}>{S.current.app_name}</h1>
      <p className={styles.mark}>placeholder</p>
    </div>
  );
}

LauncherPage.routeName = routeNames.LauncherPage;
