// PLACEHOLDER: the opening tutorial comes with the home screen. This stand-in only lets the user finish it,
// which reports completion exactly as the tutorial will.

import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { VZROpeningTutorial } from '../../utils/events/vzr_opening_tutorial.ts';
import { routeNames } from '../../utils/route_names.ts';
import styles from '../launcher/placeholder_page.module.css';

export function OpeningPage({ onDone }: { onDone: (context: BuildContext) => void }) {
  const context = useBuildContext();
  // The stay runs from the page's first build to its close; the tutorial items' own events come with them.
  useLifetime(
    () => {
      VZROpeningTutorial.instance.startTime = Date.now();
    },
    () => {
      const event = VZROpeningTutorial.instance;
      event.leaveTime = Date.now();
      void event.whenLeave();
    },
  );
  return (
    <div className={styles.page} data-testid="opening-page">
      <h1 className={styles.title}>{S.current.app_name}</h1>
      <p className={styles.mark}>placeholder</p>
      <button type="button" className={styles.button} data-testid="opening-skip" onClick={() => onDone(context)}>
        {S.current.common_skip}
      </button>
    </div>
  );
}

OpeningPage.routeName = routeNames.OpeningPage;
