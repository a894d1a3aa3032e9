// PLACEHOLDER: the page of a feature whose own pages are not in the app yet (object removal, background,
// outpainting, video, and the result pages of colorize, lighting, color restore and focus). It carries the
// route name of the page it stands for, so flows that pop back to that name or replace it behave as they
// will, and it shows the feature's name and a way back. Each feature's real page replaces its use here.

import { S } from '../generated/l10n.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../ui/build_context.ts';
import { CmPageTransition, getPageRoute } from '../util_kit/route_utils.tsx';
import styles from './launcher/placeholder_page.module.css';

export interface FeaturePlaceholderOptions {
  /** The route name of the page this one stands for. */
  readonly routeName: string;
  readonly title: string;
  /** Replaces the current route instead of pushing. */
  readonly replace?: boolean;
}

export function FeaturePlaceholderPage({ routeName, title }: { routeName: string; title: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid="feature-placeholder-page" data-route-name={routeName}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.mark}>placeholder</p>
      <button
        type="button"
        className={styles.button}
        data-testid="feature-placeholder-back"
        onClick={() => context.navigator?.pop()}
      >
        {S.current.common_ok}
      </button>
    </div>
  );
}

/** Opens the placeholder under the given route name; answers when the route has been handed over. */
FeaturePlaceholderPage.enter = async (context: BuildContext, options: FeaturePlaceholderOptions): Promise<void> => {
  const page = <FeaturePlaceholderPage routeName={options.routeName} title={options.title} />;
  const transition = options.replace ? CmPageTransition.fade : CmPageTransition.cupertino;
  const route = getPageRoute(transition, undefined, page, true, { name: options.routeName });
  const navigator = navigatorOf(context);
  void (options.replace ? navigator.pushReplacement(route) : navigator.push(route));
};
