import { type ErrorInfo, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type AppRunner, reportUiError } from './run_app.ts';

let root: Root | undefined;

function stackOf(error: unknown, info: ErrorInfo): string {
  return error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
}

/** Renders into the page's #root element; a second run replaces the first root. */
export const browserAppRunner: AppRunner = {
  run(node) {
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no #root element');
    root ??= createRoot(element, {
      onUncaughtError: (error, info) =>
        reportUiError({ exception: error, stack: stackOf(error, info), context: 'while rendering the app' }),
      // The root's error boundary, the app's only one, hands on what it catches itself (in tests too, where
      // no root of ours renders); here it would arrive twice.
      onCaughtError: () => {},
      onRecoverableError: (error, info) =>
        reportUiError({ exception: error, stack: stackOf(error, info), context: 'while recovering a render' }),
    });
    root.render(<StrictMode>{node}</StrictMode>);
  },
};
