// The keep-awake service in Node tests: records every switch, so a test sees when the screen was kept on.

import type { KeepAwake } from './keep_awake.ts';

export interface FakeKeepAwake extends KeepAwake {
  /** Every switch in order. */
  readonly toggles: readonly boolean[];
}

export function createNodeKeepAwake(): FakeKeepAwake {
  const toggles: boolean[] = [];
  return {
    toggles,
    get enabled() {
      return toggles.at(-1) ?? false;
    },
    async toggle(on) {
      toggles.push(on);
    },
  };
}
