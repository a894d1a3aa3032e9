// The time-outs of transfer requests. The replaceable functions are process-wide settings of the UI side:
// a worker thread shares nothing with it, so the values are read when a task is handed over and travel
// inside the task's message.

export interface HttpTimeouts {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
}

export function timeoutsText(timeouts: HttpTimeouts): string {
  return (
    `connectTimeout: ${timeouts.connectTimeoutMs}ms, receiveTimeout: ${timeouts.receiveTimeoutMs}ms, ` +
    `sendTimeout: ${timeouts.sendTimeoutMs}ms`
  );
}

const TEST_DOWNLOAD_PREFIX = 'http://localhost:';

export class DownloaderHttpConfig {
  /** For test addresses: short enough that a stalled test server fails fast. */
  static readonly mock: HttpTimeouts = { connectTimeoutMs: 1000, receiveTimeoutMs: 2000, sendTimeoutMs: 3000 };

  static readonly defaultDownloadConfig: HttpTimeouts = {
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
    sendTimeoutMs: 60_000,
  };

  static readonly defaultUploadConfig: HttpTimeouts = {
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    sendTimeoutMs: 10_000,
  };

  /** The time-outs of downloads and HEAD requests. */
  static getDownloadConfig: () => HttpTimeouts = () => DownloaderHttpConfig.defaultDownloadConfig;

  /** The time-outs of uploads; the request layer's start-up replaces it with its own upload time-outs. */
  static getUploadConfig: () => HttpTimeouts = () => DownloaderHttpConfig.defaultUploadConfig;

  /** Upload addresses beginning with this use `mock`; empty means none does. */
  static uploadTestPrefix = '';

  static forDownload(url: string): HttpTimeouts {
    return url.startsWith(TEST_DOWNLOAD_PREFIX) ? DownloaderHttpConfig.mock : DownloaderHttpConfig.getDownloadConfig();
  }

  static forUpload(url: string): HttpTimeouts {
    const prefix = DownloaderHttpConfig.uploadTestPrefix;
    return prefix !== '' && url.startsWith(prefix) ? DownloaderHttpConfig.mock : DownloaderHttpConfig.getUploadConfig();
  }

  /** Back to the defaults (for tests that replaced a setting). */
  static reset(): void {
    DownloaderHttpConfig.getDownloadConfig = () => DownloaderHttpConfig.defaultDownloadConfig;
    DownloaderHttpConfig.getUploadConfig = () => DownloaderHttpConfig.defaultUploadConfig;
    DownloaderHttpConfig.uploadTestPrefix = '';
  }
}
