// One generation request: the photo, the chosen frame ratio and where the photo sits in the output canvas,
// all in output pixels; the crop window when only part of the photo is kept; the server's file and session.

import type { RatioType } from '../pages/edit/ratio_type.ts';
import type { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';

export interface AiOutpaintingProcessingParamFields {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly ratioType: RatioType;
  readonly outputWidth: number;
  readonly outputHeight: number;
  readonly inputX: number;
  readonly inputY: number;
  readonly inputWidth: number;
  readonly inputHeight: number;
  readonly cropInputX?: number | null;
  readonly cropInputY?: number | null;
  readonly cropInputWidth?: number | null;
  readonly cropInputHeight?: number | null;
  readonly fileId?: string | null;
  readonly sessionId?: string | null;
}

export class AiOutpaintingProcessingParam {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly ratioType: RatioType;
  readonly outputWidth: number;
  readonly outputHeight: number;
  readonly inputX: number;
  readonly inputY: number;
  readonly inputWidth: number;
  readonly inputHeight: number;
  readonly cropInputX: number | null;
  readonly cropInputY: number | null;
  readonly cropInputWidth: number | null;
  readonly cropInputHeight: number | null;
  fileId: string | null;
  /** Set by the first variant that the server ran; every later variant reuses it. */
  sessionId: string | null;

  constructor(fields: AiOutpaintingProcessingParamFields) {
    this.photoInfo = fields.photoInfo;
    this.ratioType = fields.ratioType;
    this.outputWidth = fields.outputWidth;
    this.outputHeight = fields.outputHeight;
    this.inputX = fields.inputX;
    this.inputY = fields.inputY;
    this.inputWidth = fields.inputWidth;
    this.inputHeight = fields.inputHeight;
    this.cropInputX = fields.cropInputX ?? null;
    this.cropInputY = fields.cropInputY ?? null;
    this.cropInputWidth = fields.cropInputWidth ?? null;
    this.cropInputHeight = fields.cropInputHeight ?? null;
    this.fileId = fields.fileId ?? null;
    this.sessionId = fields.sessionId ?? null;
  }

  /** The output's area against the photo's, in whole percent: an unchanged frame gives 100. */
  get photoScaling(): number {
    return Math.round(((this.outputWidth * this.outputHeight) / (this.inputWidth * this.inputHeight)) * 100);
  }

  /** The debug overlay's text: one indented line per value, absent values as "null". */
  toDebugString(): string {
    const lines: [string, number | string | null][] = [
      ['outputWidth', this.outputWidth],
      ['outputHeight', this.outputHeight],
      ['inputX', this.inputX],
      ['inputY', this.inputY],
      ['inputwidth', this.inputWidth],
      ['inputHeight', this.inputHeight],
      ['cropInputX', this.cropInputX],
      ['cropInputY', this.cropInputY],
      ['cropInputWidth', this.cropInputWidth],
      ['cropInputHeight', this.cropInputHeight],
      ['fileId', this.fileId],
      ['sessionId', this.sessionId],
    ];
    return lines.map(([label, value]) => `  ${label}: ${value ?? 'null'}`).join('\n');
  }

  toString(): string {
    return (
      `AiOutpaintingProcessingParam(photoInfo: ${this.photoInfo}, ratioType: ${this.ratioType}, ` +
      `outputWidth: ${this.outputWidth}, outputHeight: ${this.outputHeight}, inputX: ${this.inputX}, ` +
      `inputY: ${this.inputY}, inputWidth: ${this.inputWidth}, inputHeight: ${this.inputHeight}, ` +
      `cropInputX: ${this.cropInputX}, cropInputY: ${this.cropInputY}, cropInputWidth: ${this.cropInputWidth}, ` +
      `cropInputHeight: ${this.cropInputHeight}, fileId: ${this.fileId}, sessionId: ${this.sessionId})`
    );
  }
}
