// One result image in a result grid, selectable in select mode. The image comes from the library's local
// image cache when it holds the address's file, else from the network. The avatar form shows plain light
// grey until the image covers it; the headshot form shows the turning cursor on grey, also for a cell
// without an image, and logs an image that fails.

import { type ReactNode, useEffect, useState } from 'react';
import { getFs } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { AnimatedInPlace } from '../../../widget_kit/widget/debug_draggable_panel.tsx';
import { shadowsCss } from '../../../widget_kit/widget/geometry.ts';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { AnimationForever } from '../../widgets/animation_forever.tsx';
import { CheckAroundIcon, EmptyAroundIcon } from '../../widgets/around_icons.tsx';
import { libraryAssetUrl } from '../../widgets/library_asset.ts';
import { cardShadow } from '../../widgets/ly.ts';

export const LIBRARY_CURSOR_IMAGE = 'images/img_xuw_aiavatar_cursor.png';
const GREY = '#f5f5f5';
const FADE_MS = 250;

/** The address to show for `url`: the cached file's when the local image cache has it. */
export function useCachedImageUrl(url: string | undefined): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!url) {
      setShown(null);
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const cached = await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url));
        if (cached) {
          const blob = await getFs().readBlob(cached.file);
          // A tile that left while the file was read makes no address.
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setShown(objectUrl);
          return;
        }
      } catch (error) {
        Log.d(`[ResultPhotoTile] the cached file of ${CacheKeyTool.cacheKey(url)} is not readable: ${String(error)}`);
      }
      if (live) setShown(url);
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return shown;
}

export interface ResultPhotoTileProps {
  /** Optional in the headshot form: a cell without an item has none. */
  readonly url?: string;
  readonly selectMode: boolean;
  readonly isSelected: boolean;
  readonly onTap?: () => void;
  readonly form?: 'avatar' | 'headshot';
}

export function ResultPhotoTile({ url, selectMode, isSelected, onTap, form = 'avatar' }: ResultPhotoTileProps) {
  const s = ScaledNum.p;
  const shown = useCachedImageUrl(url);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const mark = s(24);
  let placeholder: ReactNode = <div style={{ position: 'absolute', inset: 0, background: GREY }} />;
  if (form === 'headshot') {
    placeholder = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: GREY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="result-tile-cursor"
      >
        <AnimationForever
          child={
            <img
              src={libraryAssetUrl(LIBRARY_CURSOR_IMAGE)}
              alt=""
              style={{ width: s(26), height: s(26), display: 'block' }}
            />
          }
        />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the grid cell is the tap target, as on a phone
    // biome-ignore lint/a11y/useKeyWithClickEvents: touch-first grid cell
    <div
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: s(8),
        boxShadow: shadowsCss(cardShadow),
        overflow: 'hidden',
      }}
      data-testid="result-photo-tile"
      data-form={form}
      data-url={url ?? ''}
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
    >
      {placeholder}
      {shown !== null && !failed && (
        <img
          src={shown}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => {
            if (form === 'headshot') Log.e(`[ResultPhotoTile] the image failed: ${url}`);
            setFailed(true);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            transition: `opacity ${FADE_MS}ms ease-in`,
          }}
        />
      )}
      <div
        style={{ position: 'absolute', top: s(7), right: s(7) }}
        data-testid="result-tile-mark"
        data-shown={selectMode}
      >
        <AnimatedInPlace
          visible={selectMode}
          width={mark + 2}
          height={mark + 2}
          child={isSelected ? <CheckAroundIcon size={mark} /> : <EmptyAroundIcon size={mark} />}
        />
      </div>
    </div>
  );
}
