/*
 * Checks that `useStoredVideo` never returns an object URL that has already been revoked. The test
 * stores two clips, shows the first and switches to the second, while a spy notes each revoked
 * address and the probe compares what it renders against that set.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
import { type DataSource, SourceType } from '../../util_kit/data_source.ts';
import { useStoredVideo } from './launcher_banner_parts.tsx';

afterEach(() => vi.restoreAllMocks());

const clip = (name: string): DataSource => ({ type: SourceType.file, source: `file://documents/${name}` });

const revoked = new Set<string>();
const stale: string[] = [];

/** Writes down an address it shows that has been given back. */
function Probe({ source }: { source: DataSource }) {
  const url = useStoredVideo(source)?.source ?? null;
  // Without a dependency list this runs after every commit, so a revoked address shown for a
  // single render is still caught.
  useLayoutEffect(() => {
    if (url && revoked.has(url)) stale.push(url);
  });
  return <span data-testid="clip">{url ?? 'none'}</span>;
}

describe('a banner clip read from storage', () => {
  it('never hands out the address of the clip it showed before, once that one is given back', async () => {
    await getFs().write(fsPath('documents', 'a.mp4'), new Uint8Array([1]));
    await getFs().write(fsPath('documents', 'b.mp4'), new Uint8Array([2]));
    // Taken before the spy is installed; calling `URL.revokeObjectURL` inside the mock would call
    // the mock again without end.
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.add(url);
      revoke(url);
    });
    const view = render(<Probe source={clip('a.mp4')} />);
    await waitFor(() => expect(screen.getByTestId('clip').textContent).toMatch(/^blob:/));
    const first = screen.getByTestId('clip').textContent;
    view.rerender(<Probe source={clip('b.mp4')} />);
    // The first clip's address is given back with the switch, while the second is still being read.
    expect(revoked.has(first as string)).toBe(true);
    expect(screen.getByTestId('clip').textContent).toBe('none');
    await waitFor(() => expect(screen.getByTestId('clip').textContent).toMatch(/^blob:/));
    // Lets pending updates settle, so that a late render is recorded before `stale` is checked.
    await act(async () => {});
    expect(screen.getByTestId('clip').textContent).not.toBe(first);
    expect(stale).toEqual([]);
  });
});
