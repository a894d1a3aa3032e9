// Platform views in Node tests: the same registry, recording which textures were registered and released
// and which embedded views were created and let go, in order, so a test can tell that a native stand-in
// let go of what it showed and that a page let go of the views it made.

import { createTextureRegistry, type PlatformViews } from './platform_views.ts';

export interface FakePlatformViews extends PlatformViews {
  /** "+id" for every texture registration and "-id" for every removal, in order. */
  readonly history: readonly string[];
  /** "+type#id" for every embedded view created and "-id" for every view let go, in order. */
  readonly viewHistory: readonly string[];
}

export function createNodePlatformViews(): FakePlatformViews {
  const registry = createTextureRegistry();
  const history: string[] = [];
  const viewHistory: string[] = [];
  return {
    ...registry,
    history,
    viewHistory,
    registerTexture: (id, element) => {
      history.push(`+${id}`);
      registry.registerTexture(id, element);
    },
    unregisterTexture: (id) => {
      history.push(`-${id}`);
      registry.unregisterTexture(id);
    },
    createView: async (viewType, viewId, params) => {
      const element = await registry.createView(viewType, viewId, params);
      viewHistory.push(`+${viewType}#${viewId}`);
      return element;
    },
    disposeView: (viewId) => {
      viewHistory.push(`-${viewId}`);
      registry.disposeView(viewId);
    },
  };
}
