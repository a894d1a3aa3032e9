/*
 * Runs the expand action against a made-up page state and checks the request it builds, the
 * session it prepares, the waiting flag and whether the result page opens. Each test takes a new
 * state and overrides only what its case needs, such as a failing upload or a closed page.
 * Connectivity, the toast and the event log are mocked, while the geometry and the snapshot
 * manager are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../../../platform/fs.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingParam } from '../../network_manager/ai_outpainting_param.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { pageContext } from '../../network_manager/outpainting_test_kit.ts';
import { NetworkUtils } from '../../utils/network_utils.tsx';
import { ErrorToast } from '../../widgets/error_toast.tsx';
import { SnapShotManager } from '../result/snap_shot_manager.ts';
import { CropType } from './canvas_utils.ts';
import { type ExpandState, expandAction, processingParamOf } from './expand_action.ts';
import type { RatioType } from './ratio_type.ts';

// Vitest hoists vi.mock above the imports, so the action already sees this object when it loads.
// The failure toast's message is the one string it reads from it.
vi.mock('../../generated/kw_ai_outpainting_localizations.ts', () => ({
  S: { current: { network_server_error: 'Please try again.' } },
}));
vi.mock('../../widgets/error_toast.tsx', () => ({ ErrorToast: { show: vi.fn() } }));

const photo = new AiOutpaintingPhotoInfo({
  originalFile: fsPath('documents', 'big.jpg'),
  file: fsPath('documents', 'big.jpg'),
  width: 6000,
  height: 4500,
});
const ratio = { name: '4:3' } as unknown as RatioType;
let onLogEvent: ReturnType<typeof vi.fn>;

/**
 * Every call creates its own notifier and manager, so nothing carries over between tests. `opened`
 * is set after the overrides, so the returned list is always the one the default openResult fills.
 */
function state(overrides: Partial<ExpandState> = {}): ExpandState & { opened: SnapShotManager[] } {
  const opened: SnapShotManager[] = [];
  return {
    context: pageContext(),
    photoInfo: photo,
    uploadFuture: Promise.resolve('file_1'),
    ratioType: ratio,
    imageRect: { left: 100, top: 75, width: 200, height: 150 },
    canvasSize: { width: 400, height: 300 },
    cropType: CropType.none,
    croppedPhotoSize: { width: 0, height: 0 },
    photoOffset: { x: 0, y: 0 },
    loading: new ValueNotifier(false),
    manager: new SnapShotManager(),
    source: 'launcher',
    group: 'A',
    openResult: (manager) => opened.push(manager),
    ...overrides,
    opened,
  };
}

// The param has to be in place before the action runs, since the click event reaches onLogEvent
// through it. Both connectivity checks answer online unless a test says otherwise.
beforeEach(() => {
  onLogEvent = vi.fn();
  AiOutpainting.param = { onLogEvent } as unknown as AiOutpaintingParam;
  vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(true);
  vi.spyOn(NetworkUtils, 'isConnected').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast mock is created once for the whole file, so its recorded calls are cleared here to
  // keep the counts per test exact.
  vi.mocked(ErrorToast.show).mockClear();
  AiOutpainting.resetForTests();
});

describe('the expand action', () => {
  it('turns the worked example into the request and opens one pending variant', async () => {
    const s = state();
    const param = await expandAction(s);
    // The 4096-pixel output over a 400-unit canvas gives a factor of 10.24: the corner (100, 75)
    // becomes (1024, 768) and the 200 × 150 rectangle becomes 2048 × 1536.
    expect(param).toMatchObject({
      outputWidth: 4096,
      outputHeight: 3072,
      inputX: 1024,
      inputY: 768,
      inputWidth: 2048,
      inputHeight: 1536,
      cropInputX: null,
      fileId: 'file_1',
      sessionId: null,
    });
    expect(s.manager.count.value).toBe(1);
    expect(s.manager.snapshot?.resultPhotos).toEqual([null]);
    expect(s.opened).toEqual([s.manager]);
    expect(s.loading.value).toBe(true); // the edit page clears it when it is shown again
    expect(onLogEvent).toHaveBeenCalledWith(
      'Image_Expand_Ratio_Page',
      expect.objectContaining({ button: 'expand_image', photo_scaling: '400%' }),
    );
  });

  it('runs once for two quick taps', async () => {
    const lock = new ThrottleLock();
    const s = state();
    lock.run(() => expandAction(s));
    lock.run(() => expandAction(s));
    await vi.waitFor(() => expect(s.opened).toHaveLength(1));
    // The wait above passes as soon as one page opens; this pause gives a second run time to show
    // itself before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.opened).toHaveLength(1);
  });

  it('offline shows the dialog only: no waiting box, nothing opened', async () => {
    // The mock calls beforeShowDialog as a shown dialog would, because that callback is where the
    // action turns the waiting box off. Loading starts as true below so that the change can be
    // seen.
    vi.mocked(NetworkUtils.showConnectivityDialog).mockImplementation(async (_may, named) => {
      named?.beforeShowDialog?.(false);
      return false;
    });
    const s = state({ loading: new ValueNotifier(true) });
    expect(await expandAction(s)).toBeNull();
    expect(s.loading.value).toBe(false);
    expect(s.opened).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a failed upload while online %s toasts %i times and stops with the box off', async (online, toasts) => {
    vi.mocked(NetworkUtils.isConnected).mockResolvedValue(online);
    const failed = Promise.reject(new Error('undecodable photo'));
    // The action awaits the connectivity check before it touches the upload, so a handler is
    // attached at once to keep the rejection from being reported as unhandled.
    failed.catch(() => undefined);
    const s = state({ uploadFuture: failed });
    expect(await expandAction(s)).toBeNull();
    // The toast is raised from a promise the action does not await, so one timer turn has to pass
    // before counting; checked earlier, the count of zero would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(ErrorToast.show)).toHaveBeenCalledTimes(toasts);
    expect(s.loading.value).toBe(false);
    expect(s.manager.count.value).toBe(0);
  });

  it('prepares the session but opens nothing when the page closed during the upload', async () => {
    const shown = { value: true };
    let finish: (id: string) => void = () => undefined;
    const s = state({
      context: pageContext(shown),
      uploadFuture: new Promise((resolve) => {
        // A promise's executor runs synchronously, so `finish` is already the real resolver when
        // state() returns.
        finish = resolve;
      }),
    });
    const run = expandAction(s);
    // Once loading is true the action is waiting on the upload, so the page closes between the
    // connectivity check and the mounted check that guards openResult.
    await vi.waitFor(() => expect(s.loading.value).toBe(true));
    shown.value = false;
    finish('file_2');
    expect((await run)?.fileId).toBe('file_2');
    expect(s.manager.count.value).toBe(1);
    expect(s.opened).toEqual([]);
  });

  it('sends the crop window of a cut photo in working pixels', () => {
    const strip = new AiOutpaintingPhotoInfo({ originalFile: photo.file, file: photo.file, width: 500, height: 4000 });
    const param = processingParamOf(
      {
        photoInfo: strip,
        ratioType: ratio,
        imageRect: { left: 150, top: 0, width: 400 / 9, height: 300 },
        canvasSize: { width: 400, height: 300 },
        cropType: CropType.vertical,
        croppedPhotoSize: { width: 400 / 9, height: 3200 / 9 },
        photoOffset: { x: 0, y: -20 },
      },
      null,
    );
    // toBe tells 0 from -0, so the offset must be negated as 0 - x, which gives plain 0 here.
    expect(param.cropInputX).toBe(0);
    // The 500-pixel width is drawn 400 / 9 = 44.4 units wide, or 11.25 pixels a unit, so the
    // offset of 20 units starts the window at 225.
    expect(param.cropInputY).toBe(Math.round(20 * (500 / (400 / 9))));
    expect(param.cropInputWidth).toBe(500);
    // The frame would be 4500 wide at the window's resolution: capped at 4096, the strip shrinks with it.
    expect([param.outputWidth, param.outputHeight, param.inputWidth]).toEqual([4096, 3072, 455]);
  });
});
