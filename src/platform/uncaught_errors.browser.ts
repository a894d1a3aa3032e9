// The page's uncaught errors: window "error" events (a throw in an event handler or a timer) and
// "unhandledrejection" events (a promise rejected with nobody listening).

import { UncaughtErrorListeners, type UncaughtErrors } from './uncaught_errors.ts';

export function createBrowserUncaughtErrors(target: Window = window): UncaughtErrors {
  const listeners = new UncaughtErrorListeners();
  target.addEventListener('error', (event) => {
    // A script error of another origin carries no error object, only its message.
    listeners.raise(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    listeners.raise(event.reason);
  });
  return listeners;
}
