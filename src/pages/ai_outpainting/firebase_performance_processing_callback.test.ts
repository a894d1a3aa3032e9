import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NSFWException } from '../../aioutpainting/network_manager/ai_outpainting_exceptions.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { Log } from '../../util_kit/log.ts';
import { _FirebasePerformanceProcessingCallback } from './firebase_performance_processing_callback.ts';

/**
 * The declared part of a stopTrace argument. The argument also carries a `durationMs`, which the
 * success case matches although it is not typed here.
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
    const args = call.arguments as never;
    // Records are kept in the order the traces stop, so the queue trace comes before the process
    // trace.
    if (call.method === 'stopTrace') traces.push(args);
    if (call.method === 'logEvent') events.push(args);
    return null;
  });
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives host calls made
 * without awaiting time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outpainting processing callback', () => {
  // Stops short of the ending, so each case picks `onSuccess` or `onFailure` itself. All the
  // numbers differ, so a value stored under the wrong metric would show.
  const operations = (callback: _FirebasePerformanceProcessingCallback) => {
    callback.onImageUpload(812, 430);
    callback.onServerTaskStart(4);
    callback.onFinishQueue();
    callback.onServerTaskEnd(5100);
    callback.onImageDownload(1530, 220);
  };

  it('fed the library operations in order, records them on a several-results trace', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'v').mockImplementation((message: unknown) => void lines.push(String(message)));
    const callback = new _FirebasePerformanceProcessingCallback();
    callback._init();
    operations(callback);
    callback.onSuccess();
    await settle();
    // Restored before the expectations, so a failing one cannot leave `Log.v` mocked for later
    // tests.
    vi.restoreAllMocks();
    // The exact list also proves that the server-task and single-result calls add no trace of
    // their own in a several-results run.
    expect(traces).toEqual([
      expect.objectContaining({ name: 'outPaint_queue_time' }),
      {
        name: 'outPaint_process_time',
        durationMs: expect.any(Number),
        metrics: {
          'upload_file_size(KB)': 812,
          upload_time: 430,
          task_run_time: 5100,
          'download_file_size outpainting (KB)': 1530,
          'download_time (outpainting)': 220,
        },
        attributes: { request_number: '4', success: 'true' },
      },
    ]);
    expect(events.map((event) => event.name)).toEqual(['VZR_outPaint_send_task', 'VZR_outPaint_task_succeeded']);
    expect(lines).toEqual([
      '[OutpaintingProcessingCallback] _init',
      '[OutpaintingProcessingCallback] onImageUpload uploadSize: 812, uploadTime: 430',
      '[OutpaintingProcessingCallback] onServerTaskStart requestNumber: 4',
      '[OutpaintingProcessingCallback] onFinishQueue',
      '[OutpaintingProcessingCallback] onServerTaskEnd task_run_time: 5100',
      '[OutpaintingProcessingCallback] onImageDownload downloadSize: 1530, downloadTime: 220',
      '[OutpaintingProcessingCallback] onSuccess',
    ]);
  });

  // The refusal is reported by its bare class name, while another error keeps its message, as in
  // "Error: CUDA out of memory".
  it.each([
    ['the unsafe-content refusal', new NSFWException(), 'NSFWException', 'yes'],
    ['any other failure', new Error('CUDA out of memory'), 'Error: CUDA out of memory', 'no'],
  ])('a failure by %s marks "is_nsfw" %s', async (_, error, reason, nsfw) => {
    const callback = new _FirebasePerformanceProcessingCallback();
    callback._init();
    operations(callback);
    callback.onFailure(error);
    await settle();
    // The last record is the process trace, because the queue trace was already stopped in
    // `onFinishQueue`.
    expect(traces.at(-1)).toMatchObject({
      name: 'outPaint_process_time',
      attributes: { request_number: '4', fail: reason },
    });
    expect(events.at(-1)).toEqual({ name: 'VZR_outPaint_task_failed', parameters: { fail: reason, is_nsfw: nsfw } });
  });

  // Both endings are called on one instance, since each must return early while the trace is null.
  it('before _init it has no trace and every step only logs', async () => {
    const callback = new _FirebasePerformanceProcessingCallback();
    operations(callback);
    callback.onSuccess();
    callback.onFailure(new NSFWException());
    await settle();
    expect(traces).toEqual([]);
    expect(events).toEqual([]);
  });
});
