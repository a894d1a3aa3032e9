/*
 * Mounts the enhance log page over the process-wide EnhanceLogs and checks its rows, the copy on
 * tap and the delete button. Each page test fills the log before mounting, because the page copies
 * the records once when it opens. A fake clipboard collects the copied texts, and the hooks empty
 * the shared log around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnhanceLog, EnhanceLogs } from '../../models/enhance_log.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceLogPage } from './enhance_log_page.tsx';

/**
 * Read at module load, before any hook swaps the clipboard, so afterEach can put the original
 * back.
 */
const unwired = KwWidget.clipboard;
let copied: string[];

beforeEach(() => {
  EnhanceLogs.clear();
  copied = [];
  KwWidget.clipboard = { setText: async (text) => void copied.push(text) };
});
afterEach(() => {
  KwWidget.clipboard = unwired;
  rootOverlay.clear();
  EnhanceLogs.clear();
});

const rows = () => screen.queryAllByTestId('enhance-log-row');
const rowText = (row: HTMLElement) => [...row.querySelectorAll('p')].map((text) => text.textContent);

/** The steps of a short run: a start, an end with details, and two records of one name. */
function logRun(): void {
  // Month 0 is January. The date is built from local parts and shown as local time, so the
  // expected text does not depend on the machine's time zone.
  EnhanceLogs.step('process start', { 'current time': new Date(2026, 0, 2, 3, 4, 5, 6) });
  EnhanceLogs.step('uploadFile end', { 'total time': 120, size: 34567 });
  EnhanceLogs.step('getTaskRun start');
  EnhanceLogs.step('getTaskRun start');
}

describe('EnhanceLogPage', () => {
  it('lists every step of the run in order, numbered, with its details one per line', async () => {
    logRun();
    // Clearing the log does not restart the numbering, so the first number depends on the tests
    // run before and is read rather than assumed to be fixed.
    const first = EnhanceLogs.logs[0]?.index ?? 0;
    const app = mountKit(<EnhanceLogPage />);
    await app.flush();

    expect(screen.getByTestId('top-bar-title').textContent).toBe('Enhance Log');
    expect(rows().map((row) => within(row).getByTestId('log-index').textContent)).toEqual(
      [0, 1, 2, 3].map((offset) => `#${first + offset}`),
    );
    expect(rows().map(rowText)).toEqual([
      ['process start', 'current time : 2026-01-02 03:04:05.006'],
      ['uploadFile end', 'total time : 120\nsize : 34567'],
      ['getTaskRun start', ''],
      ['getTaskRun start', ''],
    ]);
  });

  it.each([
    [1, 'uploadFile end:{total time: 120, size: 34567}'],
    [2, 'getTaskRun start:{}'],
  ])('copies row %i to the clipboard and says so', async (row, text) => {
    logRun();
    const app = mountKit(<EnhanceLogPage />);
    await app.flush();
    fireEvent.click(rows()[row] as HTMLElement);
    await app.flush();
    expect(copied).toEqual([text]);
    expect(screen.getByTestId('toast').textContent).toBe(`Copy to Clipboard: ${text}`);
  });

  it('shows what was logged when it opened; delete empties the page and the log, numbers go on', async () => {
    logRun();
    const app = mountKit(<EnhanceLogPage />);
    await app.flush();
    const last = EnhanceLogs.logs.at(-1)?.index ?? 0;
    act(() => EnhanceLogs.step('downloadImages start'));
    await app.flush();
    expect(rows()).toHaveLength(4);

    fireEvent.click(screen.getByTestId('enhance-log-delete'));
    await app.flush();
    expect(rows()).toEqual([]);
    // EnhanceLogPage.logs was assigned once, when the page's module loaded. It is seen empty here
    // only because clearing empties that same list instead of putting a new one in its place.
    expect(EnhanceLogPage.logs).toEqual([]);

    EnhanceLogPage.addEnhanceLog(new EnhanceLog('process start'));
    // The step logged while the page was open took last + 1, although it never got a row, so this
    // record gets last + 2.
    expect(EnhanceLogPage.logs.map((log) => log.index)).toEqual([last + 2]);
  });
});

describe('EnhanceLogPage.mapKeyValue', () => {
  it.each([
    [{}, ''],
    [{ taskId: 'task_1', size: 12 }, 'taskId : task_1\nsize : 12'],
  ])('of %j is %j', (params, text) => {
    expect(EnhanceLogPage.mapKeyValue(params)).toBe(text);
  });
});
