// The earlier photos of each style group, kept per kind of creation as JSON objects from group name to
// encoded photo entries: what the next picker of the same group offers again.

import { Log } from '../../../util_kit/log.ts';
import type { PrefNotifier } from '../../../util_kit/pref_notifier.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';

/** The map's object; a text that is no JSON object reads as empty. */
export function readGroupMap(pref: PrefNotifier<string>): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(pref.value);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      return decoded as Record<string, unknown>;
    }
  } catch (error) {
    Log.e(`[AiAvatarLogic] ${pref.key} is not JSON: ${String(error)}`);
  }
  return {};
}

/** The texts stored under the group; an absent or malformed entry is an empty list. */
export function groupEntries(pref: PrefNotifier<string>, groupName: string): string[] {
  const list = readGroupMap(pref)[groupName];
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The gallery id of an encoded photo entry, "" when it has none. */
function entryId(text: string): string {
  try {
    const decoded: unknown = JSON.parse(text);
    const id = decoded !== null && typeof decoded === 'object' ? (decoded as { id?: unknown }).id : undefined;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/**
 * Whether professional or studio photos are stored for the group, and what to offer: the professional
 * entries, else the studio entries, else the asset ids of the human entries.
 */
export function checkAvatarAndStudioLastPhoto(groupName: string): [boolean, string[]] {
  const human = groupEntries(AiAvatarPrefs.aiAvatarLastPhotoRectEncodedMap, groupName);
  const studio = groupEntries(AiAvatarPrefs.aiStudioLastPhotoRectEncodedMap, groupName);
  const professional = groupEntries(AiAvatarPrefs.aiAvatarProfessionalLastPhotoRectEncodedMap, groupName);
  const stored = professional.length > 0 || studio.length > 0;
  if (professional.length > 0) return [stored, professional];
  if (studio.length > 0) return [stored, studio];
  return [stored, human.map(entryId)];
}
