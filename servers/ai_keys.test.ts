/*
 * Exercises the AI server's key settings against real key files in temporary folders. Pairs are
 * compared by their public halves, which are derived from the private key, so equal public halves
 * mean the same pair. One test starts separate Node processes, because a race to create the file
 * cannot be shown by synchronous calls within one process.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseRsaPublicKeyPem, rsaPublicUnwrapType1 } from '../src/platform/crypto.ts';
import {
  aiClientKeyFromSettings,
  aiKeyPairFromSettings,
  DEV_CLIENT_KEY,
  ensureAiKeyFile,
  privateWrapType1,
} from './ai_keys.ts';

/**
 * Each test stores its temporary folder here, so the hook removes it even when an expectation
 * fails.
 */
let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('the AI server key settings', () => {
  it('makes the key file once, readable by its owner only, and reads the same pair from it later', () => {
    folder = mkdtempSync(join(tmpdir(), 'ai-keys-'));
    // The `nested` folder does not exist yet, so the call must create it as well as the file.
    const path = join(folder, 'nested', 'key.pem');
    const made = ensureAiKeyFile(path);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const read = ensureAiKeyFile(path);
    expect(read.publicKeyPem).toBe(made.publicKeyPem);
    // The private half the servers use matches the public half a build carries.
    const block = privateWrapType1(read, new TextEncoder().encode('session'));
    expect(new TextDecoder().decode(rsaPublicUnwrapType1(parseRsaPublicKeyPem(made.publicKeyPem), block))).toBe(
      'session',
    );
  });

  it('gives processes that make the file at the same moment one pair, the one the file holds', async () => {
    folder = mkdtempSync(join(tmpdir(), 'ai-keys-'));
    const path = join(folder, 'keys', 'key.pem');
    // The child runs its script from the command line, so it gets the module as an absolute URL;
    // JSON.stringify quotes both values as string literals.
    const module = new URL('./ai_keys.ts', import.meta.url).href;
    const script = `const { ensureAiKeyFile } = await import(${JSON.stringify(module)}); process.stdout.write(ensureAiKeyFile(${JSON.stringify(path)}).publicKeyBody);`;
    const run = () =>
      new Promise<string>((resolve, reject) => {
        execFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], (error, stdout) =>
          error ? reject(error) : resolve(stdout),
        );
      });
    // execFile does not block, so all four children are started before any result is awaited.
    const keys = await Promise.all([run(), run(), run(), run()]);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toBe(ensureAiKeyFile(path).publicKeyBody);
    // The key file must be alone in its folder, with no leftover from the processes that lost the
    // race.
    expect(readdirSync(join(folder, 'keys'))).toEqual(['key.pem']);
  });

  it('takes the private key and the client key from the environment before anything else', () => {
    folder = mkdtempSync(join(tmpdir(), 'ai-keys-'));
    const pair = ensureAiKeyFile(join(folder, 'key.pem'));
    const pem = String(pair.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    // Passing a small settings object keeps the machine's own environment out of the result.
    expect(aiKeyPairFromSettings({ AI_SERVER_PRIVATE_KEY: pem }).publicKeyBody).toBe(pair.publicKeyBody);
    expect(aiKeyPairFromSettings({ AI_SERVER_KEY_FILE: join(folder, 'key.pem') }).publicKeyBody).toBe(
      pair.publicKeyBody,
    );
    expect([aiClientKeyFromSettings({ AI_CLIENT_KEY: 'k'.repeat(32) }), aiClientKeyFromSettings({})]).toEqual([
      'k'.repeat(32),
      DEV_CLIENT_KEY,
    ]);
  });
});
