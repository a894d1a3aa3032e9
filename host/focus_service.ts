// "plugins.vzr/focusService": renders the photo of the last init blurred by the depth map of that init,
// and the live preview view "focus_preview_view", which shows that photo and re-renders it on each update
// over its own channel ("plugins.vzr/focusPreviewView_" + view id). The pixel work runs in the host worker
// "focus_service" (host/imaging/focus_engine.ts), loaded by the first call, so start-up carries none of it.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { getPlatformViews } from '../src/platform/platform_views.ts';
import type { FocusRunner } from './imaging/focus_runner.ts';
import { registerMethodTable, registerPrefixMethodTable } from './method_table.ts';

export const FOCUS_SERVICE_CHANNEL = 'plugins.vzr/focusService';
export const FOCUS_PREVIEW_VIEW_TYPE = 'focus_preview_view';
export const FOCUS_PREVIEW_CHANNEL_PREFIX = 'plugins.vzr/focusPreviewView_';

/** One live preview: an image element and the latest render, one render at a time. */
interface PreviewView {
  readonly image: HTMLImageElement;
  address: string | null;
  queue: Promise<unknown>;
  disposed: boolean;
}

const previews = new Map<number, PreviewView>();

/** The image element of preview view `viewId`, for tests and the harness. */
export function focusPreviewElement(viewId: number): HTMLImageElement | null {
  return previews.get(viewId)?.image ?? null;
}

function bytesArg(value: ChannelValue | undefined, method: string, name: string): Uint8Array {
  if (value instanceof Uint8Array && value.length > 0) return value;
  throw new PlatformException('invalid_argument', `${method}: ${name} must be bytes`);
}

function numberArg(value: ChannelValue | undefined, method: string, name: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new PlatformException('invalid_argument', `${method}: ${name} must be a number`);
}

/** The three engine values of an apply or update: blur strength (0 to 1), focus depth, focus range. */
function valuesArg(args: ChannelValue, method: string) {
  if (!Array.isArray(args) || args.length < 3) {
    throw new PlatformException('bad_args', `${method}: expected a list of 3 arguments`);
  }
  return {
    blurStrength: numberArg(args[0], method, 'blurStrength'),
    focusDepth: numberArg(args[1], method, 'focusDepth'),
    focusRange: numberArg(args[2], method, 'focusRange'),
  };
}

/** The engine's own failures (which carry a code) as the platform errors a native service raises. */
async function engineCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    if (typeof code === 'string' && !(error instanceof PlatformException)) {
      throw new PlatformException(code, (error as Error).message);
    }
    throw error;
  }
}

type RunnerFactory = () => Promise<FocusRunner>;

const inWorker: RunnerFactory = async () => (await import('./imaging/focus_runner.ts')).createWorkerFocusRunner();
let factory: RunnerFactory = inWorker;

/** Where the focus work runs: the browser's worker unless a test set-up installs another (Node: in-process). */
export function installFocusRunner(next: RunnerFactory | null): void {
  factory = next ?? inWorker;
}

function createRunnerOnce(given?: FocusRunner): () => Promise<FocusRunner> {
  let runner: Promise<FocusRunner> | null = given ? Promise.resolve(given) : null;
  return () => {
    runner ??= factory();
    return runner;
  };
}

export function registerFocusService(bus: ChannelBus, given?: FocusRunner): void {
  const runner = createRunnerOnce(given);
  // Whether an init has been made since the last clear: a preview without one shows nothing.
  let initialised = false;

  const render = (view: PreviewView, values: { blurStrength: number; focusDepth: number; focusRange: number }) => {
    const next = view.queue.then(async () => {
      if (view.disposed || !initialised) return;
      const jpeg = await (await runner()).apply(values);
      if (view.disposed) return;
      const address = URL.createObjectURL(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      if (view.address) URL.revokeObjectURL(view.address);
      view.address = address;
      view.image.src = address;
    });
    view.queue = next.catch(() => undefined);
    return next;
  };

  registerMethodTable(bus, FOCUS_SERVICE_CHANNEL, {
    // [photo, depth map]: both are decoded and kept until the next init or clear.
    init: (args) => {
      const [photo, depth] = Array.isArray(args) ? args : [];
      const photoBytes = bytesArg(photo, 'init', 'photo');
      const depthBytes = bytesArg(depth, 'init', 'depthMap');
      return engineCall(async () => {
        const done = await (await runner()).init(photoBytes, depthBytes);
        initialised = true;
        // Mounted previews show the new photo unblurred until their first update.
        for (const view of previews.values()) void render(view, { blurStrength: 0, focusDepth: 0, focusRange: 0 });
        return done;
      });
    },
    apply: (args) => {
      const values = valuesArg(args, 'apply');
      return engineCall(async () => {
        if (!initialised) throw new PlatformException('no_source', 'apply called before init');
        return (await runner()).apply(values);
      });
    },
    clear: async () => {
      initialised = false;
      await (await runner()).clear();
      return null;
    },
  });

  registerPrefixMethodTable(bus, FOCUS_PREVIEW_CHANNEL_PREFIX, {
    // Answers once the view shows the photo rendered with these values.
    update: (args, channel) => {
      const viewId = Number(channel.slice(FOCUS_PREVIEW_CHANNEL_PREFIX.length));
      const view = previews.get(viewId);
      if (!view) throw new PlatformException('no_view', `no focus preview view ${viewId}`);
      const values = valuesArg(args, 'update');
      return engineCall(() => render(view, values)).then(() => null);
    },
  });

  getPlatformViews().registerViewFactory(FOCUS_PREVIEW_VIEW_TYPE, (viewId) => {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;pointer-events:none';
    const view: PreviewView = { image, address: null, queue: Promise.resolve(), disposed: false };
    previews.set(viewId, view);
    if (initialised) void render(view, { blurStrength: 0, focusDepth: 0, focusRange: 0 });
    return {
      element: image,
      dispose: () => {
        view.disposed = true;
        if (view.address) URL.revokeObjectURL(view.address);
        if (previews.get(viewId) === view) previews.delete(viewId);
      },
    };
  });
}
