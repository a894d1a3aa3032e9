/*
 * Mounts the small shared widgets in the library's test app and checks what they render. The
 * assertions read inline styles, data attributes and text, so expected sizes are worked out from
 * the props instead of being measured on a laid-out page. Failure handling is checked through
 * kitLogs, where the app's log lines are collected, and those checks pick out their own lines by
 * text. Each test awaits the mount before it queries, and two pure helpers are tested without
 * mounting anything.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
import { kitLogs } from '../../widget_kit/testing/kit_test_app.tsx';
import { mountLibrary } from '../testing/library_test_app.tsx';
import { BorderBtn } from './border_btn.tsx';
import { CacheImage, cacheImageKind } from './cache_image.tsx';
import { DescBlock, descBlockSpacing } from './desc_block.tsx';
import { Feeling } from './feeling.tsx';
import { NewBadge } from './new_badge.tsx';
import { PageActionBtn } from './page_action_btn.tsx';
import { ROUND_TOGGLE_FADE_MS, RoundToggleButton } from './round_toggle_button.tsx';

// Unmounts after each test; a leftover widget with the same test id would make getByTestId throw
// for finding more than one.
afterEach(() => cleanup());

/**
 * The test id sits on a wrapper, while colours and clicks belong to the button inside it. The cast
 * assumes the button exists.
 */
const ink = (testId: string) => screen.getByTestId(testId).querySelector('button') as HTMLButtonElement;

describe('PageActionBtn', () => {
  it('is grey and inert without an action, the gradient with one', async () => {
    const onTap = vi.fn();
    await mountLibrary(
      <>
        <PageActionBtn text="Choose 1-5 styles" testId="none" />
        <PageActionBtn text="Create with 2 styles" onTap={onTap} testId="some" />
      </>,
    );
    // Both spellings are the same colour (0xca = 202, 0xcc = 204, 0xe0 = 224), so the check does
    // not depend on how the DOM writes it back.
    expect(ink('none').style.backgroundColor).toMatch(/#cacce0|rgb\(202, 204, 224\)/);
    expect(ink('none').style.backgroundImage).toBe('');
    // This button was given no handler, so the click must simply do nothing; the single call
    // counted at the end comes from the other button.
    fireEvent.click(ink('none'));
    expect(ink('some').style.backgroundImage).toContain('linear-gradient');
    expect(screen.getByTestId('some').style.height).toBe('40px');
    fireEvent.click(ink('some'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RoundToggleButton', () => {
  // Columns are the selected flag, the label shown, then the opacity of the on and off layers. The
  // label prop is "3" in both rows, so the second row proves that it is hidden when unselected.
  it.each([
    [true, '3', '1', '0'],
    [false, '', '0', '1'],
  ])('selected %s shows label "%s"', async (selected, label, on, off) => {
    await mountLibrary(
      <RoundToggleButton size={24} padding={{ left: 8, right: 8, top: 8, bottom: 8 }} selected={selected} label="3" />,
    );
    // The padding adds to the size: 24 + 8 + 8 = 40.
    expect(screen.getByTestId('round-toggle').style.width).toBe('40px');
    expect(screen.getByTestId('round-toggle-label').textContent).toBe(label);
    // Both layers stay mounted and only their opacity differs, which is what lets the transition
    // fade one into the other.
    expect(screen.getByTestId('round-toggle-on').style.opacity).toBe(on);
    expect(screen.getByTestId('round-toggle-off').style.opacity).toBe(off);
    expect(screen.getByTestId('round-toggle-on').style.transition).toBe(`opacity ${ROUND_TOGGLE_FADE_MS}ms linear`);
    expect(screen.getByTestId('round-toggle-label').style.fontSize).toBe('16px');
  });
});

describe('DescBlock', () => {
  // With four tiles to a row the fifth wraps, yet the spacing is still the one worked out for a
  // full row.
  it('lays five samples out with the spacing that fills a row of four', async () => {
    await mountLibrary(
      <DescBlock good text="Face the camera" samples={['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']} />,
    );
    expect(screen.getAllByTestId('photo-sample-tile')).toHaveLength(5);
    expect(screen.getAllByTestId('good-icon')).toHaveLength(5);
    expect(screen.getByTestId('desc-block-heading').textContent).toBe('Recommendation');
    // 296 wide less 3 on each side, four tiles of 68.
    expect(screen.getByTestId('desc-block-samples').dataset.spacing).toBe('6');
  });

  // With tiles of 68 times the scale, the last row leaves 435 − 408 = 27, or 9 per gap. The middle
  // row pins the rounding: an exact split would give 21.6 / 3 = 7.2, but 6 is expected.
  it.each([
    [290, 1, 6],
    [348, 1.2, 6],
    [435, 1.5, 9],
  ])('spacing at %f wide, scale %f, is %i', (available, scale, spacing) => {
    expect(descBlockSpacing(available, scale)).toBe(spacing);
  });
});

describe('CacheImage', () => {
  // Covers each kind, with both network schemes and a stored file in a subfolder. The last row has
  // a slash too, but its first part is not a storage root.
  it.each([
    ['https://cdn.example/a.jpg', 'network'],
    ['http://cdn.example/a.jpg', 'network'],
    ['', 'empty'],
    ['temporary/pack-1.jpg', 'file'],
    ['documents/DownloadImage/a.jpg', 'file'],
    ['packages/ai_avatar/images/x.png', 'asset'],
  ])('%s is a %s source', (source, kind) => {
    expect(cacheImageKind(source)).toBe(kind);
  });

  it('shows grey while a network image loads, then an empty box with one debug line when it fails', async () => {
    // Nothing has to answer at this address, since the error event is fired by hand below.
    await mountLibrary(<CacheImage source="http://127.0.0.1:9/none.jpg" />);
    const box = screen.getByTestId('cache-image');
    expect(box.style.backgroundColor).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/);
    // act applies the state change before the next lookup. The void drops fireEvent's result, so
    // the callback returns nothing.
    act(() => void fireEvent.error(box.querySelector('img') as HTMLImageElement));
    expect(screen.getByTestId('cache-image').dataset.state).toBe('failed');
    expect(screen.getByTestId('cache-image').querySelector('img')).toBeNull();
    // Comparing the whole filtered list proves there is exactly one line. The inner "Error: "
    // comes from turning the Error object into text.
    expect(kitLogs.filter((line) => line.includes('[CacheImage] CachedNetworkImage error: '))).toEqual([
      '[CacheImage] CachedNetworkImage error: Error: the image could not be loaded, url: http://127.0.0.1:9/none.jpg',
    ]);
  });

  it('shows a stored file, and an empty box with the fade-in log line for a missing one', async () => {
    // Three bytes are no real picture, but they are enough: the test checks only that the file was
    // read and given a blob address, not that it loaded.
    await getFs().write(fsPath('temporary', 'thumb.png'), new Uint8Array([1, 2, 3]));
    const app = await mountLibrary(
      <>
        <CacheImage source="temporary/thumb.png" testId="present" />
        <CacheImage source="temporary/missing.png" testId="missing" />
        <CacheImage source="" testId="empty" />
      </>,
    );
    await app.flush();
    // File reads finish asynchronously, so the checks are repeated until they pass. Before the
    // read ends there is no image element, and the optional chaining yields undefined, which
    // counts as not yet.
    await waitFor(() => {
      expect(screen.getByTestId('present').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
      expect(screen.getByTestId('missing').dataset.state).toBe('failed');
    });
    // Only the prefix and the source are checked, because the text between them comes from the
    // file system's own error.
    expect(kitLogs.some((line) => line.startsWith('[CacheImage] FadeInImage error: ('))).toBe(true);
    expect(kitLogs.some((line) => line.includes('image: (temporary/missing.png)'))).toBe(true);
    expect(screen.getByTestId('empty').dataset.state).toBe('empty');
  });
});

describe('BorderBtn, NewBadge and Feeling', () => {
  it('draws a ring of the border width: inner button smaller by it, inner corners r − d/2', async () => {
    await mountLibrary(
      <BorderBtn
        child="GO"
        enabled
        color={0xffffffff}
        gradient={{ colors: [0xff46e4fa, 0xff03ade2] }}
        width={120}
        height={40}
        radius={20}
        borderWidth={4}
        testId="ring"
      />,
    );
    // Worked from the props: width 120 − 4 = 116, height 40 − 4 = 36, corner radius 20 − 4 / 2 =
    // 18.
    const outer = screen.getByTestId('ring');
    const inner = screen.getByTestId('ring-inner');
    expect([outer.style.width, outer.style.padding, outer.style.backgroundImage.startsWith('linear-gradient')]).toEqual(
      ['120px', '4px', true],
    );
    expect([inner.style.width, inner.style.height, inner.style.borderRadius]).toEqual(['116px', '36px', '18px']);
  });

  it('scales the new badge by its own factor', async () => {
    // The radius of 16 comes out as 16px, so the scale of 2 does not touch it, while width and
    // paddings are expected in scaled form. The top right corner must stay unset.
    await mountLibrary(<NewBadge scale={2} radius={16} />);
    const badge = screen.getByTestId('new-badge');
    const { minWidth, paddingLeft, paddingRight, borderTopLeftRadius, borderTopRightRadius } = badge.style;
    expect([minWidth, paddingLeft, paddingRight, borderTopLeftRadius, borderTopRightRadius]).toEqual([
      '54px',
      '8.8px',
      '5.2px',
      '16px',
      '',
    ]);
    expect(badge.textContent).toBe('New');
  });

  it('paints only the chosen face with the feeling gradient, masked by the face image', async () => {
    const onTap = vi.fn();
    await mountLibrary(
      <>
        <Feeling good chosen onTap={onTap} />
        <Feeling good={false} chosen={false} />
      </>,
    );
    const tint = screen.getByTestId('feeling-good-tint');
    expect(tint.style.backgroundImage).toContain('linear-gradient');
    // Searches the whole style attribute, so the check holds whichever mask property carries the
    // image name.
    expect(tint.getAttribute('style')).toContain('btn_xuw_aiavatar_satisfiction_good_n.png');
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('feeling-bad-tint')).toBeNull();
    fireEvent.click(screen.getByTestId('feeling-good'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
