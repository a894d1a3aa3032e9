// For the library's view tests: the kit's test app (scale 1 on a 320-wide phone unless told), the library
// entered for a feature with the app's colours and its English catalogue, and the events it sent.

import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { navigatorKey, routeObserver } from '../../ui/app_navigator.ts';
import { Route } from '../../ui/route.ts';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { KwAiAvatarLocalizations } from '../generated/kw_localizations.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { type AiTheme, KwAiMagicFeature, type KwAiParam } from '../kw_ai_param.ts';
import { testAiTheme, testKwAiParam } from './ai_avatar_test_kit.ts';

export interface LibraryApp extends KitApp {
  readonly events: { name: string; fields: Readonly<Record<string, string | number>> }[];
  readonly showWebPage: ReturnType<typeof vi.fn>;
}

export async function mountLibrary(
  page: ReactNode,
  { width = 320, theme = testAiTheme, feature = KwAiMagicFeature.headshot } = {} as {
    width?: number;
    theme?: AiTheme;
    feature?: KwAiMagicFeature;
  },
): Promise<LibraryApp> {
  KwAiFeature.resetForTests();
  KwAiFeature.init(navigatorKey);
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  const events: LibraryApp['events'] = [];
  const showWebPage = vi.fn();
  const param: KwAiParam = {
    ...testKwAiParam(feature),
    routeObserver,
    theme,
    showWebPage,
    onLogEvent: (name, fields) => void events.push({ name, fields }),
  };
  await KwAiFeature.setParam(param);
  // Pushed once the navigator is up, as the library's pages are: their texts come through its context.
  const app = mountKit(null, { width });
  // The kit's phone is 640 high: a wider screen would be landscape, which the app never measures.
  if (width >= 640) act(() => app.binding.setMetrics({ height: Math.round(width * 1.4) }));
  await act(async () => {
    void app.navigator.push(new Route(<div data-testid="library-page">{page}</div>));
  });
  await app.flush();
  return { ...app, events, showWebPage };
}
