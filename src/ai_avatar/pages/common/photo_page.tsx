// One page of the result preview: the result in its own proportions, or, in compare mode, the source photo
// and the result side by side with their BEFORE / AFTER labels. The source photo is decoded only at the size
// it is shown with (half the screen in device pixels), never at its full resolution.

import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type FsPath, getFs } from '../../../platform/fs.ts';
import { colorToCss } from '../../../ui/color.ts';
import { BlobImage, type ImageLease, imageCache, ResizeImage } from '../../../ui/image_cache.ts';
import { readImageSize } from '../../../util_kit/image_size.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';

export const PAGE_SIDE = 10;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Half the screen's width after the pages' side space. */
export function halfWidthOf(screenWidth: number): number {
  return (screenWidth - 2 * PAGE_SIDE) / 2;
}

/** The size the source is decoded at: half the width in device pixels, its height by integer division. */
export function sourceDecodeSize(halfWidth: number, pixelRatio: number | null, source: Size): Size {
  const product = halfWidth * (pixelRatio ?? 1);
  const width = Math.trunc(product);
  const aspect = source.width / source.height;
  return { width, height: Math.trunc(product / aspect) };
}

/** The two compare boxes: halfWidth wide, as high as the source's (else the result's) proportions give. */
export function compareBoxSize(halfWidth: number, source: Size | null, result: Size): Size {
  const aspect = source ? source.width / source.height : result.width / result.height;
  return { width: halfWidth, height: halfWidth / aspect };
}

export interface PhotoPageProps {
  readonly url: string;
  readonly oriImageFile?: FsPath | null;
  readonly onPageView: (url: string) => void;
  readonly compare: boolean;
  readonly feature: KwAiMagicFeature;
  readonly screenWidth: number;
  readonly pixelRatio: number | null;
}

interface Shown {
  readonly url: string;
  readonly size: Size;
}

function Label({ text }: { text: string }) {
  const s = ScaledNum.p;
  return (
    <span
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        color: '#fff',
        fontSize: s(9),
        fontWeight: 500,
        background: colorToCss(0x7e000000),
        padding: `${s(2)}px ${s(4)}px`,
      }}
    >
      {text}
    </span>
  );
}

export function PhotoPage(props: PhotoPageProps) {
  const { url, oriImageFile, compare, feature, screenWidth, pixelRatio } = props;
  const [result, setResult] = useState<Shown | null>(null);
  const [source, setSource] = useState<Shown | null>(null);
  const onPageView = useRef(props.onPageView);
  const halfWidth = halfWidthOf(screenWidth);

  useEffect(() => {
    onPageView.current(url);
    let live = true;
    // The pictures are held while the page shows them; one that comes after the page left goes back at once.
    const leases: ImageLease[] = [];
    const keep = (lease: ImageLease): boolean => {
      if (!live) lease.release();
      else leases.push(lease);
      return live;
    };
    void (async () => {
      try {
        if (!(await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url)))) return;
        const lease = await imageCache.acquire(LocalCacheManager.imageProvider(url));
        const image = lease.image;
        if (keep(lease)) setResult({ url: image.url, size: { width: image.width, height: image.height } });
      } catch (error) {
        Log.d(`[PhotoPage] the result ${CacheKeyTool.cacheKey(url)} does not show: ${error}`);
      }
    })();
    if (oriImageFile) {
      void (async () => {
        try {
          const bytes = await getFs().read(oriImageFile);
          const size = readImageSize(bytes);
          if (!size) throw new Error('the source photo is no image');
          const file = new BlobImage(`file:${oriImageFile.path}`, async () => new Blob([bytes as BlobPart]));
          const lease = await imageCache.acquire(new ResizeImage(file, sourceDecodeSize(halfWidth, pixelRatio, size)));
          if (keep(lease)) setSource({ url: lease.image.url, size });
        } catch (error) {
          Log.d(`[PhotoPage] the source photo does not show: ${error}`);
        }
      })();
    }
    return () => {
      live = false;
      for (const lease of leases) lease.release();
    };
    // A page reports and loads once; a new address is a new page.
  }, [url, oriImageFile, halfWidth, pixelRatio]);

  const s = ScaledNum.p;
  let content = null;
  if (compare) {
    if (result && source) {
      const box = compareBoxSize(halfWidth, source.size, result.size);
      const boxStyle: CSSProperties = {
        position: 'relative',
        width: box.width,
        height: box.height,
        overflow: 'hidden',
      };
      const fit = feature === KwAiMagicFeature.fashion ? 'cover' : 'contain';
      content = (
        <div style={{ display: 'flex', background: '#fff' }} data-testid="compare-row">
          <div style={boxStyle} data-testid="compare-before">
            <img src={source.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <Label text={S.current.common_before_upper} />
          </div>
          <div style={boxStyle} data-testid="compare-after">
            <img src={result.url} alt="" style={{ width: '100%', height: '100%', objectFit: fit }} />
            <Label text={S.current.common_after_upper} />
          </div>
        </div>
      );
    }
  } else if (result) {
    content = (
      <img
        src={result.url}
        alt=""
        data-testid="preview-image"
        style={{
          width: '100%',
          aspectRatio: `${result.size.width} / ${result.size.height}`,
          objectFit: 'cover',
          borderRadius: s(5),
          maxHeight: '100%',
        }}
      />
    );
  }
  return (
    <div
      data-testid="photo-page"
      style={{
        width: screenWidth,
        flex: '0 0 auto',
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 ${PAGE_SIDE}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        scrollSnapAlign: 'start',
      }}
    >
      {content}
    </div>
  );
}
