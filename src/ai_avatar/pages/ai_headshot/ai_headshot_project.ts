// One headshot creation in progress: the chosen photo and styles and the style group; the retry of a
// failed pack when the history started it.

import type { Int64 } from '../../network_manager/response/json_fields.ts';
import type { FailedServerTask } from '../common/failed_server_task.ts';
import type { GenderInfo } from '../common/gender_info.ts';
import { type ProjectPhoto, projectText } from '../common/project_photo.ts';
import { timeUuid } from '../common/time_uuid.ts';

export class AiHeadshotProject {
  /** A time-based (version 1) UUID: the session id in events and in the task, stored with the pack. */
  readonly uuid: string;
  photoList: ProjectPhoto[] = [];
  /** Style ids as integers, in the order picked; 64-bit, so one beyond 2^53 is a bigint. */
  styleList: Int64[] = [];
  styleGuidList: string[] = [];
  styleCategoryList: string[] = [];
  styleCount = 0;
  failedServerTask: FailedServerTask | null = null;
  private group: GenderInfo | null = null;

  constructor(uuid: string = timeUuid()) {
    this.uuid = uuid;
  }

  /** Set by the entry page before any use; reading it earlier is a programming error. */
  get genderInfo(): GenderInfo {
    if (this.group === null) throw new Error("Field 'genderInfo' has not been initialized.");
    return this.group;
  }

  set genderInfo(value: GenderInfo) {
    this.group = value;
  }

  toString(): string {
    return projectText(this.photoList, String(this.group), this.styleList);
  }
}
