// PLACEHOLDER: the home page (home screen and history) comes with the home screen. This stand-in is where
// the splash page and the tutorial lead; it has no what's-new pages yet, so its what's-new step ends at once.

import { S } from '../../generated/l10n.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { routeNames } from '../../utils/route_names.ts';
import { LauncherComponent } from './launcher_component.ts';
import styles from './placeholder_page.module.css';

export function LauncherPage() {
  useLifetime(
    () => LauncherComponent.whatsNewCompleter.complete(),
    () => {},
  );
  return (
    <div className={styles.page} data-testid="launcher-page">
      <h1 className={styles.title}>{S.current.app_name}</h1>
      <p className={styles.mark}>placeholder</p>
    </div>
  );
}

LauncherPage.routeName = routeNames.LauncherPage;
