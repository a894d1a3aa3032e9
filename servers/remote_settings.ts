// The two server-driven settings routes' answers and their scripts: the app server's cloud settings and the
// A/B-test server's case results. Tests and people script them through control routes:
// - POST /app/_control/cloud-settings {"mode": "default" | "text_ratio" | "empty" | "failure", "payloads"?}
//   ("payloads" replaces the payload of an id; "text_ratio" sends the removal ratio as a text);
// - POST /abtest/_control/script {"delayMs"?, "groups"? {caseId: group}, "empty"?, "status"?, "malformed"?}
//   (groups are sent as given, upper case included; "empty" answers no cases; "status" fails with it);
//   GET /abtest/_control/requests lists the requests seen; POST /abtest/_control/reset forgets both.

import type { FastifyReply } from 'fastify';
import { asFields, type Fields, ownEntry } from './fields.ts';

export const REMOVAL_CONDITION_IDS = ['vzr_android_removal_condition', 'vzr_ios_removal_condition'] as const;
export const SIGN_IN_TOAST_IDS = ['vzr_and_sign_in_toast', 'vzr_ios_sign_in_toast'] as const;

const REMOVAL_CONDITION = { gen_fill_ratio: 5, advance_mode_enabled: true };
const SIGN_IN_TOAST = {
  text: {
    def: 'Sign in to keep your results on every device',
    deu: 'Melde dich an, um deine Ergebnisse auf allen Geräten zu behalten',
    jpn: 'サインインすると、すべての端末で結果を保存できます',
  },
  toast_showing_order: 'after_save',
  toast_showing_method: 'toast',
};

/** The payloads the server keeps, by setting id; both platforms' ids name the same records. */
export const CLOUD_SETTING_PAYLOADS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  vzr_android_removal_condition: REMOVAL_CONDITION,
  vzr_ios_removal_condition: REMOVAL_CONDITION,
  vzr_and_sign_in_toast: SIGN_IN_TOAST,
  vzr_ios_sign_in_toast: SIGN_IN_TOAST,
};

const CLOUD_MODES = ['default', 'text_ratio', 'empty', 'failure'] as const;
type CloudMode = (typeof CLOUD_MODES)[number];

export class CloudSettingsScript {
  private mode: CloudMode = 'default';
  private payloads: Record<string, unknown> = {};

  /** Answers the problem with the script, or null when it is taken. */
  set(body: unknown): string | null {
    const fields = asFields(body);
    const mode = fields.mode ?? 'default';
    if (!CLOUD_MODES.includes(mode as CloudMode)) return `mode must be one of ${CLOUD_MODES.join(', ')}`;
    const payloads = fields.payloads ?? {};
    if (payloads === null || typeof payloads !== 'object' || Array.isArray(payloads)) {
      return 'payloads must be an object of payloads by id';
    }
    this.mode = mode as CloudMode;
    this.payloads = { ...(payloads as Record<string, unknown>) };
    return null;
  }

  reset(): void {
    this.mode = 'default';
    this.payloads = {};
  }

  /** The answer to the ids asked for; ids the server keeps nothing for are left out. */
  answer(reply: FastifyReply, ids: readonly string[]): unknown {
    if (this.mode === 'failure') return reply.code(503).send({ status: 'FAIL', message: 'cloud settings unavailable' });
    if (this.mode === 'empty') return { status: 'OK', result: [] };
    const result = ids.flatMap((id) => {
      let payload = Object.hasOwn(this.payloads, id) ? this.payloads[id] : ownEntry(CLOUD_SETTING_PAYLOADS, id);
      if (payload === undefined) return [];
      if (this.mode === 'text_ratio' && (REMOVAL_CONDITION_IDS as readonly string[]).includes(id)) {
        const condition = payload as Record<string, unknown>;
        payload = { ...condition, gen_fill_ratio: String(condition.gen_fill_ratio) };
      }
      return [{ id, payload }];
    });
    return { status: 'OK', result };
  }
}

export interface AbTestRequestSeen {
  readonly deviceId: string;
  readonly caseIds: readonly string[];
  readonly at: number;
}

interface AbScript {
  readonly delayMs: number;
  readonly groups: Readonly<Record<string, string>>;
  readonly empty: boolean;
  readonly status: number | null;
  readonly malformed: boolean;
}

const NO_SCRIPT: AbScript = { delayMs: 0, groups: {}, empty: false, status: null, malformed: false };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AbTestScript {
  private script: AbScript = NO_SCRIPT;
  readonly requests: AbTestRequestSeen[] = [];

  set(body: unknown): string | null {
    const fields: Fields = asFields(body);
    const { delayMs = 0, groups = {}, empty = false, status = null, malformed = false } = fields;
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60_000) {
      return 'delayMs must be a whole number of milliseconds up to 60000';
    }
    if (groups === null || typeof groups !== 'object' || Array.isArray(groups)) return 'groups must be an object';
    if (!Object.values(groups).every((group) => typeof group === 'string')) return 'each group must be a text';
    if (typeof empty !== 'boolean' || typeof malformed !== 'boolean') return 'empty and malformed are truth values';
    if (status !== null && (typeof status !== 'number' || status < 201 || status > 599)) {
      return 'status must be a failing HTTP status';
    }
    this.script = { delayMs, groups: groups as Record<string, string>, empty, status, malformed };
    return null;
  }

  reset(): void {
    this.script = NO_SCRIPT;
    this.requests.length = 0;
  }

  async answer(
    reply: FastifyReply,
    deviceId: string,
    caseIds: readonly string[],
    groupOf: (caseId: string, deviceId: string) => string,
  ): Promise<unknown> {
    this.requests.push({ deviceId, caseIds, at: Date.now() });
    const script = this.script;
    if (script.delayMs > 0) await sleep(script.delayMs);
    if (script.status !== null) return reply.code(script.status).send({ status: 'FAIL', message: 'scripted failure' });
    if (script.malformed) return reply.type('application/json').send('{"status": "OK", "cases": [');
    const cases = script.empty
      ? []
      : caseIds.map((caseId) => ({
          caseId,
          result: script.groups[caseId] ?? groupOf(caseId, deviceId),
          isTracking: true,
        }));
    return { status: 'OK', cases };
  }
}
