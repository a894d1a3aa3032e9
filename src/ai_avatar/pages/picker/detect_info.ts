// The stored form of a picked photo's detection details, so the picker can offer the photos used last time:
// one JSON text per photo with the keys "id", "selected", "rect", "boundingBox", "landmarks5p", "headPose" in
// that order. Rectangle and pose values are reals and keep their fraction when whole ("12.0"); a value
// written as a bare integer is the wrong type and fails the read.

import { double, type JsonDouble, parseProtocolJson, writeProtocolJson } from '../../../platform/json.ts';
import { asObject, type JsonObject } from '../../network_manager/response/json_fields.ts';
import type { MediaRect } from './media_item.ts';

export interface LandmarkPoint {
  readonly x: number;
  readonly y: number;
}

/** Yaw, pitch, roll. */
export type HeadPose = readonly [number, number, number];

function real(json: JsonObject, key: string): number {
  const value = json[key];
  // Parsed with kept doubles, a real arrives as a JsonDouble; a plain number is an integer literal.
  if (value === null || typeof value !== 'object' || !('value' in value)) {
    throw new TypeError(`"${key}" is not a real number`);
  }
  return (value as JsonDouble).value;
}

function anyNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value !== null && typeof value === 'object' && 'value' in value) return (value as JsonDouble).value;
  throw new TypeError(`"${key}" is not a number`);
}

function list(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry) => asObject(entry, `an entry of "${key}"`));
}

export function rectToJson(rect: MediaRect): Record<string, JsonDouble> {
  return { left: double(rect.left), top: double(rect.top), right: double(rect.right), bottom: double(rect.bottom) };
}

export function rectFromJson(json: JsonObject): MediaRect {
  return { left: real(json, 'left'), top: real(json, 'top'), right: real(json, 'right'), bottom: real(json, 'bottom') };
}

export function landmarks5pToJson(points: readonly LandmarkPoint[]): { landmark: Array<Record<string, JsonDouble>> } {
  return { landmark: points.map((point) => ({ x: double(point.x), y: double(point.y) })) };
}

export function landmarks5pFromJson(json: JsonObject): LandmarkPoint[] {
  return list(json, 'landmark').map((point) => ({ x: anyNumber(point, 'x'), y: anyNumber(point, 'y') }));
}

export function headPoseToJson(pose: HeadPose): Record<string, JsonDouble> {
  return { yaw: double(pose[0]), pitch: double(pose[1]), roll: double(pose[2]) };
}

export function headPoseFromJson(json: JsonObject): HeadPose {
  return [real(json, 'yaw'), real(json, 'pitch'), real(json, 'roll')];
}

export class DetectInfo {
  constructor(
    readonly id: string,
    readonly selected: number,
    readonly rect: readonly MediaRect[],
    readonly boundingBox: readonly MediaRect[],
    readonly landmarks5p: readonly (readonly LandmarkPoint[])[],
    readonly headPose: readonly HeadPose[],
  ) {}

  toJson(): string {
    return writeProtocolJson({
      id: this.id,
      selected: this.selected,
      rect: this.rect.map(rectToJson),
      boundingBox: this.boundingBox.map(rectToJson),
      landmarks5p: this.landmarks5p.map(landmarks5pToJson),
      headPose: this.headPose.map(headPoseToJson),
    });
  }

  /** Throws on malformed text, a missing key or a value of the wrong type. */
  static fromJson(text: string): DetectInfo {
    const json = asObject(parseProtocolJson(text, { keepDoubles: true }), 'a stored photo');
    const { id, selected } = json;
    if (typeof id !== 'string') throw new TypeError('"id" is not a text');
    if (typeof selected !== 'number' || !Number.isInteger(selected))
      throw new TypeError('"selected" is not an integer');
    return new DetectInfo(
      id,
      selected,
      list(json, 'rect').map(rectFromJson),
      list(json, 'boundingBox').map(rectFromJson),
      list(json, 'landmarks5p').map(landmarks5pFromJson),
      list(json, 'headPose').map(headPoseFromJson),
    );
  }
}

export const DetectInfoTools = {
  toDetectInfoList(texts: readonly string[]): DetectInfo[] {
    return texts.map((text) => DetectInfo.fromJson(text));
  },
};
