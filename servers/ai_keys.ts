// The AI task server's keys: its RSA key pair and the client key the app proves itself with. Both are
// settings of the local servers, never committed. The private key comes from AI_SERVER_PRIVATE_KEY (PEM),
// else from the file AI_SERVER_KEY_FILE names, else from the git-ignored default file when it exists, else
// from a pair made once per process. The start and e2e build scripts create the default file and build the
// app with its public half, so the built app and the servers started later agree.
//
// Every private-key operation runs in the platform's RSA (node:crypto): wrapping with block type 1 is its
// PKCS#1 v1.5 signature-style encryption; Node refuses PKCS#1 v1.5 decryption (type 2), so the app's proofs
// are opened with the raw operation and their padding checked here.

import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  privateEncrypt,
  randomBytes,
} from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensurePrivateFile } from './private_file.ts';

/** The development client key; the app's build setting VITE_AI_CLIENT_KEY carries the same value by default. */
export const DEV_CLIENT_KEY = 'OrvellaLocalDevClientKey20261221';

export const DEFAULT_AI_KEY_FILE = fileURLToPath(new URL('../.keys/ai_server_key.pem', import.meta.url));

export interface AiKeyPair {
  readonly privateKey: KeyObject;
  /** X.509 SubjectPublicKeyInfo in PEM, the form the app's build setting takes. */
  readonly publicKeyPem: string;
  /** The Base64 body of the public key without header lines, as the AI init answer hands it out. */
  readonly publicKeyBody: string;
  readonly n: bigint;
  /** Bytes of one RSA block. */
  readonly size: number;
}

function bigIntOf(base64url: string | undefined): bigint {
  if (!base64url) throw new Error('The private key lacks an RSA component');
  return BigInt(`0x${Buffer.from(base64url, 'base64url').toString('hex')}`);
}

export function aiKeyPairOf(privateKey: KeyObject): AiKeyPair {
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error('The AI server key must be an RSA key');
  const jwk = privateKey.export({ format: 'jwk' });
  const publicKeyPem = String(createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }));
  const publicKeyBody = publicKeyPem
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('-----'))
    .join('');
  const n = bigIntOf(jwk.n);
  return { privateKey, publicKeyPem, publicKeyBody, n, size: Math.ceil(n.toString(16).length / 2) };
}

export function generateAiKeyPair(): AiKeyPair {
  return aiKeyPairOf(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);
}

export function aiKeyPairFromPem(privateKeyPem: string): AiKeyPair {
  return aiKeyPairOf(createPrivateKey(privateKeyPem));
}

/** Reads the key file, or makes a new pair and writes its private half there (readable by the owner only). */
export function ensureAiKeyFile(path: string = DEFAULT_AI_KEY_FILE): AiKeyPair {
  // Builds made side by side each may make a pair; every one of them carries the one the file kept.
  return aiKeyPairFromPem(
    ensurePrivateFile(path, () => String(generateAiKeyPair().privateKey.export({ type: 'pkcs8', format: 'pem' }))),
  );
}

let processPair: AiKeyPair | undefined;

/** The key pair the settings name; see the top of this file for the order. */
export function aiKeyPairFromSettings(env: NodeJS.ProcessEnv = process.env): AiKeyPair {
  const pem = env.AI_SERVER_PRIVATE_KEY;
  if (pem) return aiKeyPairFromPem(pem);
  const file = env.AI_SERVER_KEY_FILE;
  if (file) return aiKeyPairFromPem(readFileSync(file, 'utf8'));
  if (existsSync(DEFAULT_AI_KEY_FILE)) return aiKeyPairFromPem(readFileSync(DEFAULT_AI_KEY_FILE, 'utf8'));
  processPair ??= generateAiKeyPair();
  return processPair;
}

/**
 * The pair a build of the app is made for: the one the settings name, else the default file, made now when it
 * does not exist yet, so the servers started after the build read the same pair.
 */
export function aiKeyPairForBuild(env: NodeJS.ProcessEnv = process.env): AiKeyPair {
  if (env.AI_SERVER_PRIVATE_KEY || env.AI_SERVER_KEY_FILE) return aiKeyPairFromSettings(env);
  return ensureAiKeyFile();
}

export function aiClientKeyFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  return env.AI_CLIENT_KEY || DEV_CLIENT_KEY;
}

/**
 * The raw private-key operation (m^d mod n) by the platform's RSA, which runs in native code with the CRT
 * form of the key; null for a block that is not a number below the modulus.
 */
function privateOperation(keys: AiKeyPair, block: Uint8Array): Uint8Array | null {
  try {
    return new Uint8Array(privateDecrypt({ key: keys.privateKey, padding: constants.RSA_NO_PADDING }, block));
  } catch {
    return null;
  }
}

/** One block padded with PKCS#1 v1.5 block type 1 (0x00 0x01 0xFF… 0x00 data) under the private key. */
export function privateWrapType1(keys: AiKeyPair, data: Uint8Array): Uint8Array {
  if (data.length > keys.size - 11) throw new Error(`${data.length} bytes do not fit one RSA block`);
  return new Uint8Array(privateEncrypt({ key: keys.privateKey, padding: constants.RSA_PKCS1_PADDING }, data));
}

/**
 * Test builds of a wrapped key with the encryption padding (block type 2) in place of type 1, so the app's
 * refusal of it can be shown against a real key.
 */
export function privateWrapType2(keys: AiKeyPair, data: Uint8Array): Uint8Array {
  const block = new Uint8Array(keys.size);
  block[1] = 0x02;
  const end = keys.size - data.length - 1;
  for (let i = 2; i < end; i++) block[i] = 1 + ((randomBytes(1)[0] as number) % 255);
  block.set(data, end + 1);
  const wrapped = privateOperation(keys, block);
  if (!wrapped) throw new Error('the block does not fit the key');
  return wrapped;
}

/** Reverses the app's PKCS#1 v1.5 encryption (block type 2); null for a block that is not one. */
export function privateDecryptType2(keys: AiKeyPair, cipher: Uint8Array): Uint8Array | null {
  if (cipher.length !== keys.size) return null;
  const block = privateOperation(keys, cipher);
  if (!block) return null;
  if (block[0] !== 0x00 || block[1] !== 0x02) return null;
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) return null;
  return block.slice(separator + 1);
}
