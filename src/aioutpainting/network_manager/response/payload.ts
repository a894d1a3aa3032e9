// The task-run payload of one outpainting act, written in the server's key order. The parameter group and
// parameter ids are fixed 64-bit ids beyond 2^53: they stay bigint so they go out exactly.

import type { AiOutpaintingProcessingParam } from '../ai_outpainting_processing_param.ts';

export const OUTPAINT_PARAM_GROUP_ID = 117112796700739588n;
export const OUTPAINT_PARAM_IDS: readonly bigint[] = [142181462844639238n];

export interface Parameter {
  readonly output_width: number;
  readonly output_height: number;
  readonly input_x: number;
  readonly input_y: number;
  readonly input_width: number;
  readonly input_height: number;
  /**
   * The crop fields use null rather than undefined, so their keys stay in the JSON text, which
   * would drop undefined ones.
   */
  readonly crop_input_x: number | null;
  readonly crop_input_y: number | null;
  readonly crop_input_width: number | null;
  readonly crop_input_height: number | null;
  readonly paramGroupId: bigint;
  readonly paramIds: readonly bigint[];
}

export interface Payload {
  readonly fileSets: { readonly srcIds: readonly string[] };
  readonly acts: readonly { readonly id: number; readonly params: Parameter }[];
  readonly effect: 'outPaint';
  readonly custom: { readonly dstCount: number };
  /**
   * The key is absent, not null, when the caller's list is null or an empty string.
   */
  readonly clientCfg: { readonly nsfwList?: string };
}

/**
 * Math.round(null) would give 0, so null is passed through to keep "no crop value" apart from a
 * crop at 0.
 */
const int = (value: number | null) => (value === null ? null : Math.round(value));

/**
 * The ids in the result are bigint, on which a bare JSON.stringify throws, so the payload needs a
 * writer that handles them. Each number is rounded on its own, which can move an edge by a pixel:
 * an inputX of 10.5 with an inputWidth of 20.5 goes out as 11 and 21, ending at 32 instead of 31.
 */
export function outpaintingPayload(
  fileId: string,
  actId: number,
  param: AiOutpaintingProcessingParam,
  nsfwList: string | null,
): Payload {
  return {
    fileSets: { srcIds: [fileId] },
    acts: [
      {
        id: actId,
        params: {
          output_width: Math.round(param.outputWidth),
          output_height: Math.round(param.outputHeight),
          input_x: Math.round(param.inputX),
          input_y: Math.round(param.inputY),
          input_width: Math.round(param.inputWidth),
          input_height: Math.round(param.inputHeight),
          crop_input_x: int(param.cropInputX),
          crop_input_y: int(param.cropInputY),
          crop_input_width: int(param.cropInputWidth),
          crop_input_height: int(param.cropInputHeight),
          paramGroupId: OUTPAINT_PARAM_GROUP_ID,
          paramIds: OUTPAINT_PARAM_IDS,
        },
      },
    ],
    effect: 'outPaint',
    custom: { dstCount: 1 },
    clientCfg: nsfwList ? { nsfwList } : {},
  };
}
