// The banner carousel's small parts: the endless ring's arithmetic, a downloaded clip made playable, and
// the grey placeholder under a page's still.

import { useEffect, useState } from 'react';
import { FS_ROOTS, type FsRoot, fsPath, getFs } from '../../platform/fs.ts';
import { type DataSource, SourceType } from '../../util_kit/data_source.ts';
import { Log } from '../../util_kit/log.ts';
import { ShimmerEx } from '../../widget_kit/widget/shimmer.tsx';

/** The non-negative remainder: the banner shown on carousel page `page`. */
export function bannerIndexOf(page: number, count: number): number {
  return count <= 0 ? 0 : ((page % count) + count) % count;
}

/** The carousel page to move to for banner `target`: the shorter way round the ring from `page`. */
export function nearestPageOf(page: number, target: number, count: number): number {
  const current = bannerIndexOf(page, count);
  let delta = target - current;
  if (delta > count / 2) delta -= count;
  if (delta < -count / 2) delta += count;
  return page + delta;
}

/** A downloaded clip's "file://<root>/<path>" address, readable by the page's player as a blob address. */
export function useStoredVideo(source: DataSource | null): DataSource | null {
  const text = source?.source ?? '';
  const stored = text.startsWith('file://');
  // The address with the clip it was made for: one made for an earlier clip is already given back.
  const [made, setMade] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    if (!stored) return;
    const rest = text.slice('file://'.length);
    const slash = rest.indexOf('/');
    const root = rest.slice(0, slash) as FsRoot;
    if (slash < 0 || !FS_ROOTS.includes(root)) {
      Log.w(`[LauncherBanner] not a stored clip: ${text}`);
      return;
    }
    let live = true;
    let address: string | null = null;
    getFs()
      .readBlob(fsPath(root, rest.slice(slash + 1)), 'video/mp4')
      .then((blob) => {
        if (!live) return;
        address = URL.createObjectURL(blob);
        setMade({ text, url: address });
      })
      .catch((error: unknown) => Log.w(`[LauncherBanner] the clip ${text} did not load: ${String(error)}`));
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [stored, text]);
  if (!source || !stored) return source;
  return made?.text !== text ? null : { type: SourceType.mediaUrl, source: made.url };
}

/** The grey layer under the still; a light band sweeps over it while a network still loads. */
export function StillPlaceholder({ shimmer }: { shimmer: boolean }) {
  const grey = (
    <div data-testid="launcher-banner-placeholder" style={{ position: 'absolute', inset: 0, background: '#d6d6d6' }} />
  );
  if (!shimmer) return grey;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="launcher-banner-shimmer">
      <ShimmerEx
        child={grey}
        clip="box"
        gradient={{ colors: [0xffd6d6d6, 0xfff2f2f2, 0xffd6d6d6], stops: [0.4, 0.5, 0.6] }}
        periodMs={1500}
        pauseMs={0}
        loopCount={0}
        enabled
      />
    </div>
  );
}
