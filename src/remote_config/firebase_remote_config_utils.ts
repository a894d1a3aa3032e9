// The cloud platform's remote configuration. This version carries one value: the deep-link features this
// platform must refuse, a comma-separated list of plain substrings tested against the whole link. The
// platform fetches at most once a day; within that day a start activates the cached value, and without a
// network the in-app default holds.

import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

const channel = new MethodChannel('cloud_platform');

export const NOT_SUPPORT_FEATURE_KEY = 'A_not_support_feature_list';
export const FETCH_TIMEOUT_MS = 5_000;
export const MINIMUM_FETCH_INTERVAL_MS = 86_400_000;

/** The platform's remote-configuration handle: settings and defaults go to the platform, values come back. */
export class RemoteConfig {
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, ChannelValue>> = {};

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    await channel.invokeMethod('setConfigSettings', settings);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    await channel.invokeMethod('setDefaults', { defaults: { ...defaults } });
  }

  /** Fetches (unless the last fetch is younger than the minimum interval) and activates; true when it changed. */
  async fetchAndActivate(): Promise<boolean> {
    return (await channel.invokeMethod<boolean | null>('fetchAndActivate')) === true;
  }

  /** Reads the platform's active values (the last activated fetch, cached across starts). */
  async loadActive(): Promise<void> {
    const values = await channel.invokeMethod<{ [key: string]: ChannelValue } | null>('getAll');
    this.active = values !== null && typeof values === 'object' ? values : {};
  }

  /** The active value, else the in-app default, else "". */
  getString(key: string): string {
    const value = Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : String(value);
  }
}

export class FirebaseRemoteConfigUtils {
  private static _instance: FirebaseRemoteConfigUtils | undefined;

  static get instance(): FirebaseRemoteConfigUtils {
    FirebaseRemoteConfigUtils._instance ??= new FirebaseRemoteConfigUtils();
    return FirebaseRemoteConfigUtils._instance;
  }

  readonly remoteConfig = new RemoteConfig();
  private readonly _androidNotSupportFeatures: string[] = [];
  readonly defaults: Readonly<Record<string, string>> = {
    [NOT_SUPPORT_FEATURE_KEY]: 'type=focus,feature=videoEnhance',
  };

  private started: Promise<void> | null = null;
  private finish: () => void = () => {};
  /** Completes when the start has finished, fetched or not; a deep link tested earlier sees an empty list. */
  readonly initFuture: Promise<void> = new Promise((resolve) => {
    this.finish = resolve;
  });

  private constructor() {}

  get androidNotSupportFeatures(): readonly string[] {
    return this._androidNotSupportFeatures;
  }

  /** Applies the settings and defaults, fetches and activates, then reads the list; once per process. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await this.remoteConfig.setDefaults(this.defaults);
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      Log.e(
        '[FirebaseRemoteConfigUtils] Unable to fetch remote config. Cached or default values will be used',
        error,
        error instanceof Error ? error : null,
      );
    }
    try {
      // What an earlier start activated still holds when this fetch failed.
      await this.remoteConfig.loadActive();
    } catch (error) {
      Log.w(`[FirebaseRemoteConfigUtils] no active values, defaults hold: ${String(error)}`);
    }
    this.parseAndroidNotSupportFeatures();
    this.finish();
  }

  /** Fills the list from the active value: trimmed pieces, up to the first empty one. */
  parseAndroidNotSupportFeatures(): void {
    const text = this.remoteConfig.getString(NOT_SUPPORT_FEATURE_KEY);
    if (text !== '') {
      for (const piece of text.split(',')) {
        const entry = piece.trim();
        if (entry === '') break;
        this._androidNotSupportFeatures.push(entry);
      }
    }
    Log.e(`[FirebaseRemoteConfigUtils] _androidNotSupportFeatures=[${this._androidNotSupportFeatures.join(', ')}]`);
  }

  /** True when the deep link contains one of the refused entries anywhere (case-sensitive). */
  isAndroidNotSupportFeature(deepLink: string): boolean {
    for (const entry of this._androidNotSupportFeatures) {
      if (deepLink.includes(entry)) {
        Log.d(`[FirebaseRemoteConfigUtils] unsupported. notSupportFeature=${entry}, deeplink=${deepLink}`);
        return true;
      }
    }
    return false;
  }

  /** Tests only: a fresh instance, as at the start of a process. */
  static resetForTests(): void {
    FirebaseRemoteConfigUtils._instance = undefined;
  }
}
