// The development harness at #/dev: the checks and pages that end-to-end tests open. Only builds with
// the development tools include it.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { registerAppPages } from '../../src/pages/app_pages.ts';
import { runApp } from '../../src/platform/run_app.ts';
import { routeTable } from '../../src/ui/app_navigator.ts';
import { type DevCheck, devChecks } from './dev_checks.ts';
import { devPages } from './dev_pages.ts';
import styles from './harness.module.css';

/**
 * Kept outside the hook so that its identity is stable; useSyncExternalStore subscribes again
 * whenever it is given a new subscribe function.
 */
function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function useHash(): string {
  return useSyncExternalStore(subscribeHash, () => location.hash);
}

type CheckState = { status: 'running' } | { status: 'passed'; detail: string } | { status: 'failed'; detail: string };

/**
 * Runs the check once it is mounted and shows its outcome; a rejection becomes text through
 * String, so an Error reads "Error: broken pipe".
 */
export function CheckPage({ check }: { check: DevCheck }) {
  const [state, setState] = useState<CheckState>({ status: 'running' });
  useEffect(() => {
    // Cleared on unmount or when the check changes, so a late answer of an abandoned run is
    // dropped. The run itself is not cancelled and may still write to storage.
    let live = true;
    check.run().then(
      (detail) => live && setState({ status: 'passed', detail }),
      (error: unknown) => live && setState({ status: 'failed', detail: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [check]);
  return (
    <div className={styles.page}>
      <a href="#/dev">← Checks</a>
      <h2>{check.title}</h2>
      <p data-testid="dev-check-status" data-status={state.status}>
        {state.status}
      </p>
      {'detail' in state && <pre data-testid="dev-check-detail">{state.detail}</pre>}
    </div>
  );
}

/**
 * The hash alone picks the view: a check first, then a page, else the index, which also catches
 * unknown ids.
 */
function Harness() {
  const hash = useHash();
  // "#/dev/check/history" yields "history"; any other form yields undefined, which equals no id.
  const checkId = /^#\/dev\/check\/(.+)$/.exec(hash)?.[1];
  const check = devChecks.find((item) => item.id === checkId);
  // The key forces a new CheckPage for another check, so its state starts at running and not with
  // the previous result.
  if (check) return <CheckPage key={check.id} check={check} />;
  const pageId = /^#\/dev\/page\/(.+)$/.exec(hash)?.[1];
  const page = devPages.find((item) => item.id === pageId);
  if (page)
    return (
      <div key={page.id} className={styles.full}>
        {page.render()}
      </div>
    );
  return (
    <div className={styles.page}>
      <h2>Pages</h2>
      <ul className={styles.list}>
        {devPages.map((item) => (
          <li key={item.id}>
            <a href={`#/dev/page/${item.id}`} data-testid={`dev-page-link-${item.id}`}>
              {item.title}
            </a>
          </li>
        ))}
      </ul>
      <h2>Checks</h2>
      <ul className={styles.list}>
        {devChecks.map((item) => (
          <li key={item.id}>
            <a href={`#/dev/check/${item.id}`} data-testid={`dev-check-link-${item.id}`}>
              {item.title}
            </a>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function showHarness(): void {
  // The harness opens the app's pages without main(), so it registers them itself.
  registerAppPages(routeTable);
  runApp(<Harness />);
}
