// A test page for the UI runtime: pushes a page with every transition kind, a see-through page and a
// bottom sheet, and raises each kind of toast. End-to-end tests drive it; people can look at it.

import { useState } from 'react';
import { MyApp } from '../../../src/my_app.tsx';
import { Alignment } from '../../../src/ui/alignment.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { CmPageTransition, RouteExUtils, RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { Toast } from '../../../src/util_kit/toast.tsx';
import styles from './ui_runtime_page.module.css';

/**
 * A numeric enum's object holds its values as keys too, leading back to the names. Number('0') is
 * 0, so such a key is dropped, while Number('fade') is NaN, so the name stays. Object.keys is
 * typed as plain strings, hence the cast that lets push index the enum.
 */
export const transitionKinds = Object.keys(CmPageTransition).filter((key) =>
  Number.isNaN(Number(key)),
) as (keyof typeof CmPageTransition)[];

/**
 * Pops with its own kind as the value, which settles the promise that push in RuntimeHome awaits.
 * The kind is also part of the test id, so a test can tell which page is on top.
 */
function PushedPage({ kind }: { kind: string }) {
  const context = useBuildContext();
  return (
    <div className={`${styles.page} ${styles.pushed}`} data-testid={`pushed-${kind}`}>
      <h2 className={styles.title}>Pushed with {kind}</h2>
      <button type="button" className={styles.button} onClick={() => context.navigator?.pop(kind)}>
        Pop with a value
      </button>
    </div>
  );
}

/**
 * Transparency is not set here: the caller pushes this page with `opaque: false`, which keeps the
 * route below drawn.
 */
function SeeThroughPage() {
  const context = useBuildContext();
  return (
    <div className={styles.seeThrough} data-testid="see-through">
      <p>The page below stays visible.</p>
      <button type="button" className={styles.button} onClick={() => context.navigator?.pop('see-through')}>
        Close
      </button>
    </div>
  );
}

/**
 * Has no close button and pops no value, so its opener records a fixed "sheet closed" whatever
 * ended it.
 */
function SheetPage() {
  return (
    <div className={styles.sheet} data-testid="sheet">
      <h2 className={styles.title}>A bottom sheet</h2>
      <p className={styles.note}>Tap above it, press back or Escape to close it.</p>
    </div>
  );
}

/**
 * All the pushed routes report into one `result`, so it shows whichever closed last; the toasts
 * leave it alone.
 */
function RuntimeHome() {
  const context = useBuildContext();
  const [result, setResult] = useState('none');
  // Stays pending for as long as the pushed page is open, so the click handlers discard the
  // promise with `void`. With kind 'fade' it pushes using CmPageTransition.fade, and the page's
  // button pops 'fade', which then appears as the last answer.
  const push = async (kind: keyof typeof CmPageTransition) => {
    const value = await RouteUtils.route<string>(context, <PushedPage kind={kind} />, {
      transition: CmPageTransition[kind],
    });
    // A page closed without a value, for instance by going back, is shown as "no value"; `??`
    // would still keep an empty string as an answer.
    setResult(value ?? 'no value');
  };
  return (
    <div className={styles.page} data-testid="runtime-home">
      <h2 className={styles.title}>Transitions</h2>
      <div className={styles.grid}>
        {transitionKinds.map((kind) => (
          <button
            key={kind}
            type="button"
            className={styles.button}
            data-testid={`push-${kind}`}
            onClick={() => void push(kind)}
          >
            {kind}
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        <button
          type="button"
          className={styles.button}
          data-testid="push-see-through"
          onClick={() =>
            void RouteUtils.route<string>(context, <SeeThroughPage />, {
              transition: CmPageTransition.fade,
              opaque: false,
            }).then((value) => setResult(value ?? 'no value'))
          }
        >
          see-through
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="push-sheet"
          onClick={() =>
            void RouteExUtils.goRouteBottomSheet(<SheetPage />, context).then(() => setResult('sheet closed'))
          }
        >
          sheet
        </button>
      </div>
      <h2 className={styles.title}>Toasts</h2>
      <div className={styles.grid}>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-show"
          onClick={() => Toast.show('A toast low on the screen')}
        >
          show
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-center"
          onClick={() => Toast.showCenter('A toast in the centre')}
        >
          centre
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-align"
          onClick={() => Toast.showAlign('A toast at the top', Alignment.topCenter)}
        >
          top
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-custom"
          onClick={() => Toast.custom(<span className={styles.sheet}>Tap to close</span>)}
        >
          custom
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-debug"
          onClick={() => Toast.showDebug('a developer note')}
        >
          debug
        </button>
      </div>
      <p>
        Last answer: <output data-testid="last-result">{result}</output>
      </p>
    </div>
  );
}

/**
 * RuntimeHome takes its context inside MyApp, so the routes it pushes go to that app's navigator.
 */
export function UiRuntimePage() {
  return <MyApp home={<RuntimeHome />} />;
}
