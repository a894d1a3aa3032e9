// "makeup_effect_view": the live makeup preview of the compare page, a native view with its own channel
// "plugins.vzr/makeup_effect_view_" + view id. It shows the picture it is given and, after "applyProfiles",
// the same picture with the profiles rendered inside the faces found on it (the imaging engine's work, on a
// source of the view's own). An empty profile map shows the picture as it is.

import { PlatformException } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { asPlatformError, imagingEngine } from './imaging/engine_registry.ts';
import type { FaceAnalysis } from './imaging/face_landmarks.ts';
import { MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX } from './makeup_effect_registry.ts';
import type { MethodTable } from './method_table.ts';

export {
  MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX,
  MAKEUP_EFFECT_VIEW_TYPE,
  registerMakeupEffectView,
} from './makeup_effect_registry.ts';

/** The channel of one native makeup view. */
export function makeupEffectViewChannel(viewId: number): string {
  return `${MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX}${viewId}`;
}

interface ViewState {
  bytes: Uint8Array | null;
  faces: Promise<FaceAnalysis> | null;
  /** The element the page mounts, when the view was created on a page. */
  image: HTMLImageElement | null;
  url: string | null;
  renders: number;
}

const views = new Map<number, ViewState>();

function stateOf(viewId: number): ViewState {
  let state = views.get(viewId);
  if (!state) {
    state = { bytes: null, faces: null, image: null, url: null, renders: 0 };
    views.set(viewId, state);
  }
  return state;
}

function show(state: ViewState, bytes: Uint8Array, type: string): void {
  state.renders += 1;
  const image = state.image;
  if (!image) return;
  if (state.url) URL.revokeObjectURL(state.url);
  state.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  image.src = state.url;
  image.dataset.renders = String(state.renders);
}

function viewIdOf(channel: string): number {
  return Number(channel.slice(MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX.length));
}

/** Ties a view's picture element, which the registry made at once, to its state; answers its dispose. */
export function attachMakeupEffectView(viewId: number, image: HTMLImageElement): () => void {
  const state = stateOf(viewId);
  state.image = image;
  // A picture set before the element arrived shows at once.
  if (state.url) {
    image.src = state.url;
    image.dataset.renders = String(state.renders);
  }
  return () => {
    if (state.url) URL.revokeObjectURL(state.url);
    views.delete(viewId);
    void imagingEngine().then((engine) => engine.clearSource(`view:${viewId}`));
  };
}

/** The methods of every view's channel. */
export const makeupEffectTable: MethodTable = {
  setSourceImage: async (args, channel) => {
    const bytes = leadingBytes(args, 'setSourceImage');
    const viewId = viewIdOf(channel);
    await asPlatformError(async () => (await imagingEngine()).setSource(`view:${viewId}`, bytes));
    const state = stateOf(viewId);
    state.bytes = bytes;
    state.faces = null;
    show(state, bytes, 'image/*');
    return true;
  },
  applyProfiles: async (args, channel) => {
    // The profile reader comes with the first render, not with the app's first screen.
    const { readProfiles } = await import('./imaging/render_profile.ts');
    const profiles = readProfiles(args);
    const viewId = viewIdOf(channel);
    const state = stateOf(viewId);
    const bytes = state.bytes;
    if (!bytes) throw new PlatformException('no_source', 'applyProfiles before the view has a picture');
    if (profiles.length === 0) {
      show(state, bytes, 'image/*');
      return true;
    }
    const engine = await imagingEngine();
    state.faces ??= asPlatformError(() => engine.detect(bytes));
    const { faces } = await state.faces;
    const rendered = await asPlatformError(() => engine.applyProfiles(`view:${viewId}`, profiles, faces));
    // A picture set while this one rendered wins.
    if (rendered && state.bytes === bytes) show(state, rendered, 'image/png');
    return rendered !== null;
  },
};
