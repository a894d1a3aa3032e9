/*
 * Checks which traces and analytics events one task run hands to the cloud platform, and how
 * failures are turned into short reasons. A handler on the cloud_platform channel stands in for
 * the host and sorts incoming calls into two arrays, traces and events, which start empty in each
 * test. Tests drive a FirebasePerformanceTrace through its starts, setters and stops, wait for
 * delivery with settle, and then compare the arrays. The getFailedReason cases are pure calls that
 * do not look at the arrays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { getChannelBus } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { FirebasePerformanceTrace } from './firebase_performance_trace.ts';

/**
 * Holds just the fields the tests look at; the record sent also carries a durationMs, which varies
 * from run to run.
 */
interface TraceRecord {
  name: string;
  metrics: Record<string, number>;
  attributes: Record<string, string>;
}

let traces: TraceRecord[];
let events: { name: string; parameters: Record<string, string> }[];

beforeEach(() => {
  traces = [];
  events = [];
  getChannelBus().setHostHandler('cloud_platform', (call) => {
    // The cast to never lets the same value be pushed to both arrays without a type check, so a
    // wrong shape shows up only in the expectations.
    const args = call.arguments as never;
    if (call.method === 'stopTrace') traces.push(args);
    if (call.method === 'logEvent') events.push(args);
    return null;
  });
});

/**
 * Deliveries are started without being awaited. A zero timer fires after the pending promise
 * callbacks have run, so the arrays are filled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts and stops every trace a run can have, so each one that exists is reported. */
function runEveryStep(trace: FirebasePerformanceTrace): void {
  // The task and first-result traces are already started by the constructor, so only the queue and
  // server traces are started here. A trace is sent when it stops, so the order of the stops is
  // the order of names the tests expect.
  trace.startQueueTrace();
  trace.startServerTaskTrack();
  trace.stopQueueTrace();
  trace.stopServerTaskTrace();
  trace.stopSingleResultTrace();
  trace.stopTrace(true);
}

describe('FirebasePerformanceTrace', () => {
  // Each row gives a title, a factory, the trace names in stop order and the event prefix. With
  // several results the server and first-result traces are null and their stops do nothing, which
  // leaves two names. The closing digit depends on the function: 2 for photoEnhance, 1 for
  // objectReplacement, 0 for functions without a case of their own.
  it.each([
    [
      'a single-result photo enhance run has four traces',
      () => new FirebasePerformanceTrace(AppFunction.photoEnhance, false),
      ['enhance_queue_time', 'enhance_process_time_server', 'enhance_process_time_2', 'enhance_process_time'],
      'VZR_enhance',
    ],
    [
      'a several-results run has only the task and queue traces',
      () => new FirebasePerformanceTrace(AppFunction.aiColorize, true),
      ['colorize_queue_time', 'colorize_process_time'],
      'VZR_colorize',
    ],
    [
      'a replacement with a prompt is named after its effect everywhere',
      () => new FirebasePerformanceTrace(AppFunction.objectReplacement, false, { hasPrompt: true, useFileSet: true }),
      [
        'objReplace_queue_time',
        'objReplace_process_time_server',
        'objReplace_process_time_1',
        'objReplace_process_time',
      ],
      'VZR_objReplace',
    ],
    [
      'a video run ends its first-result trace with the digit 0',
      () => new FirebasePerformanceTrace(AppFunction.videoEnhance, false),
      ['videoSr_queue_time', 'videoSr_process_time_server', 'videoSr_process_time_0', 'videoSr_process_time'],
      'VZR_videoSr',
    ],
  ])('%s', async (_, create, names, prefix) => {
    runEveryStep(create());
    await settle();
    expect(traces.map((trace) => trace.name)).toEqual(names);
    // The first event comes from the constructor and the second from stopTrace(true).
    expect(events).toEqual([
      { name: `${prefix}_send_task`, parameters: {} },
      { name: `${prefix}_task_succeeded`, parameters: {} },
    ]);
  });

  it('reports the metrics and attributes on the task trace, and never a trace that was not stopped', async () => {
    const trace = new FirebasePerformanceTrace(AppFunction.photoEnhance, false);
    // Numbers are rounded to whole ones as they are set: 1234.6 becomes 1235, 310.2 becomes 310
    // and 2048.4 becomes 2048.
    trace.setUploadFileSizeMetric(1234.6);
    trace.setUploadTimeMetric(310.2);
    trace.setRequestNumberAttribute('4');
    // The queue and server traces are started but not stopped, so neither may appear in the
    // result.
    trace.startQueueTrace();
    trace.startServerTaskTrack();
    trace.setTaskRunTimeMetric(900);
    trace.setDownloadTimeMetric(ResultType.portraitQuality, 120);
    trace.setDownloadSizeMetrice(ResultType.portraitQuality, 2048.4);
    trace.setFirstResultTimeMetric(2500);
    trace.setSuccessAttribute();
    trace.stopTrace(true);
    // The task trace has already stopped, so this call returns early and no failure event follows
    // the success.
    trace.stopTrace(false, { failReason: 'late' });
    await settle();
    expect(traces).toEqual([
      expect.objectContaining({
        name: 'enhance_process_time',
        metrics: {
          'upload_file_size(KB)': 1235,
          upload_time: 310,
          task_run_time: 900,
          'download_time (portraitQuality)': 120,
          'download_file_size portraitQuality (KB)': 2048,
          first_result_time: 2500,
        },
        attributes: { request_number: '4', success: 'true' },
      }),
    ]);
    expect(events.map((event) => event.name)).toEqual(['VZR_enhance_send_task', 'VZR_enhance_task_succeeded']);
  });

  it('a failure of another pipeline logs the reason and no unsafe-content mark', async () => {
    const trace = new FirebasePerformanceTrace(AppFunction.objectRemoval, false, { useFileSet: true });
    // isNSFW is left out, so is_nsfw must be absent from the parameters rather than sent as "no".
    trace.stopTrace(false, { failReason: 'TaskTimeoutException' });
    await settle();
    expect(events.at(-1)).toEqual({ name: 'VZR_genFill_task_failed', parameters: { fail: 'TaskTimeoutException' } });
  });

  it('trace calls never fail their caller when the platform refuses them', async () => {
    getChannelBus().setHostHandler('cloud_platform', () => {
      throw new Error('platform down');
    });
    // Undelivered traces are reported through Log.w; the mock keeps those expected warnings out of
    // the test output.
    vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    const trace = new FirebasePerformanceTrace(AppFunction.photoEnhance, false);
    expect(() => runEveryStep(trace)).not.toThrow();
    // Refusals may arrive as rejected promises after the calls return, so the mock must stay until
    // they are handled.
    await settle();
    vi.restoreAllMocks();
  });
});

/**
 * Inherits the name "Error" from its base, so only the constructor's name can tell it apart.
 */
class EmptyTextError extends Error {}

describe('FirebasePerformanceTrace.getFailedReason', () => {
  // In the first row "Error: " takes 7 characters, which leaves 93 of the 150 within the cut at
  // 100.
  it.each([
    ['a long text is cut to 100 characters', new Error('x'.repeat(150)), `Error: ${'x'.repeat(93)}`],
    ['an error without a text is known by its type', new EmptyTextError(''), 'EmptyTextError'],
    ['an empty thrown text', '', 'String'],
    ['a plain error', new RangeError('bad size'), 'RangeError: bad size'],
  ])('%s', (_, error, reason) => {
    expect(FirebasePerformanceTrace.getFailedReason(error)).toBe(reason);
  });

  it('an HTTP failure gives its bracketed kind, status and path', () => {
    // A plain object will do: an error counts as an HTTP failure as soon as its kind is a string.
    const error = { kind: 'badResponse', response: { status: 503 }, config: { url: '/service/V1/getTaskStatus' } };
    expect(FirebasePerformanceTrace.getFailedReason(error)).toBe('Http[badRes][503][/service/V1/getTaskStatus]');
  });
});
