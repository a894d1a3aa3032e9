/*
 * Exercises the history state against a pack store held in memory, a spied status request and fake
 * timers, so no network, database or real waiting is involved. A test builds a state over stored
 * packs and a list of pack ids, sets what the status request answers, and runs one refresh or
 * request. It then checks the published fields, the calls made on the store and the timers left
 * behind. The fake store really changes when an answer or error is written, because the state
 * re-reads a pack after storing it.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { Pack } from '../../data_manager/pack.ts';
import { EmptyPackSuccessError, type PackManager } from '../../data_manager/pack_manager.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { AiAvatarHistoryState, HISTORY_MIN_POLL_MS } from './ai_avatar_history_state.ts';

/**
 * The third part of an id becomes the effect of the status request. An id without exactly three
 * parts falls back to "avatar", so only the second id shows that the part is really read.
 */
const A = 'u[kw]o1[kw]avatar';
const B = 'u[kw]o2[kw]avatarV2';

/**
 * Status and estDueTs are what a refresh compares to decide whether a listed pack must be
 * replaced, so only these vary here.
 */
function pack(orderId: string, status: string, estDueTs = -1): Pack {
  return new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount: 4,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: '',
    uuid: '',
  });
}

const answer = (status: string, nextTimeOut: number) =>
  JSON.stringify({ result: { status, nextTimeOut, estDueTs: 120, queuePos: 1, queueLen: 5 } });

/** A pack store in memory with the manager's operations the page uses. */
function fakeManager(stored: Pack[]) {
  const packs = new Map(stored.map((each) => [each.orderId, each]));
  const manager = {
    getPacks: vi.fn(async () => [...packs.values()]),
    getPack: vi.fn(async (id: string) => {
      const found = packs.get(id);
      // Rejects for an unknown id instead of resolving to undefined, so a caller needs no check
      // for a missing pack.
      if (!found) throw new Error(`PackDatabase: OrderId ${id} not found`);
      return found;
    }),
    getPacksContentList: vi.fn(async () => new Map()),
    getPackItemMap: vi.fn(async () => new Map()),
    getThumbnailPath: vi.fn(async () => null),
    checkPackContentCacheStatus: vi.fn(async () => false),
    updatePackWithServerResponse: vi.fn(async (id: string, _raw: string, read: { result: { status: string } }) => {
      // Puts a new pack in place of the old one; 120 matches the estDueTs in the answers built
      // above.
      packs.set(id, pack(id, read.result.status, 120));
    }),
    updatePackWithServerErrorResponse: vi.fn(async (id: string) => {
      packs.set(id, pack(id, 'error'));
    }),
  };
  // The cast is needed because the fake has only part of the manager's operations. The uncast
  // object is returned too, so tests can still reach the mock functions.
  return { manager, packs, asManager: manager as unknown as PackManager };
}

let status: MockInstance<typeof ApiUtils.instance.getStatusByIdTokenUrl>;
let offline: Mock<() => void>;

beforeEach(() => {
  // Must run before a state sets a timer, or the poll would wait for real time.
  vi.useFakeTimers();
  vi.spyOn(VzrApiClient, 'getIdTokenByOrderId').mockImplementation(async (id) => `token-of-${id}`);
  status = vi.spyOn(ApiUtils.instance, 'getStatusByIdTokenUrl');
  offline = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function stateOver(stored: Pack[], ids: string[]) {
  const fake = fakeManager(stored);
  const state = new AiAvatarHistoryState(fake.asManager, () => ids, offline);
  return { ...fake, state };
}

describe('the avatar history state', () => {
  it('shows the stored packs of the pack ids newest first and leaves a missing one out', async () => {
    const errors = vi.spyOn(Log, 'e');
    // Ids go in oldest first. Reversed they read B, gone, A; the middle one has no stored pack, so
    // it is logged and the list becomes B, A.
    const { state } = stateOver([pack(A, 'success'), pack(B, 'running')], [A, 'u[kw]gone[kw]avatar', B]);
    await state.refreshAll();
    expect(state.packs.map((each) => each.orderId)).toEqual([B, A]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('[AiAvatarHistoryPage] refreshAll error: '));
  });

  it.each([
    [5000, HISTORY_MIN_POLL_MS],
    [90_000, 90_000],
  ])('polls a running pack whose time-out is %i ms again after %i ms', async (nextTimeOut, after) => {
    const { state } = stateOver([pack(A, 'running')], [A]);
    status.mockResolvedValue(answer('running', nextTimeOut));
    await state.updatePackInfoFromServer(A, 'token');
    expect(status).toHaveBeenCalledTimes(1);
    // A time-out of 5000 is raised to 60000, so nothing is sent at 59999 ms and the second request
    // comes at 60000. 90000 is above the minimum and stays as it is.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(status).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toHaveBeenCalledTimes(2);
    expect(status).toHaveBeenLastCalledWith('token', 'avatar');
    // The second answer is "running" as well and sets another timer, which has to be cleared.
    state.dispose();
  });

  it('asks for every unfinished pack with its own effect and stores the queue values', async () => {
    const { state, manager } = stateOver([pack(A, 'running'), pack(B, 'running')], [A, B]);
    status.mockResolvedValue(answer('success', 0));
    await state.updateAllPackInfoFromServer(false);
    // The packs are asked concurrently, so the calls are sorted before comparing.
    expect(status.mock.calls.map(([token, effect]) => [token, effect]).sort()).toEqual([
      [`token-of-${A}`, 'avatar'],
      [`token-of-${B}`, 'avatarV2'],
    ]);
    expect(manager.updatePackWithServerResponse).toHaveBeenCalledTimes(2);
    // Reading one pack's length and the other's position shows that neither answer overwrote the
    // other's entry.
    expect(state.queueLengths.get(A)).toBe(5);
    expect(state.queuePositions.get(B)).toBe(1);
    expect(state.timers.size).toBe(0);
  });

  it('stores a failing status request as the pack error and redraws it', async () => {
    const { state, manager } = stateOver([pack(A, 'running')], [A]);
    // Lists the pack as "running" first, so the later "error" replaces a shown entry.
    await state.refreshAll();
    status.mockRejectedValue('{"status":500,"error":"boom","errorCode":"error"}');
    await state.updatePackInfoFromServer(A, 'token');
    expect(manager.updatePackWithServerErrorResponse).toHaveBeenCalledWith(A, expect.stringContaining('boom'));
    expect(state.packs[0]?.status).toBe('error');
    expect(state.timers.size).toBe(0);
  });

  it('hands an answer the manager refuses to store (a success with no result) to the failure step', async () => {
    const { state, manager } = stateOver([pack(A, 'running')], [A]);
    await state.refreshAll();
    const refused = new EmptyPackSuccessError(answer('success', 0));
    // Only the store step fails: the request itself succeeds, and the pack stays "running" until
    // the error step writes "error".
    manager.updatePackWithServerResponse.mockRejectedValueOnce(refused);
    status.mockResolvedValue(answer('success', 0));
    await state.updatePackInfoFromServer(A, 'token');
    expect(manager.updatePackWithServerErrorResponse).toHaveBeenCalledWith(A, refused);
    expect(state.packs[0]?.status).toBe('error');
    expect(state.timers.size).toBe(0);
  });

  it('without an answer while offline tells the page, online does nothing', async () => {
    const { state } = stateOver([pack(A, 'running')], [A]);
    status.mockResolvedValue(null);
    const connected = vi.spyOn(NetworkUtils, 'isConnected').mockResolvedValue(true);
    await state.updatePackInfoFromServer(A, 'token');
    expect(offline).not.toHaveBeenCalled();
    // Same null answer, but now the connection check fails, which is the one case that calls back
    // to the page.
    connected.mockResolvedValue(false);
    await state.updatePackInfoFromServer(A, 'token');
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer acting once the page has gone', async () => {
    const { state, manager } = stateOver([pack(A, 'running')], [A]);
    status.mockResolvedValue(answer('running', 1000));
    await state.updatePackInfoFromServer(A, 'token');
    expect(state.timers.size).toBe(1);
    state.dispose();
    // The time-out of 1000 was raised to 60000, so waiting 120000 ms goes well past the moment the
    // poll was due.
    await vi.advanceTimersByTimeAsync(HISTORY_MIN_POLL_MS * 2);
    expect(status).toHaveBeenCalledTimes(1);
    expect(manager.updatePackWithServerResponse).toHaveBeenCalledTimes(1);
  });

  it('a request answered after the page has gone sets no timer and publishes nothing', async () => {
    const { state } = stateOver([pack(A, 'running')], [A]);
    let release: (text: string) => void = () => {};
    status.mockReturnValue(new Promise<string>((resolve) => (release = resolve)));
    // Runs up to the pending status call before returning, so the request is already under way
    // when the state is disposed.
    const request = state.updatePackInfoFromServer(A, 'token');
    state.dispose();
    release(answer('running', 1000));
    await request;
    expect(state.timers.size).toBe(0);
    expect(state.queueLengths.size).toBe(0);
  });
});
