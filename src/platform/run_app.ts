// Hands the root component to the UI runtime, the way a phone's runtime takes the app's root widget.

import type { ReactNode } from 'react';

export interface AppRunner {
  run(root: ReactNode): void;
}

let runner: AppRunner | undefined;

export function installAppRunner(next: AppRunner): void {
  runner = next;
}

export function runApp(root: ReactNode): void {
  if (!runner) throw new Error('No app runner installed: the entry must install one before main() runs');
  runner.run(root);
}
