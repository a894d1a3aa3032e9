// The process exit in Node tests: records each exit with what the preference store held in storage at that
// moment, after its writes settled, so a test sees that the write finished before the exit.

import { getKv } from './kv.ts';
import type { ProcessExit } from './process_exit.ts';

export interface RecordedExit {
  readonly code: number;
  /** The store's keys and values once its writes had settled. */
  readonly stored: Readonly<Record<string, unknown>>;
}

export interface FakeProcessExit extends ProcessExit {
  readonly exits: readonly RecordedExit[];
}

export function createNodeProcessExit(): FakeProcessExit {
  const exits: RecordedExit[] = [];
  return {
    exits,
    exit: async (code) => {
      const kv = getKv();
      await kv.flush();
      exits.push({ code, stored: Object.fromEntries(kv.keys().map((key) => [key, kv.get(key)])) });
    },
  };
}
