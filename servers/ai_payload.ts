// What the AI task server accepts as a task payload. The checks are those a real deployment makes: an effect
// it knows, acts that effect can produce with parameters of the right types, the file form the effect needs,
// files that were uploaded, and server parameter ids that exist. The ids are beyond 2^53, so a client that
// let a JS number round them is refused here, where a lenient stand-in would let the fault through.

import { toInt64 } from '../src/platform/json.ts';
import { enhanceResultSize, type StoredFile, type TaskAct } from './ai_tasks.ts';
import { faceInfoError } from './avatar_looks.ts';
import { CATALOGUES } from './content_catalogue.ts';
import { asFields, type Fields } from './fields.ts';
import {
  headerSize,
  MAX_ENHANCE_RESULT_SIDE,
  MAX_OUTPAINT_SIDE,
  MAX_SOURCE_SIDE,
  sourceSizeError,
} from './image_work/picture_bounds.ts';

/** The act ids each effect can produce (a map: an effect is a name from the request, never an inherited key). */
export const EFFECT_ACTS: ReadonlyMap<string, readonly number[]> = new Map([
  ['enhance', [1, 2, 3, 4]],
  ['batEnhance', [1, 2, 3, 4]],
  ['objRemoval', [5]],
  ['genFill', [5]],
  ['objReplace', [6]],
  ['colorize', [8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ['lighting', [17]],
  // Outpainting names its one act by the client's request counter, so any whole number is an act of it.
  ['outPaint', []],
  ['depth', [19]],
  ['videoSr', [20]],
]);

/** The server's parameter groups and the parameter ids each holds. */
export const PARAM_GROUPS: ReadonlyMap<bigint, readonly bigint[]> = new Map([
  [36n, [101981409878477826n]],
  [117112796700739587n, [133510590684465402n]],
  [117112796700739588n, [142181462844639238n]],
]);

/** The most results one file set may ask for, and the longest clip (seconds) a video task may name. */
const MAX_DST_COUNT = 100;
const MAX_DST_DURATION_S = 3600;

// A task is as large as the app ever makes one, no larger: every act and source is work the shared queue
// must run before the next user's task, so a start that names more is refused at once.
/** Sources (and masks) of one task: the app starts one task per photo or clip. */
const MAX_SOURCES = 1;
/** The avatar library's sources: at most 20 photos of the user for one creation. */
const MAX_AVATAR_SOURCES = 20;
/** The object replacement prompt, in characters, as its text box takes it. */
export const MAX_PROMPT_CHARS = 200;
/** Texts the app fills from names of its own: far more than any of them, far less than the body. */
const MAX_NAME_CHARS = 256;
const MAX_ADDRESS_CHARS = 2048;
/** A language tag: the longest a tag of language, script and region takes. */
const MAX_LANGUAGE_CHARS = 35;

/** Effects whose act id is the client's own counter rather than one of a fixed list. */
const FREE_ACT_IDS = new Set(['outPaint']);

const OUTPAINT_SIZES = ['output_width', 'output_height', 'input_x', 'input_y', 'input_width', 'input_height'];
const OUTPAINT_CROP = ['crop_input_x', 'crop_input_y', 'crop_input_width', 'crop_input_height'];

/**
 * The frame geometry: a positive output and input size, a crop window given whole or not at all. The frame
 * is at most MAX_OUTPAINT_SIDE on a side (the app's real canvas never is larger), the photo's place within
 * that much of its edges, and the crop window (in the uploaded photo's pixels) within a source's size.
 */
function checkOutpaint(params: Fields, id: number): void {
  checkParamIds(params, id);
  for (const name of [...OUTPAINT_SIZES, ...OUTPAINT_CROP]) {
    if (!Object.hasOwn(params, name)) fail(`act ${id}: ${name} is missing`);
  }
  for (const name of OUTPAINT_SIZES) if (!isInt(params[name])) fail(`act ${id}: ${name} must be an integer`);
  for (const name of ['output_width', 'output_height', 'input_width', 'input_height']) {
    if (Number(params[name]) < 1) fail(`act ${id}: ${name} must be positive`);
    if (Number(params[name]) > MAX_OUTPAINT_SIDE) fail(`act ${id}: ${name} must be at most ${MAX_OUTPAINT_SIDE}`);
  }
  for (const name of ['input_x', 'input_y']) {
    if (Math.abs(Number(params[name])) > MAX_OUTPAINT_SIDE) {
      fail(`act ${id}: ${name} must be within ${MAX_OUTPAINT_SIDE} of the frame's edge`);
    }
  }
  const given = OUTPAINT_CROP.filter((name) => params[name] !== null);
  if (given.length !== 0 && given.length !== OUTPAINT_CROP.length) fail(`act ${id}: a crop window is given whole`);
  for (const name of given) {
    if (!isInt(params[name])) fail(`act ${id}: ${name} must be an integer or null`);
    if (Math.abs(Number(params[name])) > MAX_SOURCE_SIDE) fail(`act ${id}: ${name} must be at most ${MAX_SOURCE_SIDE}`);
  }
}

const COLORIZE_METHODS = new Set(['v1', 'v1_a', 'v1_b', 'v1_c', 'restore', 'v2', 'v2_a', 'v2_b', 'v2_c']);
const MASKED = new Set(['objRemoval', 'objReplace', 'genFill']);

export interface PayloadSummary {
  readonly effect: string;
  readonly acts: readonly TaskAct[];
  readonly srcIds: readonly string[];
  readonly mskIds: readonly string[];
  readonly outputExt: string | null;
  readonly dstDuration: number | null;
}

class PayloadError extends Error {}

function fail(message: string): never {
  throw new PayloadError(message);
}

const isInt = (value: unknown) => (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';

const isFileId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_NAME_CHARS;

function texts(value: unknown, what: string, most = MAX_SOURCES): string[] {
  if (!Array.isArray(value) || value.some((item) => !isFileId(item))) fail(`${what} must be a list of file ids`);
  if (value.length > most) fail(`${what} holds at most ${most} file id${most === 1 ? '' : 's'}`);
  return value as string[];
}

function checkWatermark(params: Fields, id: number): void {
  if (!isInt(params.watermark)) fail(`act ${id}: watermark must be an integer`);
  if (typeof params.watermark_model !== 'string' || params.watermark_model.length > MAX_NAME_CHARS) {
    fail(`act ${id}: watermark_model must be a text of at most ${MAX_NAME_CHARS} characters`);
  }
  const lang = params.watermark_lang;
  if (typeof lang !== 'string' || lang === '' || lang.length > MAX_LANGUAGE_CHARS) {
    fail(`act ${id}: watermark_lang must be a language code`);
  }
}

/** Characters as a person counts them (code points), without walking a text far past the bound. */
const tooLong = (text: string, most: number) => text.length > 2 * most || [...text].length > most;

function checkParamIds(params: Fields, id: number): void {
  const group = toInt64(params.paramGroupId);
  const known = group === undefined ? undefined : PARAM_GROUPS.get(group);
  if (!known) fail(`act ${id}: unknown parameter group ${String(params.paramGroupId)}`);
  if (!Array.isArray(params.paramIds) || params.paramIds.length === 0) fail(`act ${id}: paramIds must be a list`);
  if (params.paramIds.length > known.length) fail(`act ${id}: paramIds holds at most ${known.length} ids`);
  for (const raw of params.paramIds) {
    const paramId = toInt64(raw);
    if (paramId === undefined || !known.includes(paramId)) fail(`act ${id}: unknown parameter id ${String(raw)}`);
  }
}

function checkParams(effect: string, id: number, params: Fields): void {
  switch (effect) {
    case 'enhance':
    case 'batEnhance':
      checkWatermark(params, id);
      if (![1, 2, 4].includes(params.scale as number)) fail(`act ${id}: scale must be 1, 2 or 4`);
      if (params.mode !== 'general' && params.mode !== 'portrait') fail(`act ${id}: mode must be general or portrait`);
      if (typeof params.skip_denoise !== 'boolean') fail(`act ${id}: skip_denoise must be a truth value`);
      return;
    case 'colorize':
      checkWatermark(params, id);
      if (!COLORIZE_METHODS.has(params.method as string)) fail(`act ${id}: unknown method ${String(params.method)}`);
      return;
    case 'lighting':
      checkWatermark(params, id);
      if (!isInt(params.isDehaze)) fail(`act ${id}: isDehaze must be an integer`);
      return;
    case 'genFill':
      checkParamIds(params, id);
      return;
    case 'objReplace':
      checkParamIds(params, id);
      if (typeof params.prompt !== 'string' || params.prompt.trim() === '') fail(`act ${id}: prompt must be a text`);
      if (tooLong(params.prompt, MAX_PROMPT_CHARS))
        fail(`act ${id}: prompt holds at most ${MAX_PROMPT_CHARS} characters`);
      return;
    case 'outPaint':
      checkOutpaint(params, id);
      return;
    case 'videoSr':
      if (params.mode !== 'sr') fail(`act ${id}: mode must be sr`);
      if (!isInt(params.thumbnail_size)) fail(`act ${id}: thumbnail_size must be an integer`);
      if (Number(params.thumbnail_size) < 0 || Number(params.thumbnail_size) > MAX_SOURCE_SIDE) {
        fail(`act ${id}: thumbnail_size must be from 0 to ${MAX_SOURCE_SIDE}`);
      }
      return;
    default:
      return;
  }
}

function readActs(effect: string, value: unknown): TaskAct[] {
  if (!Array.isArray(value) || value.length === 0) fail('acts must be a non-empty list');
  const allowed = EFFECT_ACTS.get(effect) ?? [];
  // Each act of an effect at most once; outpainting, whose act ids are free, one act a task.
  const most = FREE_ACT_IDS.has(effect) ? 1 : allowed.length;
  if (value.length > most) fail(`${effect} takes at most ${most} act${most === 1 ? '' : 's'} a task`);
  const seen = new Set<number>();
  return value.map((raw, index) => {
    const act = asFields(raw);
    const id = act.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) fail(`acts[${index}].id must be an integer`);
    if (FREE_ACT_IDS.has(effect) ? id < 0 : !allowed.includes(id)) fail(`act ${id} is not an act of ${effect}`);
    if (seen.has(id)) fail(`act ${id} is asked twice`);
    seen.add(id);
    const params = act.params;
    if (params === null || typeof params !== 'object' || Array.isArray(params))
      fail(`act ${id}: params must be an object`);
    checkParams(effect, id, params as Fields);
    return { id, params: params as Fields };
  });
}

/**
 * Reads a payload, or answers the reason it is refused. `hasFile` tells whether an uploaded file id exists.
 */
export function readPayload(value: unknown, hasFile: (id: string) => boolean): PayloadSummary | string {
  try {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail('payload must be an object');
    const payload = value as Fields;
    const effect = payload.effect;
    if (typeof effect !== 'string' || !EFFECT_ACTS.has(effect)) fail(`unknown effect ${JSON.stringify(effect)}`);
    const acts = readActs(effect, payload.acts);

    let srcIds: string[];
    let mskIds: string[] = [];
    let dstDuration: number | null = null;
    if ((payload.files === undefined) === (payload.fileSets === undefined)) fail('exactly one of files and fileSets');
    if (payload.files !== undefined) {
      const files = asFields(payload.files);
      if (!isFileId(files.srcId)) fail('files.srcId must be a file id');
      srcIds = [files.srcId];
      if (files.maskId !== undefined) mskIds = texts([files.maskId], 'files.maskId');
      if (payload.custom !== undefined) fail('custom belongs to a file set');
    } else {
      const sets = asFields(payload.fileSets);
      srcIds = texts(sets.srcIds, 'fileSets.srcIds');
      if (srcIds.length === 0) fail('fileSets.srcIds must not be empty');
      if (sets.mskIds !== undefined) mskIds = texts(sets.mskIds, 'fileSets.mskIds');
      const custom = asFields(payload.custom);
      if (!isInt(custom.dstCount) || Number(custom.dstCount) < 1) fail('custom.dstCount must be a positive integer');
      if (Number(custom.dstCount) > MAX_DST_COUNT) fail(`custom.dstCount must be at most ${MAX_DST_COUNT}`);
      if (custom.dstDuration !== undefined) {
        if (!isInt(custom.dstDuration)) fail('custom.dstDuration must be an integer');
        if (Number(custom.dstDuration) < 0 || Number(custom.dstDuration) > MAX_DST_DURATION_S) {
          fail(`custom.dstDuration must be from 0 to ${MAX_DST_DURATION_S}`);
        }
        dstDuration = Number(custom.dstDuration);
      }
    }
    if (MASKED.has(effect) && mskIds.length === 0) fail(`${effect} needs a mask`);
    for (const id of [...srcIds, ...mskIds]) if (!hasFile(id)) fail(`Invalid file id ${id}`);

    if (
      payload.outputExt !== undefined &&
      (typeof payload.outputExt !== 'string' || payload.outputExt.length > MAX_NAME_CHARS)
    ) {
      fail(`outputExt must be a text of at most ${MAX_NAME_CHARS} characters`);
    }
    if (payload.clientCfg !== undefined) {
      const cfg = asFields(payload.clientCfg);
      if (cfg.nsfwList !== undefined && (typeof cfg.nsfwList !== 'string' || cfg.nsfwList.length > MAX_ADDRESS_CHARS)) {
        fail(`clientCfg.nsfwList must be an address of at most ${MAX_ADDRESS_CHARS} characters`);
      }
    }
    const outputExt = typeof payload.outputExt === 'string' ? payload.outputExt : null;
    return { effect, acts, srcIds, mskIds, outputExt, dstDuration };
  } catch (error) {
    if (error instanceof PayloadError) return error.message;
    throw error;
  }
}

/**
 * Why a task's pictures are too large to work on, or null: every source and mask at most MAX_SOURCE_SIDE a
 * side by its header, and each enhance act's result at most MAX_ENHANCE_RESULT_SIDE. A clip is no picture.
 */
export async function sourcesError(
  payload: PayloadSummary,
  source: (id: string) => StoredFile | null,
): Promise<string | null> {
  if (payload.effect === 'videoSr') return null;
  for (const id of [...payload.srcIds, ...payload.mskIds]) {
    const bytes = source(id)?.bytes;
    const wrong = bytes ? await sourceSizeError(bytes, `file ${id}`) : null;
    if (wrong) return wrong;
  }
  if (payload.effect !== 'enhance' && payload.effect !== 'batEnhance') return null;
  for (const id of payload.srcIds) {
    const bytes = source(id)?.bytes;
    const size = bytes ? await headerSize(bytes) : null;
    if (!size) continue;
    for (const act of payload.acts) {
      const result = enhanceResultSize(size.width, size.height, act.params.scale as number);
      if (Math.max(result.width, result.height) > MAX_ENHANCE_RESULT_SIDE) {
        return `act ${act.id}: a ${result.width}×${result.height} result is above ${MAX_ENHANCE_RESULT_SIDE} px on a side`;
      }
    }
  }
  return null;
}

/** The avatar library's effects and the catalogue each takes its style groups from. */
const AVATAR_CATALOGUES: ReadonlyMap<string, string> = new Map([
  ['avatar', 'avatar'],
  ['avatarPet', 'avatar'],
  ['avatarV2', 'ProfessionalAvatar'],
  ['headshot', 'headshot'],
]);

/** Each avatar catalogue's groups and the style numbers of each group. */
const AVATAR_GROUPS = new Map<string, Map<number, Set<number>>>(
  CATALOGUES.map((catalogue) => [
    catalogue.contentType,
    new Map(catalogue.mains.map((main) => [main.groupId, new Set(main.subs.flatMap((sub) => sub.styles))])),
  ]),
);

export interface AvatarPayload {
  readonly effect: string;
  readonly srcIds: readonly string[];
  readonly groupId: number;
  readonly styleIds: readonly number[];
  /** One entry per source, as the app described the faces; empty for a headshot. */
  readonly faceInfo: readonly unknown[];
  readonly modelId: string | null;
  readonly dstCount: number;
  readonly saveModel: boolean;
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : null;

/**
 * The avatar library's run payload, or the refusal's text: one of its effects, the one act 0 with the
 * style group and styles of that effect's catalogue, the face descriptions of the avatar effects, sources
 * that were uploaded (none only with a saved model), a positive dstCount and the saveModel truth value.
 */
export function readAvatarPayload(
  value: unknown,
  hasFile: (id: string) => boolean,
  ownsModel: (id: string) => boolean,
): AvatarPayload | string {
  const payload = asFields(value);
  const effect = String(payload.effect);
  const catalogue = AVATAR_CATALOGUES.get(effect);
  if (!catalogue) return `unknown effect ${effect}`;
  const srcIds = asFields(payload.fileSets).srcIds;
  if (!Array.isArray(srcIds) || srcIds.some((id) => typeof id !== 'string' || id.length > MAX_NAME_CHARS)) {
    return 'srcIds must be a list of file ids';
  }
  if (srcIds.length > MAX_AVATAR_SOURCES) return `srcIds holds at most ${MAX_AVATAR_SOURCES} file ids`;
  const acts = payload.acts;
  if (!Array.isArray(acts) || acts.length !== 1) return 'acts must hold one act';
  const act = asFields(acts[0]);
  if (act.id !== 0) return 'the avatar act is act 0';
  const params = asFields(act.params);
  const groupId = wholeNumber(params.paramGroupId);
  const styles = groupId === null ? undefined : AVATAR_GROUPS.get(catalogue)?.get(groupId);
  if (groupId === null || !styles) return `paramGroupId is not a style group of ${effect}`;
  if (!Array.isArray(params.paramIds) || params.paramIds.length === 0) return 'paramIds must be a list of style ids';
  if (params.paramIds.length > styles.size)
    return `paramIds holds at most the ${styles.size} styles of group ${groupId}`;
  const styleIds = params.paramIds.map(wholeNumber);
  if (styleIds.some((id) => id === null || !styles.has(id))) return `paramIds holds a style outside group ${groupId}`;
  // Creative avatars and headshots carry no face information; a portrait task's must be the library's form.
  const faceInfo = params.src_face_info;
  if (Array.isArray(faceInfo) && faceInfo.length > MAX_AVATAR_SOURCES) {
    return `src_face_info holds at most ${MAX_AVATAR_SOURCES} entries`;
  }
  if (faceInfo !== undefined) {
    const wrong = faceInfoError(faceInfo, srcIds.length);
    if (wrong) return wrong;
  }
  const model = params.pretrained_model_s3_key;
  if (model !== undefined && (typeof model !== 'string' || !ownsModel(model))) return 'Invalid model';
  if (model === undefined && srcIds.length === 0) return 'srcIds may be empty only with a saved model';
  if (srcIds.some((id) => !hasFile(id as string))) return 'unknown source';
  const custom = asFields(payload.custom);
  const dstCount = wholeNumber(custom.dstCount);
  if (dstCount === null || dstCount <= 0) return 'dstCount must be positive';
  if (dstCount > MAX_DST_COUNT) return `dstCount must be at most ${MAX_DST_COUNT}`;
  if (typeof custom.saveModel !== 'boolean') return 'saveModel must be a truth value';
  if (custom.saveModel && model !== undefined) return 'a reused model is not saved again';
  return {
    effect,
    srcIds: srcIds as string[],
    groupId,
    styleIds: styleIds as number[],
    faceInfo: Array.isArray(faceInfo) ? faceInfo : [],
    modelId: typeof model === 'string' ? model : null,
    dstCount,
    saveModel: custom.saveModel,
  };
}
