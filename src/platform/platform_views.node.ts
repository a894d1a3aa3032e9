// Platform views in Node tests: the same registry, recording which textures were registered and released,
// in order, so a test can tell that a native stand-in let go of what it showed.

import { createTextureRegistry, type PlatformViews } from './platform_views.ts';

export interface FakePlatformViews extends PlatformViews {
  /** "+id" for every registration and "-id" for every removal, in order. */
  readonly history: readonly string[];
}

export function createNodePlatformViews(): FakePlatformViews {
  const registry = createTextureRegistry();
  const history: string[] = [];
  return {
    ...registry,
    history,
    registerTexture: (id, element) => {
      history.push(`+${id}`);
      registry.registerTexture(id, element);
    },
    unregisterTexture: (id) => {
      history.push(`-${id}`);
      registry.unregisterTexture(id);
    },
  };
}
