// Native views the platform renders and the app places in its pages. Textures first: the native side
// registers the element it renders a texture into under the texture's id, and a page shows the texture
// by that id alone. Listeners hear every registration and removal, so a view mounted before its texture
// exists shows it once it does.

/** What a texture is drawn into: an element in the browser, any stand-in object in Node tests. */
export type TextureElement = HTMLElement;

export interface PlatformViews {
  /** The native side: the element that now shows texture `id` (replacing an earlier one of that id). */
  registerTexture(id: number, element: TextureElement): void;
  /** The native side: texture `id` is released. */
  unregisterTexture(id: number): void;
  /** The element of texture `id`, or null when none is registered. */
  texture(id: number): TextureElement | null;
  /** Hears every change of the registered textures; answers the function that stops it. */
  listen(listener: () => void): () => void;
}

/** The registry both environments use; an environment adds what it needs around it. */
export function createTextureRegistry(): PlatformViews {
  const textures = new Map<number, TextureElement>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    registerTexture: (id, element) => {
      textures.set(id, element);
      changed();
    },
    unregisterTexture: (id) => {
      if (textures.delete(id)) changed();
    },
    texture: (id) => textures.get(id) ?? null,
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let installed: PlatformViews | undefined;

export function installPlatformViews(next: PlatformViews | null): void {
  installed = next ?? undefined;
}

export function getPlatformViews(): PlatformViews {
  if (!installed) {
    throw new Error('No platform views installed: the entry (or the test set-up) must install them first');
  }
  return installed;
}
