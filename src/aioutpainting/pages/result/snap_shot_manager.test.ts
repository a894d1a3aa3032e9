/*
 * Drives one `SnapShotManager` per case and reads the result back through its notifiers and its
 * snapshot. The first group needs no generation: it either stubs `generateNewPicture` or calls the
 * bookkeeping methods directly. The second group lets generation run against the local server,
 * with faults planted before the call that should meet them. Both depend on the hooks, which reset
 * the shared singletons, point `AiOutpainting.param` at the suite's server and make the
 * connectivity dialog answer true. Where a result arrives after the awaited call has returned, the
 * case polls the statuses.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../../../servers/ai_control.ts';
import { DEV_CLIENT_KEY } from '../../../../servers/ai_keys.ts';
import { aiControl } from '../../../../servers/ai_test_kit.ts';
import { type FsPath, fsPath, getFs } from '../../../platform/fs.ts';
import { FileEncryptUtils as AppFileEncryptUtils } from '../../../utils/file_encrypt_utils.ts';
import { aiRunSuite } from '../../../utils/testing/ai_session_fixture.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import { AiOutpaintingResultSnapShot } from '../../network_manager/ai_outpainting_result_snap_shot.ts';
import { NSFWException } from '../../network_manager/outpainting_exceptions.ts';
import { framed, hostRecord, pageContext, twoColourPhoto } from '../../network_manager/outpainting_test_kit.ts';
import { ServerRequester } from '../../network_manager/server_requester.ts';
import { DebugResponseHint } from '../../utils/debug_response_hint.ts';
import { showGenerationError } from '../../utils/generation_error_reaction.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { NetworkUtils } from '../../utils/network_utils.tsx';
import { SnapShotFileStatus as S, SnapShotManager } from './snap_shot_manager.ts';

// The error reactions need the library's mounted navigator; here only which error reached them matters.
vi.mock('../../utils/generation_error_reaction.ts', () => ({ showGenerationError: vi.fn() }));

/**
 * Shared by the whole file: `beforeEach` takes the server's origin from it, and the retry cases
 * add their faults to its list.
 */
const suite = aiRunSuite({ actMs: 20, nextTimeOutMs: 20, queuedNextTimeOutMs: 20 });

/**
 * Flattens the notifiers to plain values, so that one `toEqual` checks the order, the states and
 * the number of variants.
 */
const statuses = (manager: SnapShotManager) => manager.statuses.map((entry) => entry.status.value);

/**
 * Builds a snapshot with one variant per entry. Image and result id start as null even where a
 * path is given, because the manager derives the first status from the path alone; `r.jpg`
 * therefore need not exist on disk. The list is spread because the manager pushes into the
 * snapshot's arrays and overwrites their entries.
 */
async function snapshotOf(photos: (FsPath | null)[]) {
  const photo = await twoColourPhoto('snap.jpg', 300, 200);
  return new AiOutpaintingResultSnapShot(
    framed(photo, 400, 225),
    [...photos],
    photos.map(() => null),
    photos.map(() => null),
  );
}

beforeEach(() => {
  ServerRequester.resetForTests();
  DebugResponseHint.resetForTests();
  LaunchUtils.resetForTests();
  AiOutpainting.param = hostRecord(suite.origin, DEV_CLIENT_KEY).param;
  // `generateNewPicture` asks this first and returns at once on false, so without the stubbed true
  // no generation case would get as far as the server.
  vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // This mock comes from the module factory, not from `spyOn`, so its recorded calls are cleared
  // separately. Cases read `calls[0]` and count calls, and a leftover from an earlier case would
  // spoil both.
  vi.mocked(showGenerationError).mockClear();
});

describe('variants without the server', () => {
  it('loads [file, none] as complete and processing, the first selected', async () => {
    const manager = new SnapShotManager(await snapshotOf([fsPath('documents', 'r.jpg'), null]));
    expect(statuses(manager)).toEqual([S.complete, S.processing]);
    expect([manager.count.value, manager.selected.value]).toEqual([2, 0]);
    // Without a snapshot nothing is selected, hence -1, and the ratio is 0 instead of a division.
    // The 0 that `addResult` answers here is no usable index, which is why the count is checked
    // again after it.
    const empty = new SnapShotManager();
    expect([empty.count.value, empty.selected.value, empty.getResultRatio()]).toEqual([0, -1, 0]);
    expect(await empty.addResult()).toBe(0);
    expect(empty.count.value).toBe(0);
  });

  it('"+" does nothing while the last variant is processing, and retries a failed one in its place', async () => {
    const manager = new SnapShotManager(await snapshotOf([fsPath('documents', 'r.jpg'), null]));
    const generate = vi.spyOn(manager, 'generateNewPicture').mockResolvedValue();
    // The last index is 2 - 1 = 1 and its state is `processing`, which falls to the default branch
    // of `tapOnPlus`.
    await manager.tapOnPlus(pageContext());
    expect(generate).not.toHaveBeenCalled();
    manager.updateStatus(1, S.retry);
    // Moves the selection away from the failed variant, so that the final 1 proves the retry
    // selected it.
    manager.selected.value = 0;
    // The retry goes through `tapOnTile`, which sets `processing` before it starts the generation.
    // The stub must return a promise, since `tapOnTile` attaches a `catch` to it, and as it
    // reports no result the state stays `processing`.
    await manager.tapOnPlus(pageContext());
    expect(generate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(statuses(manager)).toEqual([S.complete, S.processing]);
    expect([manager.count.value, manager.selected.value]).toEqual([2, 1]);
  });

  it('"+" after a finished variant adds one, selects it and generates it', async () => {
    const manager = new SnapShotManager(await snapshotOf([fsPath('documents', 'r.jpg')]));
    const generate = vi.spyOn(manager, 'generateNewPicture').mockResolvedValue();
    await manager.tapOnPlus(pageContext());
    expect(generate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(statuses(manager)).toEqual([S.complete, S.processing]);
    // Two ids for two variants: the snapshot's parallel arrays have to grow together with the
    // statuses, because one index addresses them all.
    expect(manager.snapshot?.resultDstIds).toEqual([null, null]);
    expect(manager.selected.value).toBe(1);
  });

  it('ignores results and states for an index at or beyond the count', async () => {
    const manager = new SnapShotManager(await snapshotOf([null]));
    // With a count of 1 the valid index is 0. If the guard let index 1 through, the assignment
    // would lengthen `resultPhotos` beyond the statuses; comparing with `[null]` catches that.
    await manager.updateResult(1, fsPath('documents', 'r.jpg'), 'dst_1');
    manager.updateStatus(3, S.complete);
    expect(manager.snapshot?.resultPhotos).toEqual([null]);
    expect(statuses(manager)).toEqual([S.processing]);
  });

  it('reads an encrypted result decrypted and an unreadable one raw', async () => {
    const manager = new SnapShotManager(await snapshotOf([null, null]));
    // Byte i is (i + 7) mod 251: it starts at 7, reaches 250 at index 243 and wraps to 0 at 244.
    // Neighbouring bytes differ, so a shift by one place would fail the comparison.
    const plain = new Uint8Array(2000).map((_, i) => (i + 7) % 251);
    const sealed = fsPath('documents', 'AiOutpainting/DownloadImage/1/res_a');
    await getFs().write(sealed, plain);
    await AppFileEncryptUtils.encryptFile(sealed);
    // Confirms that the file on disk is now in the encrypted form; otherwise the later comparison
    // would also hold for a file that was simply read as it is.
    expect(await AppFileEncryptUtils.isEncryptFile(sealed)).toBe(true);
    await manager.updateResult(0, sealed, 'dst_a');
    const raw = fsPath('documents', 'AiOutpainting/DownloadImage/2/res_b');
    // The format's prefix over bytes that were never enciphered: the decryption fails, the bytes are shown.
    const broken = Uint8Array.of(0, 1, 2, 3, 4, 9, 9, 9);
    await getFs().write(raw, broken);
    await manager.updateResult(1, raw, 'dst_b');
    expect(statuses(manager)).toEqual([S.complete, S.complete]);
    // Reads what the page would display, not the file: the image resolves to an object URL, and
    // Node's `resolveObjectURL` gives back the blob behind it.
    const bytes = async (index: number) => {
      const url = await manager.snapshot?.resultImages[index]?.resolve();
      return new Uint8Array(await (resolveObjectURL(url ?? '') as Blob).arrayBuffer());
    };
    expect(await bytes(0)).toEqual(plain);
    expect(await bytes(1)).toEqual(broken);
    // `updateResult` leaves the selection alone, so the second variant has to be selected before
    // `getCurrentFile` can answer its path.
    manager.selected.value = 1;
    expect(manager.getCurrentFile()).toEqual(raw);
  });

  // From the history the first variant is skipped, and what remains asks if anything in it is not
  // `retry`. So [complete, retry] leaves [retry] and gives false from the history, but gives true
  // when both were made in this visit. An empty list gives false.
  it.each([
    // [opened from history, statuses, leaving asks]
    [true, [S.complete], false],
    [true, [S.complete, S.processing], true],
    [true, [S.complete, S.retry], false],
    [false, [], false],
    [false, [S.processing], true],
    [false, [S.retry], false],
    [false, [S.complete, S.retry], true], // an earlier success is never dropped silently
  ])('from history %s with %o: a new result %s', async (fromHistory, states, asks) => {
    // Null entries load as `processing`, and the loop then sets the wanted states. No files are
    // needed, as `hasNewResult` looks at the statuses alone.
    const manager = new SnapShotManager(await snapshotOf(states.map(() => null)));
    states.forEach((state, index) => {
      manager.updateStatus(index, state);
    });
    expect(manager.hasNewResult(fromHistory)).toBe(asks);
  });
});

describe('variants generated on the local AI server', () => {
  it("a second variant reuses the first one's session and file, and comes back different", async () => {
    const manager = new SnapShotManager(await snapshotOf([null]));
    await manager.generateNewPicture(pageContext(), 0);
    // The result is filled once it is stored encrypted, which the generation does not wait for.
    await vi.waitFor(() => expect(statuses(manager)).toEqual([S.complete]));
    const param = manager.snapshot?.processingParam;
    // Taken before the second run, because the session callback writes into the one param that all
    // variants share and could replace the value.
    const session = param?.sessionId;
    expect(session).toMatch(/^ses_/);
    const first = manager.snapshot?.resultPhotos[0] as FsPath;
    expect(await AppFileEncryptUtils.isEncryptFile(first)).toBe(true);

    await manager.tapOnPlus(pageContext());
    await vi.waitFor(() => expect(statuses(manager)).toEqual([S.complete, S.complete]));
    const second = manager.snapshot?.resultPhotos[1] as FsPath;
    expect(second.path).not.toBe(first.path);
    const bodies = await aiControl.runBodies(suite.origin);
    expect(bodies.at(-1)).toContain(`"sessionId":"${session}"`);
    // Compared after decryption, so that a difference lies in the pictures themselves and not in
    // the way they are stored.
    const [a, b] = await Promise.all([first, second].map((file) => AppFileEncryptUtils.getListFromFile(file)));
    expect(Buffer.from(a as Uint8Array).equals(Buffer.from(b as Uint8Array))).toBe(false);
    expect(manager.snapshot?.resultDstIds.every((id) => id?.startsWith('dst_'))).toBe(true);
    expect(DebugResponseHint.processingParam.value).toContain('outputWidth: 400');
  }, 30_000);

  it('puts a variant the server judged inappropriate into retry and hands the error on', async () => {
    const manager = new SnapShotManager(await snapshotOf([null]));
    await aiControl.failNextTasks(suite.origin, 'error_nsfw_content_detected');
    await manager.generateNewPicture(pageContext(), 0);
    // No polling is needed: the error is caught inside `generateNewPicture`, which sets `retry`
    // before its promise resolves.
    expect(statuses(manager)).toEqual([S.retry]);
    expect(vi.mocked(showGenerationError).mock.calls[0]?.[0]).toBeInstanceOf(NSFWException);
    // A tap tries it again, this time successfully.
    manager.tapOnTile(0, pageContext());
    // Holds right after the tap, since `tapOnTile` changes the state synchronously and leaves the
    // generation running unawaited.
    expect(statuses(manager)).toEqual([S.processing]);
    await vi.waitFor(() => expect(statuses(manager)).toEqual([S.complete]));
  }, 30_000);

  // Both cases are answers that look successful at the HTTP level but yield no picture. Each fault
  // is wrapped in a function, so it is built when its case runs and not while the table is read.
  it.each([
    ['a success that lists no result', () => [aiFaults.successWithoutResults(AI_PATHS.status, 1)]],
    [
      'a result that answers 200 with no image',
      () => [{ path: '/ai/results/*', status: 200, body: 'this is not an image' }],
    ],
  ])(
    'puts a variant into retry after %s: "+" tries it again, and leaving no longer warns',
    async (_, faults) => {
      const manager = new SnapShotManager(await snapshotOf([fsPath('documents', 'r.jpg'), null]));
      manager.updateStatus(0, S.complete);
      suite.servers.faults.add(faults());
      await manager.generateNewPicture(pageContext(), 1);
      expect(statuses(manager)).toEqual([S.complete, S.retry]);
      // The failure path changes the status only, so the slot keeps its null and no path points at
      // something that is not a picture.
      expect(manager.snapshot?.resultPhotos[1]).toBeNull();
      expect(vi.mocked(showGenerationError)).toHaveBeenCalledTimes(1);
      // Opened from the history, the stored first variant is not new: nothing of this visit would be lost.
      expect(manager.hasNewResult(true)).toBe(false);
      await manager.tapOnPlus(pageContext());
      // `tapOnPlus` returns without waiting for a retried generation, so `processing` can still be
      // observed here; the finished state needs the polling below.
      expect(statuses(manager)).toEqual([S.complete, S.processing]);
      await vi.waitFor(() => expect(statuses(manager)).toEqual([S.complete, S.complete]));
    },
    30_000,
  );

  it('offline, starts nothing and keeps the state; each generation registers its own lost-connection check', async () => {
    const manager = new SnapShotManager(await snapshotOf([null]));
    vi.mocked(NetworkUtils.showConnectivityDialog).mockResolvedValue(false);
    // Calls through for now, which does not matter as the offline run must not reach it. It is
    // stubbed further down, so the two later runs report no result.
    const run = vi.spyOn(ServerRequester._requester, 'generateOutpaintingImage');
    await manager.generateNewPicture(pageContext(), 0);
    expect(run).not.toHaveBeenCalled();
    expect(statuses(manager)).toEqual([S.processing]);

    vi.mocked(NetworkUtils.showConnectivityDialog).mockResolvedValue(true);
    run.mockResolvedValue();
    const add = vi.spyOn(LaunchUtils.instance, 'addCallbackForNetworkDisconnected');
    await manager.generateNewPicture(pageContext(), 0);
    await manager.generateNewPicture(pageContext(), 0);
    // A `Set` compares functions by identity, so 2 means two separate closures. Each one hands
    // itself to the removal when its dialog closes; a shared one would count as 1.
    expect(new Set(add.mock.calls.map(([callback]) => callback)).size).toBe(2);
  });
});
