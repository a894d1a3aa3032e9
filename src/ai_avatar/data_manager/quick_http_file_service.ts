// The image cache's fetch of one address: a plain GET over the shared HTTP client, at most ten at a time,
// each given up after 40 seconds without a complete answer, and refused when the answer is no image.
//
// An answer is held whole in memory until the cache writes it, and ten may arrive at once, so the client's
// general bound for binary answers (256 MiB, for any result a server makes) would let a server or a proxy
// fill gigabytes here. What comes through here is a pack's result image: a picture the AI server makes at a
// few hundred pixels a side (the largest look is 512 × 683, a few hundred KB). The bound below holds a
// picture of 4096 × 4096 at two bytes a pixel, far past any of them, and ten of them stay within what a
// phone gives an app; an answer past it is stopped while it arrives.

import type { AxiosInstance } from 'axios';
import type { FileService, FileServiceResponse } from '../../util_kit/cache_manager.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { ResultFileCheck } from '../../util_kit/result_file_check.ts';

const TIMEOUT_MS = 40_000;

/** The most bytes a pack result image may hold (see above). */
export const MAX_PACK_IMAGE_BYTES = 32 * 1024 * 1024;
const DEFAULT_MAX_AGE_MS = 7 * 24 * 3_600_000;

export class FileFetchTimeoutException extends Error {
  constructor(readonly url: string) {
    super(`TimeoutException after 0:00:40.000000: Future not completed (${url.split('?')[0]})`);
    this.name = 'TimeoutException';
  }
}

export class HttpExceptionWithStatus extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${url.split('?')[0]}`);
    this.name = 'HttpExceptionWithStatus';
  }
}

/** The max-age of a Cache-Control header in milliseconds; a week when there is none. */
export function maxAgeOf(cacheControl: unknown): number {
  const match = typeof cacheControl === 'string' ? /max-age=(\d+)/.exec(cacheControl) : null;
  return match ? Number(match[1]) * 1000 : DEFAULT_MAX_AGE_MS;
}

export class QuickHttpFileService implements FileService {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly client: () => AxiosInstance | Promise<AxiosInstance> = () => HttpUtils.client(),
    readonly concurrentFetches = 10,
  ) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    await this.slot();
    try {
      return await this.fetch(url, headers);
    } finally {
      this.release();
    }
  }

  private async fetch(url: string, headers: Record<string, string>): Promise<FileServiceResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new FileFetchTimeoutException(url));
      }, TIMEOUT_MS);
    });
    try {
      const address = new URL(url).href;
      const request = Promise.resolve(this.client()).then((client) =>
        client.get<ArrayBuffer>(address, {
          headers,
          responseType: 'arraybuffer',
          signal: abort.signal,
          validateStatus: () => true,
          // The 40-second limit covers the whole answer; the client's own time-outs would cut it shorter.
          timeout: 0,
          maxAnswerBytes: MAX_PACK_IMAGE_BYTES,
        }),
      );
      const response = await Promise.race([request, timeout]);
      if (response.status < 200 || response.status >= 300) throw new HttpExceptionWithStatus(response.status, url);
      const bytes = new Uint8Array(response.data);
      // Only result images come through here: an answer that is none never enters the cache.
      ResultFileCheck.imageSize(bytes, `the answer of ${url.split('?')[0]}`);
      return {
        statusCode: response.status,
        bytes,
        receivedTime: Date.now(),
        maxAgeMs: maxAgeOf(response.headers['cache-control']),
      };
    } finally {
      clearTimeout(timer);
    }
  }

  private slot(): Promise<void> {
    if (this.active < this.concurrentFetches) {
      this.active += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next waiter.
    if (next) next();
    else this.active -= 1;
  }
}
