// The bridge to the native AI colour service: it loads the colorize model once and tells whether a picture is
// black and white (and so worth colorizing). Errors of the channel reach the caller, the photo's own check,
// which asks again next time.

import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export class AIColorServiceUtils {
  private static current: AIColorServiceUtils | null = null;

  static get instance(): AIColorServiceUtils {
    AIColorServiceUtils.current ??= new AIColorServiceUtils();
    return AIColorServiceUtils.current;
  }

  /** A fresh bridge, for tests. */
  static resetForTests(): void {
    AIColorServiceUtils.current = null;
  }

  private readonly channel = new MethodChannel('plugins.vzr/aiColorService');
  /** Only ever goes from false to true: a failed load leaves it false, so the next check loads again. */
  isModelLoaded = false;

  async loadModel(): Promise<boolean> {
    if (this.isModelLoaded) return true;
    const loaded = (await this.channel.invokeMethod('loadModel')) === true;
    this.isModelLoaded = loaded;
    Log.v(`loadModel ${loaded}`);
    return loaded;
  }

  /** True when the picture is black and white; asked even when the model did not load. */
  async needColorize(bytes: Uint8Array): Promise<boolean> {
    await this.loadModel();
    const answer = (await this.channel.invokeMethod('needColorize', [bytes])) === true;
    Log.d(`needColorize completed ${answer}`);
    return answer;
  }
}
