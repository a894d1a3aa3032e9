// The see-through overlay a removal, replacement or regeneration run puts over the object removal page:
// the feature's hint, "Please don't close…", the bar with the percentage and a cancel button. It follows
// the removal service's progress and closes itself, once, when the progress reaches 100. The system back
// closes it without cancelling the run: a result that still arrives is added to the page beneath.

import { useRef } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { CmPageTransition, RouteUtils } from '../../util_kit/route_utils.tsx';
import { DebugResponseHint } from '../../utils/debug_response_hint.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import { ProcessingPageEventOperation } from '../../utils/events/event_values.ts';
import { VZRProcessingPage } from '../../utils/events/vzr_processing_page.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { withOpacity } from '../../widget/with_opacity.ts';
import styles from '../processing/processing_page.module.css';
import { ProcessingOverlay } from '../processing/processing_page.tsx';

export interface ObjectRemovalProcessingPageProps {
  /** The run goes to the server: only the developers' response panel depends on it. */
  readonly isServerTask: boolean;
  readonly function: VZRAppFunction;
  /** The run's cancel: it sets the run's flag and pops this page. */
  readonly onCancel: () => void;
}

/** Whether a page context is still on its navigator and not leaving it. */
function isActive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

export function ObjectRemovalProcessingPage({
  isServerTask,
  function: fn,
  onCancel,
}: ObjectRemovalProcessingPageProps) {
  const context = useBuildContext();
  const latest = useRef(context);
  latest.current = context;
  const progress = ObjectRemovalServiceUtils.instance.progress;
  const percent = useValueListenable(progress);
  const closed = useRef(false);
  const feature = fn.eventFeature;

  const processListener = () => {
    if (progress.value !== 100 || closed.current) return;
    closed.current = true;
    if (isActive(latest.current)) latest.current.navigator?.pop();
  };

  useLifetime(
    () => {
      VZRProcessingPage.whenPageview(feature);
      DebugResponseHint.reset();
      if (isServerTask) void DebugUtils.debugHint(AppPrefs.isDeveloperMode.value || EnvUtils.isBeta);
      progress.addListener(processListener);
    },
    () => {
      void DebugUtils.debugHint(false);
      progress.removeListener(processListener);
    },
  );

  HookUtils.useRouteAware(routeNames.ObjectRemovalProcessingPage, {
    handleDidPopNext: () => VZRProcessingPage.whenPageview(feature),
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (state === 'resumed' && latest.current.route?.isCurrent) VZRProcessingPage.whenPageview(feature);
    },
  });

  const veil = { backgroundColor: colorToCss(withOpacity(CustomColorScheme.invertThemeColor(context), 0.7)) };
  return (
    <div className={styles.page} style={veil} data-testid="object-removal-processing-page">
      <ProcessingOverlay
        appFunction={fn}
        percent={percent}
        onCancel={() => {
          VZRProcessingPage.whenClick(ProcessingPageEventOperation.cancel, feature);
          onCancel();
        }}
      />
    </div>
  );
}

ObjectRemovalProcessingPage.routeName = routeNames.ObjectRemovalProcessingPage;

/** Pushes the overlay, fading in and see-through; answers when its route has gone. */
ObjectRemovalProcessingPage.show = (context: BuildContext, props: ObjectRemovalProcessingPageProps): Promise<unknown> =>
  RouteUtils.route(context, <ObjectRemovalProcessingPage {...props} />, {
    transition: CmPageTransition.fade,
    opaque: false,
  });
