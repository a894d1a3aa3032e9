// A component's end of life runs one task after its unmount, so a remount in the same commit keeps it alive;
// and the component tests' cleanup lets that end run before the next test starts.
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useLifetime } from './lifetime.ts';

const events: string[] = [];

function Alive({ name }: { name: string }) {
  useLifetime(
    () => events.push(`start ${name}`),
    () => events.push(`end ${name}`),
  );
  return null;
}

describe('a component lifetime', () => {
  it('starts once and does not end when strict mode remounts it in one commit', async () => {
    events.length = 0;
    const view = render(
      <StrictMode>
        <Alive name="strict" />
      </StrictMode>,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['start strict']);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['start strict', 'end strict']);
  });

  // The runner moves from one test to the next without a task in between unless it has news to send, so
  // the check is made many times over to meet that case.
  for (let round = 1; round <= 20; round++) {
    it(`leaves a view mounted for the cleanup between tests (round ${round})`, () => {
      events.length = 0;
      render(<Alive name="left" />);
      expect(events).toEqual(['start left']);
    });

    it(`sees the end of the last test’s view before its own first step (round ${round})`, () => {
      expect(events).toEqual(['start left', 'end left']);
    });
  }
});
