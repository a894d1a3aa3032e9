// Test support for the kit's component tests: the app's root around a test page on a 320-wide phone, so
// one design unit is one logical pixel and the numbers in a test read as the design gives them.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Locale } from '../../generated/intl/locale.ts';
import { MyApp } from '../../my_app.tsx';
import { createNodeUiBinding, type NodeUiBinding } from '../../platform/ui_binding.node.ts';
import { installUiBinding } from '../../platform/ui_binding.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import type { ThemeData } from '../../ui/theme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { AppTheme } from '../../utils/app_theme.ts';
import { S as KitS, KwWidgetLocalizations } from '../generated/kw_widget_localizations.ts';
import { KwWidget } from '../kw_widget.ts';
import { Cm } from '../widget/cm_color_scheme.ts';
import { resetCmTopBarForTests } from '../widget/cm_top_bar.tsx';

export interface KitApp {
  readonly binding: NodeUiBinding;
  readonly navigator: NavigatorState;
  /** The home page's context. */
  readonly context: BuildContext;
  /** Lets pending promise callbacks run. */
  flush(): Promise<void>;
}

let home: BuildContext | null = null;

/** The log lines since the kit was last reset, without their time and level prefix. */
export const kitLogs: string[] = [];

function Home({ children }: { children: ReactNode }) {
  home = useBuildContext();
  return <div data-testid="kit-home">{children}</div>;
}

/** A fresh kit: scale factor 1, English kit texts, nothing measured or made before. */
export function resetKit(width = 320): NodeUiBinding {
  const binding = createNodeUiBinding({ width, height: 640, pixelRatio: 3 });
  installUiBinding(binding);
  ScreenUtils.resetForTests();
  Cm.resetForTests();
  resetCmTopBarForTests();
  KitS.resetForTests();
  void KwWidgetLocalizations.delegate.load(new Locale('en'));
  KwWidget.isIos = false;
  rootOverlay.clear();
  kitLogs.length = 0;
  Log.outputHook = (line) => void kitLogs.push(line.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
  return binding;
}

export function mountKit(page: ReactNode, { theme = AppTheme.light, width = 320 } = {}): KitApp {
  const binding = resetKit(width);
  render(<MyApp home={<Home>{page}</Home>} initialTheme={theme as ThemeData} />);
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('The kit test app did not mount');
  return {
    binding,
    navigator,
    context: home,
    flush: () => act(async () => {}),
  };
}
