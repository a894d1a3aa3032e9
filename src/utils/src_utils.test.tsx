/*
 * Checks the two ways a media source becomes a picture: the rendered element, found by its test
 * id, and the precache call, judged by what the node binding has decoded. Each test gets a fresh
 * binding, an emptied image cache and a new list of log lines. Address failures are raised by hand
 * as error events, while a bad stored path fails in its own loader.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fsPath, getFs } from '../platform/fs.ts';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { imageCache } from '../ui/image_cache.ts';
import { fallbackTheme } from '../ui/theme.ts';
import { type DataSource, SourceType } from '../util_kit/data_source.ts';
import { Log } from '../util_kit/log.ts';
import { kTransparentImage, SrcUtils } from './src_utils.tsx';

const context: BuildContext = { navigator: null, route: null, theme: fallbackTheme, media: null };
let binding: NodeUiBinding;
let lines: string[];

beforeEach(() => {
  binding = createNodeUiBinding();
  installUiBinding(binding);
  imageCache.clear();
  lines = [];
  // Cuts two words and a bracketed number off the front, so "a b [ 12] text" is kept as "text" and
  // patterns can anchor on the message itself.
  Log.outputHook = (text) => lines.push(text.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
});

afterEach(() => {
  Log.outputHook = undefined;
  imageCache.clear();
});

describe('SrcUtils', () => {
  it('keeps the transparent picture byte for byte', () => {
    // 8 signature bytes, 25 of header chunk, 22 of data chunk and 9 of the cut end chunk make 64.
    expect(kTransparentImage).toHaveLength(64);
    expect([...kTransparentImage.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(kTransparentImage.at(-1)).toBe(0xae);
  });

  // One address appears under three types: the type decides whether anything loads, not the text.
  it.each([
    [SourceType.mediaUrl, 'http://127.0.0.1:8787/files/banner.jpg', true],
    [SourceType.asset, 'images/ico_vzrsplash.png', true],
    [SourceType.network, 'http://127.0.0.1:8787/files/banner.jpg', false],
    [SourceType.gallery, 'http://127.0.0.1:8787/files/banner.jpg', false],
    [SourceType.contentUri, 'content://media/1', false],
  ])('preCacheImage of a %s source loads it: %s', async (type, source, loads) => {
    await SrcUtils.preCacheImage({ type, source }, context);
    // A failed precache still resolves, so only the decoded list shows that a load took place.
    expect(binding.decodedImages.length > 0).toBe(loads);
  });

  it('preCacheImage of a source without text loads nothing', async () => {
    await SrcUtils.preCacheImage({ type: SourceType.mediaUrl, source: null }, context);
    expect(binding.decodedImages).toEqual([]);
  });

  it('shows a network or gallery source straight from its address', () => {
    render(SrcUtils.image({ type: SourceType.gallery, source: 'http://127.0.0.1:8787/files/a.jpg' }));
    expect(screen.getByTestId('source-image').getAttribute('src')).toBe('http://127.0.0.1:8787/files/a.jpg');
  });

  it.each([
    [
      { type: SourceType.asset, source: 'images/missing.png' },
      /^\[FadeInImage\] imageErrorBuilder was called! src.type: asset, error: Error: cannot load image .*missing\.png, stackTrace: /,
    ],
    [
      { type: SourceType.network, source: 'http://127.0.0.1:8787/none.jpg' },
      /^\[CachedNetworkImage\] errorWidget was called! src.type: network, error: .*, url: http:\/\/127\.0\.0\.1:8787\/none\.jpg$/,
    ],
  ] as [DataSource, RegExp][])('logs a failed %o and shows an empty box', (source, line) => {
    render(SrcUtils.image(source));
    // The handler ignores errors while no address is known; both sources here have theirs from the
    // first render.
    fireEvent.error(screen.getByTestId('source-image'));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it('shows a stored file through the image cache', async () => {
    await getFs().write(fsPath('documents', 'DownloadImage/a.png'), kTransparentImage);
    render(SrcUtils.image({ type: SourceType.path, source: 'documents/DownloadImage/a.png' }));
    // Until the file is read, the element shows the transparent data URL, hence the wait for a
    // blob address.
    await waitFor(() => expect(screen.getByTestId('source-image').getAttribute('src')).toMatch(/^blob:/));
    expect(imageCache.currentSize).toBe(1);
  });

  it('fails a stored path that is not under a known folder', async () => {
    render(SrcUtils.image({ type: SourceType.path, source: 'elsewhere/a.jpg' }));
    // "elsewhere" is rejected inside the asynchronous loader, not during render, so the box
    // appears later and without a fired event.
    expect(await screen.findByTestId('image-error')).toBeTruthy();
    expect(lines[0]).toMatch(/^\[FadeInImage\] .*src.type: path, error: Error: not a stored file path/);
  });
});
