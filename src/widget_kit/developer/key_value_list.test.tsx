import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { DOUBLE_TAP_WINDOW_MS, LONG_PRESS_MS } from '../../ui/tap_gestures.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { type KitApp, mountKit } from '../testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget/kw_dialog.tsx';
import { KeyValueList } from './key_value_list.tsx';
import { RecordKv } from './record_kv.ts';
import { SharedPreferencePage } from './shared_preference_page.tsx';

let copied: string[];

beforeEach(() => {
  vi.useFakeTimers();
  copied = [];
  KwWidget.clipboard = { setText: async (text) => void copied.push(text) };
});
afterEach(() => vi.useRealTimers());

const shownKeys = () =>
  screen
    .queryAllByTestId('key-value-row')
    .map((row) => row.querySelector('[data-testid="highlight-text"]')?.textContent);

function press(row: HTMLElement, holdMs = 0): void {
  fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
  if (holdMs > 0) act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(row, { clientX: 10, clientY: 10 });
}

describe('KeyValueList', () => {
  it('waits while it has no records, and again when they are set to nothing', () => {
    const records = new ValueNotifier<readonly RecordKv[] | null>(null);
    mountKit(<KeyValueList records={records} initialFilter scrollToEnd={false} />);
    expect(screen.getByTestId('waiting-cursor')).not.toBeNull();
    act(() => {
      records.value = [new RecordKv(0, 'alpha', 'one')];
    });
    expect(shownKeys()).toEqual(['alpha']);
    act(() => {
      records.value = null;
    });
    expect(screen.getByTestId('waiting-cursor')).not.toBeNull();
  });

  it('filters as the search is typed while the filter is on, and only highlights once it is off', () => {
    const records = new ValueNotifier<readonly RecordKv[] | null>([
      new RecordKv(0, 'Alpha', 'one'),
      new RecordKv(1, 'beta', 'has ALP inside'),
      new RecordKv(2, 'gamma', 'three'),
    ]);
    mountKit(<KeyValueList records={records} initialFilter scrollToEnd={false} />);
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'alp' } });
    expect(shownKeys()).toEqual(['Alpha', 'beta']);
    expect(screen.getAllByText('Alp')[0]?.dataset.highlight).toBe('true');
    fireEvent.click(screen.getByTestId('search-filter'));
    expect(shownKeys()).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it('copies the value on a tap and the key on a double tap', async () => {
    const records = new ValueNotifier<readonly RecordKv[] | null>([new RecordKv(0, 'the key', 'the value')]);
    mountKit(<KeyValueList records={records} initialFilter={false} scrollToEnd={false} />);
    const row = screen.getByTestId('key-value-row');
    press(row);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS));
    press(row);
    press(row);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS));
    expect(copied).toEqual(['the value', 'the key']);
  });

  it.each([
    [true, ['kept']],
    [false, ['kept', 'dropped']],
  ])('filters again after a long press answering %s', async (answer, after) => {
    const all = [new RecordKv(0, 'kept', 'a'), new RecordKv(1, 'dropped', 'b')];
    const records = new ValueNotifier<readonly RecordKv[] | null>(all);
    const app = mountKit(
      <KeyValueList
        records={records}
        initialFilter
        scrollToEnd={false}
        onLongPress={async (_context, record) => {
          // The page changes its source in place and asks the list to filter again.
          all.splice(all.indexOf(record as RecordKv), 1);
          return answer;
        }}
      />,
    );
    press(screen.getAllByTestId('key-value-row')[1] as HTMLElement, LONG_PRESS_MS);
    await app.flush();
    expect(copied).toEqual([]);
    expect(shownKeys()).toEqual(after);
  });
});

describe('SharedPreferencePage', () => {
  async function openOnKey(app: KitApp) {
    press(screen.getAllByTestId('key-value-row')[0] as HTMLElement, LONG_PRESS_MS);
    await app.flush();
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  }

  beforeEach(async () => {
    PrefUtils.resetForTests();
    await PrefUtils.init();
    await PrefUtils.setString('theme', 'dark');
  });

  it('keeps the key when the deletion is refused and drops it once confirmed, with its toast', async () => {
    const app = mountKit(<SharedPreferencePage />);
    await app.flush();
    expect(shownKeys()).toEqual(['theme']);
    await openOnKey(app);
    expect(screen.getByTestId('dialog-message').textContent).toBe('Delete Pref "theme"');
    fireEvent.click(screen.getByTestId('dialog-negative'));
    await app.flush();
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    expect(PrefUtils.getString('theme')).toBe('dark');
    expect(shownKeys()).toEqual(['theme']);
    await openOnKey(app);
    fireEvent.click(screen.getByTestId('dialog-positive'));
    await app.flush();
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    await app.flush();
    expect(PrefUtils.getString('theme')).toBeNull();
    expect(shownKeys()).toEqual([]);
    expect(screen.getByText('Key "theme" deleted')).not.toBeNull();
  });
});
