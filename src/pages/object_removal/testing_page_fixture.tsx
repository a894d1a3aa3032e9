// The object removal page mounted in the app for the page and run tests: the mask view answered by a fake
// native side, the page's own state captured when it opens, and the routes and dialogs on the navigator
// named so a test can read and close them. Only tests import it.

import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { vi } from 'vitest';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { getPlatformViews } from '../../platform/platform_views.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import type { Route } from '../../ui/route.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { PAINT_MASK_VIEW_TYPE, PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { ObjectRemovalPage } from './object_removal_page.tsx';
import { ObjectRemovalPageState } from './object_removal_page_state.ts';

let home: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

export const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The fake native mask: `mask` is what a read answers (null: nothing painted can be read). */
export function fakeMaskView(mask: () => Uint8Array | null): void {
  PaintMaskUtils.debugUnbind();
  getPlatformViews().registerViewFactory(PAINT_MASK_VIEW_TYPE, () => ({
    element: document.createElement('canvas'),
    dispose: () => {},
  }));
  getChannelBus().setHostPrefixHandler('plugins.vzr/paintMaskUtils_', (_channel, call) =>
    call.method === 'getMaskFromPlatformView' ? mask() : null,
  );
}

/** A sample photo of the given size whose bytes (at that size) are `bytes`. */
export function photoWithBytes(bytes: Uint8Array | null, width = 160, height = 120): VZRSamplePhoto {
  const photo = VZRPhotoMedia.fromSample(width, height, 'sample_photo_2');
  vi.spyOn(photo, 'resizedImageInfo').mockResolvedValue({ width, height, bytes });
  vi.spyOn(photo, 'faceRatios').mockResolvedValue([]);
  return photo;
}

export interface MountedPage {
  readonly navigator: NavigatorState;
  readonly page: ObjectRemovalPageState;
}

/** The app with the page pushed over a home page, as a feature object opens it. */
export async function mountPage(
  photo: VZRPhotoMedia,
  fn: VZRAppFunction,
  options: { source?: PageSource; queryParameters?: Record<string, string> } = {},
): Promise<MountedPage> {
  resetKit(390);
  let captured: ObjectRemovalPageState | null = null;
  const open = ObjectRemovalPageState.prototype.open;
  vi.spyOn(ObjectRemovalPageState.prototype, 'open').mockImplementation(function (this: ObjectRemovalPageState, show) {
    captured = this;
    open.call(this, show);
  });
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  await act(() =>
    ObjectRemovalPage.enterObjectRemovalPage(home as BuildContext, photo, fn, {
      source: options.source ?? PageSource.launcher,
      queryParameters: options.queryParameters ?? null,
    }),
  );
  await flush(400);
  if (!captured) throw new Error('the page did not open');
  return { navigator, page: captured };
}

/** The element a route shows; for a kit dialog, the dialog inside its frame. */
function shown(route: Route): ReactElement | null {
  const page = route.page;
  if (!isValidElement(page)) return null;
  const children = (page.props as { children?: unknown }).children;
  return isValidElement(children) ? children : page;
}

/** The names of the routes still on the navigator (leaving ones left out), dialogs by their component. */
export function stack(navigator: NavigatorState): string[] {
  return navigator.routes
    .filter((route) => route.isActive)
    .map((route) => {
      if (route.name) return route.name;
      const element = shown(route);
      const type = element?.type as { name?: string } | string | undefined;
      return typeof type === 'string' ? type : (type?.name ?? 'route');
    });
}
