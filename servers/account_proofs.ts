// What the account server opens and hands out for e-mail and guest sign-in: identity proofs (key-value
// texts encrypted with the server's public key, each with a millisecond time stamp) and the local mailbox,
// where every e-mailed code lands with the opaque unique id the code sign-in sends back.

import { randomBytes, randomInt } from 'node:crypto';
import { type AiKeyPair, privateDecryptType2 } from './ai_keys.ts';

/** How far a proof's time stamp may lie from the server's clock. */
export const PROOF_MAX_SKEW_MS = 10 * 60 * 1000;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The longest proof text: one RSA block in Base64, 344 characters for the 2048-bit key, 684 for a 4096-bit
 * one. Checked before the pattern runs, which would otherwise walk (and on a long enough text overflow the
 * stack over) whatever a client sends.
 */
export const MAX_PROOF_CHARS = 684;

/**
 * The fields of a proof whose plain text is exactly "<name>=<value>&…&timestamp=<ms>" with the names in
 * this order, or the refusal's text. The text is split unescaped, as the app writes it.
 */
export function openProof(
  keys: AiKeyPair,
  proof: string,
  names: readonly string[],
  field: string,
  nowMs = Date.now(),
): Record<string, string> | { refused: string } {
  const invalid = { refused: `Invalid ${field}` };
  if (proof === '' || proof.length > MAX_PROOF_CHARS || !BASE64.test(proof)) return invalid;
  const plain = privateDecryptType2(keys, Buffer.from(proof, 'base64'));
  if (!plain) return invalid;
  const pairs = Buffer.from(plain).toString('utf8').split('&');
  const expected = [...names, 'timestamp'];
  if (pairs.length !== expected.length) return invalid;
  const fields: Record<string, string> = {};
  for (const [index, pair] of pairs.entries()) {
    const cut = pair.indexOf('=');
    if (cut < 0 || pair.slice(0, cut) !== expected[index]) return invalid;
    fields[pair.slice(0, cut)] = pair.slice(cut + 1);
  }
  const stamp = fields.timestamp ?? '';
  // Milliseconds: 13 digits for present-day dates, so seconds or microseconds are refused here.
  if (!/^\d{13}$/.test(stamp)) return invalid;
  if (Math.abs(nowMs - Number(stamp)) > PROOF_MAX_SKEW_MS) return { refused: `Stale ${field}` };
  return fields;
}

/** What a code proves before it changes anything: the account's settings asked for with the mail. */
export interface PendingChanges {
  readonly optIn?: boolean;
}

export interface MailedCode {
  readonly email: string;
  readonly changes: PendingChanges;
  readonly code: string;
  /** The unique id as the server knows it; the answer carries it percent-encoded. */
  readonly uniqueId: string;
  readonly sentAt: number;
  tries: number;
  used: boolean;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;
/** The most mails the box keeps; the oldest go first. */
export const MAILBOX_SIZE = 1000;

export class Mailbox {
  readonly sent: MailedCode[] = [];

  constructor(private readonly size = MAILBOX_SIZE) {}

  /**
   * Mails a fresh 6-digit code, with the changes it will prove; answers the percent-encoded unique id that
   * goes with it.
   */
  send(email: string, changes: PendingChanges = {}, nowMs = Date.now()): string {
    // Opaque, and with a "+" in it, so a client that decodes it as a form value (plus as blank) fails.
    const uniqueId = `${randomBytes(9).toString('base64url')}+${randomBytes(9).toString('base64url')}`;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Codes past their lifetime prove nothing any more; beyond that the oldest mails make room.
    const live = this.sent.findIndex((mail) => nowMs - mail.sentAt <= CODE_LIFETIME_MS);
    this.sent.splice(0, live < 0 ? this.sent.length : live);
    if (this.sent.length >= this.size) this.sent.splice(0, this.sent.length - this.size + 1);
    this.sent.push({ email, changes, code, uniqueId, sentAt: nowMs, tries: 0, used: false });
    return encodeURIComponent(uniqueId);
  }

  /**
   * The mail a unique id and code prove, once: null for an unknown or used id, an expired code, or a wrong
   * code (which counts against the id's few tries).
   */
  redeem(uniqueId: string, code: string, nowMs = Date.now()): MailedCode | null {
    const mail = this.sent.find((item) => item.uniqueId === uniqueId);
    if (!mail || mail.used || mail.tries >= MAX_TRIES || nowMs - mail.sentAt > CODE_LIFETIME_MS) return null;
    if (mail.code !== code) {
      mail.tries += 1;
      return null;
    }
    mail.used = true;
    return mail;
  }

  /** What was mailed to one address, the latest last. */
  to(email: string): MailedCode[] {
    return this.sent.filter((item) => item.email === email);
  }
}
