// The page hooks: a page's route events on the app's route observer, the app's lifecycle and metric
// changes, and a video player that lives as long as the page.

import { useState } from 'react';
import type { AppLifecycleState } from '../platform/ui_binding.ts';
import { routeObserver } from '../ui/app_navigator.ts';
import { useWidgetsBindingObserver } from '../ui/binding_observer.ts';
import { AssetImage } from '../ui/image_cache.ts';
import { useLifetime } from '../ui/lifetime.ts';
import { useRouteAware } from '../ui/route_aware.ts';
import { VideoPlayerController } from '../ui/video_player.tsx';
import { type DataSource, SourceType } from './data_source.ts';
import { Log } from './log.ts';

export interface RouteAwareHandlers {
  readonly handleDidPush?: () => void;
  readonly handleDidPop?: () => void;
  readonly handleDidPushNext?: () => void;
  readonly handleDidPopNext?: () => void;
}

function logged(text: string, handler: (() => void) | undefined): () => void {
  return () => {
    Log.d(text);
    handler?.();
  };
}

export class HookUtils {
  /**
   * Subscribes the page's own route to the app's route observer for the page's life: pushed (right after the
   * first build), popped, covered by a pushed route, uncovered when that route is popped. A page that is not
   * in a route hears nothing.
   */
  static useRouteAware(name: string, handlers: RouteAwareHandlers = {}): void {
    useRouteAware(routeObserver, {
      handleDidPush: logged(`didPush(${name})`, handlers.handleDidPush),
      handleDidPop: logged(`didPop(${name})`, handlers.handleDidPop),
      handleDidPushNext: logged(`didPushNext(${name})`, handlers.handleDidPushNext),
      handleDidPopNext: logged(`didPopNext(${name})`, handlers.handleDidPopNext),
    });
  }

  /** The app's lifecycle changes (resumed, paused …) and the window's metric changes, for the page's life. */
  static useWidgetsBindingObserver(
    handlers: {
      onDidChangeAppLifecycleState?: (state: AppLifecycleState) => void;
      onDidChangeMetrics?: () => void;
    } = {},
  ): void {
    useWidgetsBindingObserver(handlers);
  }

  /**
   * A player for the source, made once per page: an address for `mediaUrl`, the app asset of that name for
   * every other type. It starts initialising after the first build and is released when the page leaves.
   */
  static useVideoPlayerController(
    source: DataSource,
    onDispose?: (controller: VideoPlayerController) => void,
    onInitialized?: (controller: VideoPlayerController) => void,
  ): VideoPlayerController {
    const text = source.source ?? '';
    const [controller] = useState(
      () =>
        new VideoPlayerController(source.type === SourceType.mediaUrl ? text : AssetImage.urlOf(text), {
          allowBackgroundPlayback: false,
        }),
    );
    useLifetime(
      () => {
        controller.initialize().then(
          () => onInitialized?.(controller),
          (error: unknown) => Log.e(`VideoPlayer Controller initialize ${text} error ${String(error)}`),
        );
      },
      () => {
        Log.d(`VideoPlayer Controller dispose: ${text}`);
        onDispose?.(controller);
        controller.dispose();
      },
    );
    return controller;
  }
}
