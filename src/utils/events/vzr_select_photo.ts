// The photo picker's events. A picker that was not opened from a known page sends nothing.

import { BaseEvent } from './base_event.ts';
import type { SelectPhotoEventSource } from './event_values.ts';
import {
  type RequestType,
  RequestTypeExtension,
  type SelectPhotoEventOperation,
  type SelectPhotoPage,
} from './navigation_event_values.ts';

export interface SelectPhotoClickOptions {
  readonly photoCount?: number | null;
  /** "<width>_<height>"; several joined by "^". */
  readonly photoSize?: string | null;
  /** False for a built-in sample photo. */
  readonly userSelectPhoto?: boolean | null;
}

export class VZRSelectPhoto extends BaseEvent {
  static #instance: VZRSelectPhoto | undefined;

  private constructor() {
    super('VZR_Select_Photo', 12);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRSelectPhoto {
    VZRSelectPhoto.#instance ??= new VZRSelectPhoto();
    return VZRSelectPhoto.#instance;
  }

  whenPageview(page: SelectPhotoPage | null, source: SelectPhotoEventSource, requestType: RequestType): void {
    if (page === null) return;
    this.send({ page, operation: 'show', source, type: RequestTypeExtension.typeName(requestType) });
  }

  whenClick(
    operation: 'click' | SelectPhotoEventOperation,
    page: SelectPhotoPage | null,
    source: SelectPhotoEventSource,
    requestType: RequestType,
    { photoCount, photoSize, userSelectPhoto }: SelectPhotoClickOptions = {},
  ): void {
    if (page === null) return;
    this.send({
      operation,
      user_select_photo: BaseEvent.yesNo(userSelectPhoto),
      type: RequestTypeExtension.typeName(requestType),
      photo_size: photoSize,
      photo_count: photoCount,
      page,
      source,
    });
  }
}

/** A photo's size as the picker events send it: width "_" height, in pixels. */
export function photoSizeText(width: number, height: number): string {
  return `${width}_${height}`;
}
