// `render` and `rerender` for the browser benchmarks. React's production build has no act(), so the test
// library's render returns before React has committed; these wait for the commit, as the development build's
// act() did, so a row reads the page it just rendered.
import { type ReactNode, useLayoutEffect } from 'react';
import { type ComponentRenderOptions, type RenderResult, render as renderInto } from 'vitest-browser-react';

function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit);
  return children;
}

function committed(): { promise: Promise<void>; done: () => void } {
  let done = () => {};
  const promise = new Promise<void>((resolve) => {
    done = resolve;
  });
  return { promise, done };
}

export async function render(ui: ReactNode, options?: ComponentRenderOptions): Promise<RenderResult> {
  const first = committed();
  const screen = await renderInto(<Committed onCommit={first.done}>{ui}</Committed>, options);
  await first.promise;
  const rerenderInto = screen.rerender.bind(screen);
  return Object.assign(screen, {
    rerender: async (next: ReactNode) => {
      const again = committed();
      await rerenderInto(<Committed onCommit={again.done}>{next}</Committed>);
      await again.promise;
    },
  });
}
