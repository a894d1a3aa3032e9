// The share sheet in Node tests: records every request, in order, and shares nothing.

import type { SharedFile, ShareSheet } from './share_sheet.ts';

export interface FakeShareSheet extends ShareSheet {
  /** The files of every request so far, oldest first. */
  readonly requests: readonly (readonly SharedFile[])[];
}

export function createNodeShareSheet(): FakeShareSheet {
  const requests: SharedFile[][] = [];
  return {
    requests,
    shareFiles: async (files) => {
      requests.push([...files]);
    },
  };
}
