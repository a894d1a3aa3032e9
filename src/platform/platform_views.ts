// Native views the platform renders and the app places in its pages, in two kinds.
// Textures: the native side registers the element it renders a texture into under the texture's id, and a
// page shows the texture by that id alone. Listeners hear every registration and removal, so a view mounted
// before its texture exists shows it once it does.
// Embedded views: the native side registers a factory per view type; a page asks for a view id, has the
// factory of a type build the view of that id (with creation parameters), mounts the element it answers and
// lets the view go when the page no longer shows it. Creation is reported asynchronously, as a phone reports
// a view created on its own thread; what a view does after that goes over its own channel.

import { type ChannelValue, PlatformException } from './channel.ts';

/** What a texture is drawn into: an element in the browser, any stand-in object in Node tests. */
export type TextureElement = HTMLElement;

/** The creation parameters a page hands a native view: any channel value, null for none. */
export type PlatformViewParams = ChannelValue;

/** One embedded view as its factory built it. */
export interface EmbeddedView {
  /** What the page mounts: an element in the browser, any stand-in object in Node tests. */
  readonly element: HTMLElement;
  /** Runs once when the page lets the view go. */
  dispose?(): void;
}

/** The native side's builder of one view type; a throw fails the creation with that error. */
export type PlatformViewFactory = (viewId: number, params: PlatformViewParams) => EmbeddedView;

export interface PlatformViews {
  /** The native side: the element that now shows texture `id` (replacing an earlier one of that id). */
  registerTexture(id: number, element: TextureElement): void;
  /** The native side: texture `id` is released. */
  unregisterTexture(id: number): void;
  /** The element of texture `id`, or null when none is registered. */
  texture(id: number): TextureElement | null;
  /** Hears every change of the registered textures; answers the function that stops it. */
  listen(listener: () => void): () => void;

  /** The native side: the factory of `viewType` (replacing an earlier one); null removes it. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory | null): void;
  /** A view id never handed out before in this process; one sequence for every view type, as on a phone. */
  newViewId(): number;
  /**
   * Has the factory of `viewType` build view `viewId`; answers its element once the view is created, never
   * within the caller's turn. An unknown type, an id already in use or a failing factory rejects with a
   * `PlatformException`; so does a view let go before it was created.
   */
  createView(viewType: string, viewId: number, params?: PlatformViewParams): Promise<HTMLElement>;
  /** The element of the created view `viewId`, or null. */
  embeddedView(viewId: number): HTMLElement | null;
  /** Lets view `viewId` go (its factory's dispose runs); an id that names no view is ignored. */
  disposeView(viewId: number): void;
}

/** The registry both environments use; an environment adds what it needs around it. */
export function createTextureRegistry(): PlatformViews {
  const textures = new Map<number, TextureElement>();
  const listeners = new Set<() => void>();
  const factories = new Map<string, PlatformViewFactory>();
  const views = new Map<number, EmbeddedView>();
  const pending = new Set<number>();
  let lastViewId = -1;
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
    registerViewFactory: (viewType, factory) => {
      if (factory) factories.set(viewType, factory);
      else factories.delete(viewType);
    },
    newViewId: () => {
      lastViewId += 1;
      return lastViewId;
    },
    createView: async (viewType, viewId, params = null) => {
      const factory = factories.get(viewType);
      if (!factory)
        throw new PlatformException('error', `Trying to create a platform view of unregistered type: ${viewType}`);
      if (views.has(viewId) || pending.has(viewId)) {
        throw new PlatformException('error', `Trying to create an already created platform view, view id: ${viewId}`);
      }
      pending.add(viewId);
      // The native side builds the view after the caller's turn, as across a real thread boundary.
      await Promise.resolve();
      if (!pending.delete(viewId)) {
        throw new PlatformException('error', `The platform view ${viewId} was disposed before it was created`);
      }
      let view: EmbeddedView;
      try {
        view = factory(viewId, params);
      } catch (error) {
        throw error instanceof PlatformException ? error : new PlatformException('error', String(error));
      }
      views.set(viewId, view);
      return view.element;
    },
    embeddedView: (viewId) => views.get(viewId)?.element ?? null,
    disposeView: (viewId) => {
      if (pending.delete(viewId)) return;
      const view = views.get(viewId);
      if (!view) return;
      views.delete(viewId);
      view.dispose?.();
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
