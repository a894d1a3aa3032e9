// The two keys the app carries for the AI task server, both build settings: the client key it proves
// itself with (VITE_AI_CLIENT_KEY, 32 letters and digits) and the public half of the server's wrapping key
// (VITE_AI_PUBLIC_KEY, PEM or its Base64 body). The repository holds development values only; the start and
// e2e build scripts fill the public key from the local servers' key pair.

const env = import.meta.env as Record<string, string | undefined>;

let clientKeyOverride: string | undefined;
let publicKeyOverride: string | undefined;

/** PEM text from the setting: "\n" escapes of a one-line value become line breaks, a bare body gets its header. */
function normalisedPem(value: string): string {
  const text = value.trim().replace(/\\n/g, '\n');
  if (text === '' || text.startsWith('-----BEGIN')) return text;
  return `-----BEGIN PUBLIC KEY-----\n${text}\n-----END PUBLIC KEY-----`;
}

export class AiBuildKeys {
  static get clientKey(): string {
    return clientKeyOverride ?? env.VITE_AI_CLIENT_KEY ?? '';
  }

  /** The PEM text of the server's public key; empty when the build carries none. */
  static get publicKeyPem(): string {
    return normalisedPem(publicKeyOverride ?? env.VITE_AI_PUBLIC_KEY ?? '');
  }

  /** Tests only: keys matching the servers the test started. */
  static setForTests(keys: { clientKey?: string; publicKeyPem?: string }): void {
    if (keys.clientKey !== undefined) clientKeyOverride = keys.clientKey;
    if (keys.publicKeyPem !== undefined) publicKeyOverride = keys.publicKeyPem;
  }

  static resetForTests(): void {
    clientKeyOverride = undefined;
    publicKeyOverride = undefined;
  }
}
