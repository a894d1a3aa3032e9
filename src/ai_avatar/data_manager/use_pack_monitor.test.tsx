/*
 * Renders a small page around the hook and collects the monitor returned by each render, to check
 * that one object lasts from first render to unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { StyleInfo } from '../pages/common/style_info.ts';
import { PackDatabase } from './pack_database.ts';
import { PackItemDatabase } from './pack_item_database.ts';
import { PackManager } from './pack_manager.ts';
import type { PackMonitor } from './pack_monitor.ts';
import { usePackMonitor } from './use_pack_monitor.ts';

const managerOf = (name: string) =>
  new PackManager(
    KwAiMagicFeature.headshot,
    new PackDatabase(`${name}_pack.db`),
    new PackItemDatabase(`${name}_packItem.db`),
    new ValueNotifier<string[]>([]),
    async (styleId) => new StyleInfo(styleId, styleId, '{}'),
  );

let seen: PackMonitor[] = [];

function Page({ manager }: { manager: PackManager }) {
  // Records every render's result, so a second monitor would show up as a second member of the set
  // below.
  seen.push(usePackMonitor(manager));
  return null;
}

describe('usePackMonitor', () => {
  it('makes the monitor on the first render, keeps it after, and disposes it when the page goes away', async () => {
    seen = [];
    const first = managerOf('hook_a');
    const view = render(<Page manager={first} />);
    // Passes a different manager on purpose: the monitor must still hold the first one.
    view.rerender(<Page manager={managerOf('hook_b')} />);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    const [monitor] = seen as [PackMonitor];
    expect(monitor.packManager).toBe(first);
    expect(monitor.isDisposed).toBe(false);
    // Installed before the unmount, so that a timer started by it is a fake one and the flush
    // below can run it before disposal is checked.
    vi.useFakeTimers();
    view.unmount();
    await act(() => vi.runAllTimersAsync());
    vi.useRealTimers();
    expect(monitor.isDisposed).toBe(true);
  });
});
