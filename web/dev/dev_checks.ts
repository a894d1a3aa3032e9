// Checks the development harness lists. Each one runs real code of the app in the browser and
// answers a short text; a thrown error marks it failed. End-to-end tests open them by id.

import { MethodChannel, MissingPluginException } from '../../src/platform/channel.ts';

export interface DevCheck {
  readonly id: string;
  readonly title: string;
  run(): Promise<string>;
}

export const devChecks: readonly DevCheck[] = [
  {
    id: 'channel',
    title: 'Native channel bus',
    async run() {
      const build = await new MethodChannel('plugins.vzr/misc_utils').invokeMethod<string | null>('getBuildNumber');
      if (typeof build !== 'string') throw new Error(`getBuildNumber answered ${String(build)}`);
      try {
        await new MethodChannel('plugins.vzr/no_such_channel').invokeMethod('anything');
      } catch (error) {
        if (error instanceof MissingPluginException) return `build ${build}; a missing channel is refused`;
        throw error;
      }
      throw new Error('a channel with no handler answered');
    },
  },
];
