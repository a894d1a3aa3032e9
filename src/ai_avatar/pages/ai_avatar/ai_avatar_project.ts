// One avatar creation in progress: the chosen photos and styles, the style group, and what a retry or a
// saved model carries. The entry pages fill the styles, the photo choice the photos.

import type { FailedServerTask } from '../common/failed_server_task.ts';
import type { GenderInfo } from '../common/gender_info.ts';
import { PackKind } from '../common/pack_id.ts';
import { type ProjectPhoto, projectText } from '../common/project_photo.ts';
import { timeUuid } from '../common/time_uuid.ts';

export enum AvatarType {
  human = 'human',
  pet = 'pet',
  professional = 'professional',
}

/** "AvatarType.pet", as the library's logs write its enumerations. */
export function avatarTypeText(type: AvatarType): string {
  return `AvatarType.${type}`;
}

export class AiAvatarProject {
  /** A time-based (version 1) UUID: the session id in events and in the task, stored with the pack. */
  readonly uuid: string;
  photoList: ProjectPhoto[] = [];
  /** Style ids as decimal texts, in the order picked. */
  styleList: string[] = [];
  styleGuidList: string[] = [];
  /** Internal names of the sub-categories holding the chosen styles. */
  styleCategoryList: string[] = [];
  styleCount = 0;
  avatarType: AvatarType = AvatarType.human;
  /** A saved model on the AI server to reuse in place of uploading photos (professional avatars only). */
  modelId: string | null = null;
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

  /** The kind of pack this project creates, which names its effect and feature words. */
  get packKind(): PackKind {
    if (this.avatarType === AvatarType.pet) return PackKind.avatarPet;
    if (this.avatarType === AvatarType.professional) return PackKind.avatarProfessional;
    return PackKind.avatarHuman;
  }

  toString(): string {
    return projectText(this.photoList, String(this.group), this.styleList);
  }
}
