// Hands the root component to the UI runtime, the way a phone's runtime takes the app's root widget, and
// carries the runtime's error hook: render errors the runtime meets go to the one hook the app installs.

import type { ReactNode } from 'react';
import { platformLog } from './log_sink.ts';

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

/**
 * What the UI runtime hands its error hook: the error, its stack and where the runtime met it (rendering, a
 * boundary, a recovered render).
 */
export interface UiErrorDetails {
  readonly exception: unknown;
  readonly stack: string;
  readonly context: string;
}

export type UiErrorHook = (details: UiErrorDetails) => void;

let uiErrorHook: UiErrorHook | null = null;

/** The UI runtime's error hook: every render error the runtime meets goes to it. Null removes it. */
export function setUiErrorHook(hook: UiErrorHook | null): void {
  uiErrorHook = hook;
}

/** Hands a render error to the hook; without one (or when the hook fails) it is only logged. */
export function reportUiError(details: UiErrorDetails): void {
  if (!uiErrorHook) {
    platformLog('e', `[UI] ${details.context}`, details.exception);
    return;
  }
  try {
    uiErrorHook(details);
  } catch (failure) {
    // A failing hook must not become the next render error.
    platformLog('e', '[UI] the error hook failed', failure);
  }
}
