/*
 * Mounts the result tile, the save panel and the history pack card through mountLibrary and reads
 * what they draw from test ids and data attributes, while the style tile's sizes are checked by
 * calling their function directly. Actions are passed in as spies, so a case can count which one a
 * click reached. Preferences are prepared before each test and the mounted tree is removed after
 * it, because the cases share one document and one set of global preferences.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { testAiTheme } from '../../testing/ai_avatar_test_kit.ts';
import { mountLibrary } from '../../testing/library_test_app.tsx';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { ResultGroup, type ResultGroupProps } from './result_group.tsx';
import { ResultPhotoTile } from './result_photo_tile.tsx';
import { SaveBtnPanel } from './save_btn_panel.tsx';
import { styleTileSizes } from './style_sample_tile.tsx';

// The await lets the preference store finish its initialisation before AppPrefs is touched.
beforeEach(async () => {
  await PrefUtils.init();
  AppPrefs.resetForTests();
});

// getByTestId throws when an id matches twice, so a tree left mounted would break the next test
// that draws the same widget.
afterEach(() => cleanup());

/**
 * The test id sits on an element around the real button, and the style and aria state are on the
 * button itself. Being a function, it looks the button up anew at each use, so a re-render can't
 * leave a test holding an old element.
 */
const saveInk = () => screen.getByTestId('save-panel-save').querySelector('button') as HTMLButtonElement;

describe('result tiles, save panel and style tile', () => {
  it('a headshot tile without url keeps the grey box with the turning cursor and draws no image', async () => {
    await mountLibrary(<ResultPhotoTile form="headshot" selectMode={false} isSelected={false} />);
    expect(screen.getByTestId('result-tile-cursor').querySelector('[data-testid="animation-forever"]')).toBeTruthy();
    expect(screen.getByTestId('result-photo-tile').querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['normal mode, selected', false, true, null],
    ['select mode, selected', true, true, 'check-around-icon'],
    ['select mode, not selected', true, false, 'empty-around-icon'],
  ])('the mark in %s is %s', async (_name, selectMode, isSelected, mark) => {
    await mountLibrary(
      <ResultPhotoTile url="https://cdn.example/r.jpg?sig=1" selectMode={selectMode} isSelected={isSelected} />,
    );
    const slot = screen.getByTestId('result-tile-mark');
    // The suffix selector matches both the check and the empty icon, so one query tells which is
    // drawn. Without a mark the chain gives undefined, which becomes null to match the table under
    // the strict toBe.
    expect(slot.querySelector('[data-testid$="around-icon"]')?.getAttribute('data-testid') ?? null).toBe(mark);
  });

  it('a tile runs its tap; the avatar form shows plain grey under a failed image', async () => {
    const onTap = vi.fn();
    await mountLibrary(<ResultPhotoTile url="https://cdn.example/r.jpg" selectMode isSelected={false} onTap={onTap} />);
    const tile = screen.getByTestId('result-photo-tile');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // waitFor repeats the callback until it stops throwing, so the expect inside is what makes it
    // wait for the image. The https filter passes over other images in the tile, such as one drawn
    // from an asset path.
    const image = await waitFor(() => {
      const found = [...tile.querySelectorAll('img')].find((img) => img.getAttribute('src')?.startsWith('https:'));
      expect(found).toBeDefined();
      return found as HTMLImageElement;
    });
    // The load failure is fired by hand, so the case doesn't depend on the network. void drops the
    // boolean that fireEvent returns, giving act a callback without a result.
    act(() => void fireEvent.error(image));
    expect(tile.dataset.state).toBe('failed');
    expect(screen.queryByTestId('result-tile-cursor')).toBeNull();
  });

  it('a panel without onSave has a grey inert SAVE and, without onDelete, no delete button', async () => {
    await mountLibrary(<SaveBtnPanel visible />);
    expect(saveInk().getAttribute('aria-disabled')).toBe('true');
    // A disabled SAVE is painted in the plain disabled colour, so no gradient may remain as its
    // background image.
    expect(saveInk().style.backgroundImage).toBe('');
    expect(screen.getByText('SAVE')).toBeTruthy();
    expect(screen.queryByTestId('save-panel-delete')).toBeNull();
  });

  it('a panel with both actions runs them; it is 34 + 66 high over a 34 inset', async () => {
    const onSave = vi.fn();
    const onDelete = vi.fn();
    const app = await mountLibrary(<SaveBtnPanel visible onSave={onSave} onDelete={onDelete} />);
    // The inset is changed after mounting, so the panel has to follow the media query. The bar is
    // then 34 + (10 + 36 + 20) = 100 high, and the flush is needed before that height can be read.
    act(() => app.binding.setMetrics({ padding: { left: 0, top: 0, right: 0, bottom: 34 } }));
    await app.flush();
    expect(screen.getByTestId('save-btn-panel').dataset.height).toBe('100');
    fireEvent.click(saveInk());
    fireEvent.click(screen.getByTestId('save-panel-delete'));
    expect([onSave.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('a hidden panel keeps only an empty box of its height', async () => {
    await mountLibrary(<SaveBtnPanel visible={false} onSave={() => undefined} />);
    // The bar must leave the tree even though a save action is given. The slot around it stays and
    // still has a child, which holds the place.
    expect(screen.queryByTestId('save-btn-panel')).toBeNull();
    expect(screen.getByTestId('save-btn-panel-slot').firstElementChild).toBeTruthy();
  });

  it('a style tile 216 wide (a = 1.5) has corners of 12, a name at 21 and a toggle of 36', () => {
    const sizes = styleTileSizes(216);
    // With a = 1.5 these are 8, 14, 24 and 15 each multiplied by 1.5; a width of 216 at that
    // factor means 144 gives a factor of 1.
    expect([sizes.a, sizes.radius, sizes.nameSize, sizes.toggle, sizes.badgeHeight]).toEqual([1.5, 12, 21, 36, 22.5]);
  });
});

/**
 * A running avatar card with neither thumbnail nor delete action. Cases spread it first and put
 * their own props after it, since the later prop wins.
 */
const base: ResultGroupProps = {
  form: 'avatar',
  title: 'Pack 1',
  status: 'running',
  queueLength: 12,
  queuePosition: 3,
  onTap: () => undefined,
  onRetry: () => undefined,
};

describe('the history pack card', () => {
  it('a failed pack without thumbnail shows the failed image, the failure texts and Retry, which runs only onRetry', async () => {
    const onTap = vi.fn();
    const onRetry = vi.fn();
    await mountLibrary(<ResultGroup {...base} status="failed" onTap={onTap} onRetry={onRetry} />);
    expect(screen.getByTestId('result-group-failed')).toBeTruthy();
    expect(screen.getByTestId('result-group-label').textContent).toBe('Creating Avatars Failed');
    expect(screen.getByTestId('result-group-sub-label').textContent).toBe('Please kindly create again for free');
    fireEvent.click(screen.getByTestId('result-group-retry'));
    // Retry lies inside the tappable card, so its click must not reach onTap as well. The second
    // click, on the panel, raises only the other count, from [1, 0] to [1, 1].
    expect([onRetry.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('result-group-panel'));
    expect([onRetry.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['avatar', 'images/img_vzr_aiavatar_cursor.png'],
    ['headshot', 'images/img_xuw_aiavatar_cursor.png'],
  ] as const)('a running %s card spins %s', async (form, image) => {
    // Both rows get the same theme with a host cursor, so a different picture can only come from
    // the form and feature: the avatar card takes the host's, the headshot card keeps the
    // library's.
    await mountLibrary(<ResultGroup {...base} form={form} statusLabel="Generating" />, {
      theme: { ...testAiTheme, cursorImage: 'images/img_vzr_aiavatar_cursor.png' },
      feature: form === 'avatar' ? KwAiMagicFeature.avatar : KwAiMagicFeature.headshot,
    });
    expect(screen.getByTestId('result-group-cursor').dataset.image).toBe(image);
  });

  it('an avatar card without a host cursor spins the library one', async () => {
    await mountLibrary(<ResultGroup {...base} />);
    expect(screen.getByTestId('result-group-cursor').dataset.image).toBe('images/img_xuw_aiavatar_cursor.png');
  });

  it.each([
    ['running, developer', true, 'running', 'Queue length: 12, position: 3'],
    ['success, developer', true, 'success', null],
    ['running, not developer', false, 'running', null],
  ])('the queue line on a %s card: %s', async (_name, developer, status, line) => {
    // Set before mounting, so the first build already sees it. The queue line needs both developer
    // mode and the running status, while the remaining time is shown in all three rows.
    AppPrefs.aiCommonIsDeveloperMode.value = developer;
    await mountLibrary(<ResultGroup {...base} status={status} remainingTime="About 5 minutes left" />);
    expect(screen.queryByTestId('result-group-queue')?.textContent ?? null).toBe(line);
    expect(screen.getByTestId('result-group-remaining').textContent).toBe('About 5 minutes left');
  });

  it.each([
    ['headshot, running, with thumbnail and no onDelete', 'headshot', 'running', undefined, false],
    ['headshot, success, with thumbnail and onDelete', 'headshot', 'success', () => undefined, true],
    ['avatar, running, with thumbnail', 'avatar', 'running', undefined, true],
  ] as const)('delete button on a %s card: %s', async (_name, form, status, onDelete, shown) => {
    await mountLibrary(
      <ResultGroup {...base} form={form} status={status} thumbnail="temporary/p1.jpg" onDelete={onDelete} />,
    );
    // The last row passes no onDelete and still expects the button, so an avatar card with a
    // thumbnail doesn't tie it to the action as the headshot rows do. Retry is absent because no
    // row has failed.
    expect(screen.queryByTestId('result-group-delete') !== null).toBe(shown);
    expect(screen.queryByTestId('result-group-retry')).toBeNull();
    expect(screen.getByTestId('result-group-thumbnail')).toBeTruthy();
  });

  it('the headshot form shows the texts its history page gives', async () => {
    await mountLibrary(
      <ResultGroup
        {...base}
        form="headshot"
        status="failed"
        statusLabel="Creating Images Failed"
        statusSubLabel="Try again"
      />,
    );
    // The same failed status gives the avatar card its own built-in texts; here the labels passed
    // in must win.
    expect(screen.getByTestId('result-group-label').textContent).toBe('Creating Images Failed');
    expect(screen.getByTestId('result-group-sub-label').textContent).toBe('Try again');
  });
});
