// For the avatar entry page's tests: the feature entered with a host record whose callbacks the test
// reads, the content catalogue stubbed, and the page pushed on the app's navigator as the feature's
// start pushes it. Only tests import it.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { KwAiAvatarLocalizations } from '../generated/kw_localizations.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from '../kw_ai_param.ts';
import { AiAvatarEntryPage } from '../pages/ai_avatar/ai_avatar_entry_page.tsx';
import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject } from '../pages/ai_avatar/ai_avatar_project.ts';
import { AiHeadshotEntryPage } from '../pages/ai_headshot/ai_headshot_entry_page.tsx';
import { AiHeadshotLogic } from '../pages/ai_headshot/ai_headshot_logic.ts';
import { AiHeadshotProject } from '../pages/ai_headshot/ai_headshot_project.ts';
import { AiAvatarPrefs } from '../utils/ai_avatar_prefs.ts';
import { AiHeadshotPrefs } from '../utils/ai_headshot_prefs.ts';
import { resetStyleTappedMapForTests } from '../utils/style_tapped_map.ts';
import { testKwAiParam } from './ai_avatar_test_kit.ts';
import { type CatalogueStub, CREATIVE_STUB, type StubMain, stubCatalogue } from './style_catalogue_stub.ts';

export interface EnteredHost {
  readonly events: [string, Record<string, string | number>][];
  leave: number;
  history: number;
  readonly catalogue: CatalogueStub;
}

export async function enterAvatar(
  named: {
    deeplink?: string;
    boughtOrderIds?: string[];
    showUnseenNotice?: boolean;
    avatarStyleType?: number;
    catalogue?: readonly StubMain[];
    feature?: KwAiMagicFeature;
  } = {},
): Promise<EnteredHost> {
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  AiAvatarPrefs.resetForTests();
  AiHeadshotPrefs.resetForTests();
  resetStyleTappedMapForTests();
  const host: EnteredHost = {
    events: [],
    leave: 0,
    history: 0,
    catalogue: stubCatalogue(named.catalogue ?? CREATIVE_STUB),
  };
  const feature = named.feature ?? KwAiMagicFeature.avatar;
  const base = testKwAiParam(feature, { avatarStyleType: named.avatarStyleType });
  const param: KwAiParam = {
    ...base,
    envParam: Object.assign(Object.create(Object.getPrototypeOf(base.envParam)), base.envParam, {
      categoryDeeplink: named.deeplink,
    }),
    avatarParam: {
      ...base.avatarParam,
      preloadPetModel: false,
      showUnseenNotice: named.showUnseenNotice ?? true,
      boughtOrderIds: feature === KwAiMagicFeature.avatar ? (named.boughtOrderIds ?? []) : [],
    },
    headshotParam: { boughtOrderIds: feature === KwAiMagicFeature.headshot ? (named.boughtOrderIds ?? []) : [] },
    onLogEvent: (name, fields) => void host.events.push([name, { ...fields }]),
    onBack: () => {
      host.leave += 1;
    },
    onHistory: () => {
      host.history += 1;
    },
  };
  await KwAiFeature.setParam(param);
  KwAiFeature.init(navigatorKey);
  return host;
}

/** The page pushed on the app's navigator, as the feature's start does. */
export async function openEntryPage(project = new AiAvatarProject('session-1')) {
  const app = mountKit(<div />);
  // The library's catalogue, as the app's root loads it for its locale.
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  await act(async () => void RouteUtils.route(app.context, <AiAvatarEntryPage project={project} />));
  await waitFor(() => expect(screen.getByTestId('ai-avatar-entry-page')).toBeTruthy());
  return { app, project };
}

/** The headshot entry page pushed on the app's navigator, as the headshot feature's start does. */
export async function openHeadshotEntryPage(project = new AiHeadshotProject('session-h')) {
  const app = mountKit(<div />);
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  await act(async () => void RouteUtils.route(app.context, <AiHeadshotEntryPage project={project} />));
  await waitFor(() => expect(screen.getByTestId('ai-headshot-entry-page')).toBeTruthy());
  return { app, project };
}

export const tabsLoaded = () => waitFor(() => expect(screen.getByTestId('main-tabs')).toBeTruthy());

/** The tappable face of a style tile (inside its measuring box), which carries its state. */
export const tile = (page: number, id: number) =>
  within(screen.getByTestId(`style-list-${page}`)).getAllByTestId(`style-tile-${id}`)[0]
    ?.firstElementChild as HTMLElement;

export const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
