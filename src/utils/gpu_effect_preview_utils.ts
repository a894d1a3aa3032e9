// The bridge to the native GPU effect preview: the native side takes one picture, shows it in a texture and
// re-renders that texture with an effect table at an intensity whenever asked. Calls go out in the order made
// and are not awaited by the pages, so the last filter sent decides the picture. Errors reach the caller.

import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export class GPUEffectPreviewUtils {
  private static current: GPUEffectPreviewUtils | null = null;

  static get instance(): GPUEffectPreviewUtils {
    GPUEffectPreviewUtils.current ??= new GPUEffectPreviewUtils();
    return GPUEffectPreviewUtils.current;
  }

  /** The one channel, made with the bridge: every call uses it, also before `init` has answered. */
  readonly channel = new MethodChannel('plugins.vzr/gpuEffectPreview');

  /** Hands the encoded picture to the preview; answers the id of the texture that shows it. */
  static async init(bytes: Uint8Array): Promise<number> {
    const answer = await GPUEffectPreviewUtils.instance.channel.invokeMethod('initGpuEffectPreview', [bytes]);
    Log.v(`setSourceImage completed ${String(answer)}`);
    return answer as number;
  }

  /** Re-renders the texture with the table at `path` ("" for the unfiltered picture) at `intensity` (0 to 1). */
  static async applyEffectFilter(path: string, intensity: number): Promise<boolean | null> {
    const answer = await GPUEffectPreviewUtils.instance.channel.invokeMethod('applyEffectFilter', [path, intensity]);
    return (answer ?? null) as boolean | null;
  }

  /** Releases the picture and the texture. */
  static async clearResources(): Promise<boolean | null> {
    const answer = await GPUEffectPreviewUtils.instance.channel.invokeMethod('clearResources');
    return (answer ?? null) as boolean | null;
  }
}
