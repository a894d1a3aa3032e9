// LEAST: the style group words the session-end event needs; the full mappings replace this file.

const TYPES: Readonly<Record<string, string>> = {
  '1': 'female',
  '2': 'male',
  '3': 'netural',
  '4': 'cat',
  '5': 'dog',
  '6': 'feminine',
  '7': 'masculine',
  '57': 'feminine',
  '59': 'masculine',
  '97': 'female',
  '99': 'female',
  '98': 'male',
  '100': 'male',
};

const AIGC_FEATURES: Readonly<Record<string, string>> = {
  '1': 'avatar_humans',
  '2': 'avatar_humans',
  '3': 'avatar_humans',
  '4': 'avatar_pets',
  '5': 'avatar_pets',
  '97': 'avatar_humans',
  '98': 'avatar_humans',
  '99': 'avatar_humans',
  '100': 'avatar_humans',
};

/** The "type" word of a group id given as text; anything else gives "". */
export function groupIdToType(groupId: unknown): string {
  return typeof groupId === 'string' && Object.hasOwn(TYPES, groupId) ? (TYPES[groupId] ?? '') : '';
}

export function groupIdToAvatarAIGCFeature(groupId: unknown): string {
  return typeof groupId === 'string' && Object.hasOwn(AIGC_FEATURES, groupId) ? (AIGC_FEATURES[groupId] ?? '') : '';
}
