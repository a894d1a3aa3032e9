// What the transfer tests share: the local servers on a loopback port, a file system of the test's own
// (the worker threads need its base folder, which the common test set-up keeps to itself), the captured
// transfer log, and services that are stopped after each test.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { signedFileUrl } from '../../servers/file_host.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { WAIT_LIMIT_MS } from '../../web/test_waits.ts';
import { createNodeFs } from '../platform/fs.node.ts';
import { type Fs, fsPath, installFs } from '../platform/fs.ts';
import { Downloader, type DownloaderOptions } from './downloader.ts';
import { DownloaderHttpConfig } from './downloader_http_config.ts';
import { Uploader, type UploaderOptions } from './uploader.ts';

export interface TransferFixture {
  readonly servers: RunningServers;
  readonly base: string;
  readonly fs: Fs;
  /** Every transfer log line of the current test. */
  readonly lines: string[];
  url(name: string): string;
  /** A write address the file host takes: a whole file, or a numbered part of an upload. */
  uploadUrl(name: string, part?: { partNumber: number; uploadId?: string }): string;
  /** Puts a file on the file host through its control route. */
  host(name: string, bytes: Uint8Array): Promise<void>;
  hosted(name: string, query?: string): Promise<Uint8Array>;
  downloader(options?: DownloaderOptions): Downloader;
  uploader(options?: UploaderOptions): Uploader;
  /** Runs after the test, before its folder goes. */
  onEnd(cleanup: () => unknown): void;
}

/** Bytes that differ at every offset of a range, so a misplaced or repeated range shows. */
export function patternBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let index = 0; index < length; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

export const documents = (path: string) => fsPath('documents', path);

export function setUpTransferFixture(): TransferFixture {
  let servers: RunningServers | undefined;
  let base = '';
  let fs: Fs | undefined;
  const lines: string[] = [];
  const services: (Downloader | Uploader)[] = [];
  const cleanups: (() => unknown)[] = [];
  const log = (text: string) => {
    lines.push(text);
  };

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
  });
  afterAll(() => servers?.close());
  beforeEach(() => {
    servers?.faults.reset();
    DownloaderHttpConfig.reset();
    lines.length = 0;
    base = mkdtempSync(join(tmpdir(), 'orvella-transfer-'));
    fs = createNodeFs(base);
    installFs(fs);
  });
  afterEach(async () => {
    await Promise.all(services.splice(0).map((service) => service.dispose()));
    await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
    DownloaderHttpConfig.reset();
    rmSync(base, { recursive: true, force: true });
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: use the fixture inside a test`);
    return value;
  };

  return {
    get servers() {
      return need(servers, 'the servers');
    },
    get base() {
      return base;
    },
    get fs() {
      return need(fs, 'the file system');
    },
    lines,
    url: (name) => `${need(servers, 'the servers').origin}/files/${name}`,
    uploadUrl: (name, part) =>
      signedFileUrl(
        need(servers, 'the servers').origin,
        'PUT',
        name,
        part ? { partNumber: String(part.partNumber), ...(part.uploadId ? { uploadId: part.uploadId } : {}) } : {},
      ),
    async host(name, bytes) {
      const answer = await fetch(`${need(servers, 'the servers').origin}/files/_control/objects/${name}`, {
        method: 'PUT',
        body: bytes as Uint8Array<ArrayBuffer>,
      });
      if (answer.status !== 200) throw new Error(`hosting ${name} answered ${answer.status}`);
    },
    async hosted(name, query = '') {
      const answer = await fetch(`${need(servers, 'the servers').origin}/files/${name}${query}`);
      if (answer.status !== 200) throw new Error(`reading ${name}${query} answered ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
    downloader(options = {}) {
      const service = new Downloader({ log, fsBase: base, ...options });
      services.push(service);
      return service;
    },
    onEnd(cleanup) {
      cleanups.push(cleanup);
    },
    uploader(options = {}) {
      const service = new Uploader({ log, fsBase: base, ...options });
      services.push(service);
      return service;
    },
  };
}

/** Byte-for-byte equality without a slow element-wise diff of megabytes. */
export function sameBytes(actual: Uint8Array, expected: Uint8Array): boolean {
  return Buffer.from(actual.buffer, actual.byteOffset, actual.byteLength).equals(
    Buffer.from(expected.buffer, expected.byteOffset, expected.byteLength),
  );
}

export async function waitFor(condition: () => boolean, what: string, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The settled outcome of a completion, for asserting on failures without unhandled rejections. */
export async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown; ms: number }> {
  const start = Date.now();
  try {
    return { value: await promise, ms: Date.now() - start };
  } catch (error) {
    return { error, ms: Date.now() - start };
  }
}
