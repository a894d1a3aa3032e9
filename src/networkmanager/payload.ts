// The task description a task start sends: which uploaded files, which server effect and one act per
// wanted result. Keys are written in the protocol's order; a key that is written only when set is left out
// when absent, every other one is written, as null when missing. Parameter ids are 64-bit and stay bigint,
// so the protocol JSON writer sends their exact digits.

/** Drops the members that are only written when set and are not. */
function whenSet(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined && value !== null));
}

/** A single source and its optional mask. */
export class Files {
  constructor(
    readonly srcId: string | null,
    readonly maskId: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { srcId: this.srcId, ...whenSet({ maskId: this.maskId }) };
  }
}

/** Sources (and masks) as lists. */
export class FileSets {
  constructor(
    readonly srcIds: readonly string[] | null,
    readonly mskIds: readonly string[] | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { srcIds: this.srcIds, ...whenSet({ mskIds: this.mskIds }) };
  }
}

export class Custom {
  constructor(
    readonly dstCount: number | null,
    /** The source video's duration in seconds. */
    readonly dstDuration: number | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { dstCount: this.dstCount, ...whenSet({ dstDuration: this.dstDuration }) };
  }
}

export interface ParameterFields {
  readonly watermark?: number;
  readonly watermarkModel?: string;
  readonly watermarkLang?: string;
  readonly scale?: number;
  readonly mode?: string;
  readonly method?: string;
  readonly skipDenoise?: boolean;
  readonly isDehaze?: number;
  readonly paramGroupId?: bigint;
  readonly paramIds?: readonly bigint[];
  readonly prompt?: string;
  readonly thumbnailSize?: number;
}

/** The server parameter group and ids of generative fill and of object replacement. */
export const GEN_FILL_PARAM_GROUP_ID = 36n;
export const GEN_FILL_PARAM_IDS: readonly bigint[] = [101981409878477826n];
export const OBJ_REPLACE_PARAM_GROUP_ID = 117112796700739587n;
export const OBJ_REPLACE_PARAM_IDS: readonly bigint[] = [133510590684465402n];

const WATERMARK_MODEL = 'iPhone';

/** An act's parameters; every key is written only when set. */
export class Parameter implements ParameterFields {
  readonly watermark?: number;
  readonly watermarkModel?: string;
  readonly watermarkLang?: string;
  readonly scale?: number;
  readonly mode?: string;
  readonly method?: string;
  readonly skipDenoise?: boolean;
  readonly isDehaze?: number;
  readonly paramGroupId?: bigint;
  readonly paramIds?: readonly bigint[];
  readonly prompt?: string;
  readonly thumbnailSize?: number;

  constructor(fields: ParameterFields = {}) {
    Object.assign(this, fields);
  }

  static enhance(language: string, named: { mode?: string; scale?: number } = {}): Parameter {
    return new Parameter({
      watermark: 0,
      watermarkModel: WATERMARK_MODEL,
      watermarkLang: language,
      scale: named.scale ?? 1,
      mode: named.mode ?? 'general',
      skipDenoise: false,
    });
  }

  static colorize(language: string, method: string): Parameter {
    return new Parameter({ watermark: 0, watermarkModel: WATERMARK_MODEL, watermarkLang: language, method });
  }

  static lighting(language: string): Parameter {
    return new Parameter({ watermark: 0, watermarkModel: WATERMARK_MODEL, watermarkLang: language, isDehaze: 0 });
  }

  static genFill(): Parameter {
    return new Parameter({ paramGroupId: GEN_FILL_PARAM_GROUP_ID, paramIds: GEN_FILL_PARAM_IDS });
  }

  static objReplace(prompt: string): Parameter {
    return new Parameter({ paramGroupId: OBJ_REPLACE_PARAM_GROUP_ID, paramIds: OBJ_REPLACE_PARAM_IDS, prompt });
  }

  /** No parameters at all; the focus act uses it too. */
  static objRemoval(): Parameter {
    return new Parameter();
  }

  static videoEnhance(): Parameter {
    return new Parameter({ mode: 'sr', thumbnailSize: 256 });
  }

  toJson(): Record<string, unknown> {
    return whenSet({
      watermark: this.watermark,
      watermark_model: this.watermarkModel,
      watermark_lang: this.watermarkLang,
      scale: this.scale,
      mode: this.mode,
      method: this.method,
      skip_denoise: this.skipDenoise,
      isDehaze: this.isDehaze,
      paramGroupId: this.paramGroupId,
      paramIds: this.paramIds === undefined ? undefined : [...this.paramIds],
      prompt: this.prompt,
      thumbnail_size: this.thumbnailSize,
    });
  }
}

/** One wanted result: the act id is the result type's position. */
export class Acts {
  constructor(
    readonly id: number,
    readonly params: Parameter = new Parameter(),
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, params: this.params.toJson() };
  }
}

export class ClientCfg {
  /** The address of the app's forbidden-word list. */
  constructor(readonly nsfwList: string | null = null) {}

  toJson(): Record<string, unknown> {
    return whenSet({ nsfwList: this.nsfwList });
  }
}

export interface PayloadFields {
  readonly files?: Files | null;
  readonly fileSets?: FileSets | null;
  readonly custom?: Custom | null;
  readonly acts?: readonly Acts[];
  readonly outputExt?: string | null;
  readonly effect: string;
  readonly clientCfg?: ClientCfg | null;
}

export class Payload {
  readonly files: Files | null;
  readonly fileSets: FileSets | null;
  readonly custom: Custom | null;
  readonly acts: readonly Acts[];
  readonly outputExt: string | null;
  /** The server's name of the work. */
  readonly effect: string;
  readonly clientCfg: ClientCfg | null;

  constructor(fields: PayloadFields) {
    this.files = fields.files ?? null;
    this.fileSets = fields.fileSets ?? null;
    this.custom = fields.custom ?? null;
    this.acts = fields.acts ?? [];
    this.outputExt = fields.outputExt ?? null;
    this.effect = fields.effect;
    this.clientCfg = fields.clientCfg ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      ...whenSet({ files: this.files?.toJson(), fileSets: this.fileSets?.toJson(), custom: this.custom?.toJson() }),
      acts: this.acts.map((act) => act.toJson()),
      ...whenSet({ outputExt: this.outputExt }),
      effect: this.effect,
      ...whenSet({ clientCfg: this.clientCfg?.toJson() }),
    };
  }
}
