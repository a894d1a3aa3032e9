// The cloud platform stand-in's remote configuration: values fetched from `<cloud>/remote-config` with the
// app's time-out, at most once per the app's minimum interval; the last fetch and the active values live in
// the host's own storage, so a start within the interval activates the cached values, even offline.

import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { type CloudPlatformRecords, number } from './cloud_platform.ts';
import type { HostStore } from './event_utils.ts';
import { argMap } from './method_table.ts';

const REMOTE_CONFIG_KEY = 'orvella.host.cloud.remote_config';

/**
 * A lastFetchMs of 0 means no fetch has been stored yet.
 */
interface StoredRemoteConfig {
  readonly lastFetchMs: number;
  readonly active: { readonly [key: string]: ChannelValue };
}

export class HostRemoteConfig {
  /**
   * Defaults until the app sends its settings: one minute for a fetch, and 12 hours between
   * fetches.
   */
  private fetchTimeoutMs = 60_000;
  private minimumFetchIntervalMs = 43_200_000;
  defaults: { readonly [key: string]: ChannelValue } = {};

  constructor(
    private readonly store: HostStore,
    private readonly now: () => number,
    private readonly cloudUrl: string | null,
    private readonly kept: CloudPlatformRecords,
  ) {}

  /**
   * Parsed from storage on each read, so nothing is cached in memory. Text that does not parse
   * counts as never fetched, which lets the next fetch go to the server.
   */
  private get stored(): StoredRemoteConfig {
    try {
      const parsed = argMap(JSON.parse(this.store.get(REMOTE_CONFIG_KEY) ?? 'null') as ChannelValue);
      return { lastFetchMs: number(parsed.lastFetchMs, 0), active: argMap(parsed.active ?? null) };
    } catch {
      return { lastFetchMs: 0, active: {} };
    }
  }

  settings(args: ChannelValue): null {
    const map = argMap(args);
    // A missing, negative or non-finite setting keeps the value in force; 0 is accepted.
    this.fetchTimeoutMs = number(map.fetchTimeoutMs, this.fetchTimeoutMs);
    this.minimumFetchIntervalMs = number(map.minimumFetchIntervalMs, this.minimumFetchIntervalMs);
    return null;
  }

  get active(): { readonly [key: string]: ChannelValue } {
    return this.stored.active;
  }

  /** True when the activated values differ from the ones before. */
  async fetchAndActivate(): Promise<boolean> {
    const before = this.stored;
    // With a last fetch at 1,000,000 and the default interval, calls before 44,200,000 return
    // false and keep the active values.
    if (before.lastFetchMs > 0 && this.now() - before.lastFetchMs < this.minimumFetchIntervalMs) return false;
    if (this.cloudUrl === null) return false;
    // Counted before the request, so a failed fetch counts too.
    this.kept.remoteConfigFetches += 1;
    const values = await this.fetchValues(this.cloudUrl);
    // Reached only after a good answer: a failed fetch leaves the old values and the old time, so
    // the next call may try again at once.
    this.store.set(REMOTE_CONFIG_KEY, JSON.stringify({ lastFetchMs: this.now(), active: values }));
    // Compares JSON text, so the same values in another key order count as changed.
    return JSON.stringify(values) !== JSON.stringify(before.active);
  }

  private async fetchValues(cloudUrl: string): Promise<{ [key: string]: ChannelValue }> {
    const abort = new AbortController();
    // The timer runs until the body has been read, not just until the headers arrive.
    const timer = setTimeout(() => abort.abort(), this.fetchTimeoutMs);
    try {
      const answer = await guardedFetch(`${cloudUrl}/remote-config`, { signal: abort.signal });
      if (!answer.ok) throw new PlatformException('fetch_failed', `remote config answered ${answer.status}`);
      const body = argMap((await answer.json()) as ChannelValue);
      return { ...argMap(body.values ?? null) };
    } catch (error) {
      // The status error above already has its final form; wrapping it again would bury its
      // message.
      if (error instanceof PlatformException) throw error;
      const reason = abort.signal.aborted ? `no answer in ${this.fetchTimeoutMs} ms` : String(error);
      throw new PlatformException('fetch_failed', `remote config fetch failed: ${reason}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
