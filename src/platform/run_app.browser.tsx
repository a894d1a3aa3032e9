import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppRunner } from './run_app.ts';

let root: Root | undefined;

/** Renders into the page's #root element; a second run replaces the first root. */
export const browserAppRunner: AppRunner = {
  run(node) {
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no #root element');
    root ??= createRoot(element);
    root.render(<StrictMode>{node}</StrictMode>);
  },
};
