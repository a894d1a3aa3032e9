/*
 * Checks the texts of the developers' timing panel at two levels: the seconds formatter alone,
 * then the panel rendered over a DebugData. The panel subscribes to each notifier of the data, so
 * the tests write values inside act and read the paragraphs again without rendering anew. The
 * expected strings are exact, down to their spaces and digits.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DebugData, secondsText } from '../../models/debug_data.ts';
import { Duration } from '../../util_kit/duration.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { DebugPanel } from './batch_page_tile.tsx';

const ms = (value: number) => Duration.fromMilliseconds(value);
/**
 * Reads the paragraphs in document order, so the two queue figures inside their shared row count
 * as lines two and three.
 */
const lines = () => [...screen.getByTestId('batch-debug-panel').querySelectorAll('p')].map((p) => p.textContent);

describe('the seconds text of the batch timing panel', () => {
  // Whole seconds and the remaining milliseconds are joined by a point, the remainder padded to
  // two digits at least: 3005 gives 3 and 5, read as 3.05, while 3500 keeps all three digits.
  it.each([
    [3005, '3.05'],
    [3050, '3.50'],
    [3500, '3.500'],
    [0, '0.00'],
    [999, '0.999'],
    [61_007, '61.07'],
  ])('%i ms reads %s', (value, text) => {
    expect(secondsText(ms(value))).toBe(text);
  });

  it('an empty duration reads as the point and two zeros', () => {
    expect(secondsText(null)).toBe('.00');
  });
});

describe('DebugPanel', () => {
  it('before any answer: nulls, an empty init time and an empty app total', () => {
    // Unset figures print the word null, but an unset init time prints nothing, which leaves two
    // spaces before its unit.
    mountKit(<DebugPanel debugData={new DebugData()} />);
    expect(lines()).toEqual([
      'Request number: 0',
      'queuePos: null',
      'queueLen: null',
      'init - getTaskRun:  ms',
      'pollingTime: null ms',
      'taskQueueingTime: null ms',
      'engineProcessingTime: null ms',
      'server total: null ms',
      'app total: .00 seconds',
    ]);
  });

  it('follows the run: the figures, then one line per act with both times once its result is downloaded', () => {
    const data = new DebugData();
    mountKit(<DebugPanel debugData={data} />);
    act(() => {
      data.requestNumber.value = 2;
      data.queuePos.value = 1;
      data.queueLen.value = 4;
      // The fraction of a millisecond is dropped, not rounded: 1234.9 reads 1234 ms here and 1.234
      // seconds in the app total.
      data.initToTaskRunTime.value = ms(1234.9);
      data.appTotalTime.value = ms(1234.9);
      // An update that changes nothing still creates the entry for its id, so its line appears
      // with both times empty.
      data.updateResponseStatus(11, () => {});
      data.updateResponseStatus(12, () => {});
    });
    expect(lines()).toContain('init - getTaskRun: 1234 ms');
    expect(lines().slice(-3)).toEqual([
      'app total: 1.234 seconds',
      '11: result .00, download .00',
      '12: result .00, download .00',
    ]);
    act(() => {
      data.pollingTime.value = 1500;
      data.taskQueueingTime.value = 800;
      data.engineProcessingTime.value = 2200;
      data.serverTotalTime.value = 3000;
      data.appTotalTime.value = ms(3500);
      // The same id again changes the existing entry: the full list below still ends in two act
      // lines, not four.
      data.updateResponseStatus(11, (status) => {
        status.pullingTime = ms(3005);
        status.downloadTime = ms(3500);
      });
      data.updateResponseStatus(12, (status) => {
        status.pullingTime = ms(3050);
        status.downloadTime = ms(4010);
      });
    });
    expect(lines()).toEqual([
      'Request number: 2',
      'queuePos: 1',
      'queueLen: 4',
      'init - getTaskRun: 1234 ms',
      'pollingTime: 1500 ms',
      'taskQueueingTime: 800 ms',
      'engineProcessingTime: 2200 ms',
      'server total: 3000 ms',
      'app total: 3.500 seconds',
      '11: result 3.05, download 3.500',
      '12: result 3.50, download 4.10',
    ]);
    // The two queue figures share one row in equal halves.
    expect(screen.getByText('queuePos: 1').parentElement).toBe(screen.getByText('queueLen: 4').parentElement);
  });
});
