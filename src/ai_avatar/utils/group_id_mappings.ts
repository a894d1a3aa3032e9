// The words a style group id stands for in event fields and edit sources. The id comes as text; any other
// value, a number included, gives the empty text.

type GroupWords = readonly [type: string, aigcFeature: string, source: string];

const GROUP_WORDS: ReadonlyMap<string, GroupWords> = new Map<string, GroupWords>([
  ['1', ['female', 'avatar_humans', 'ai_avatar_humans']],
  ['2', ['male', 'avatar_humans', 'ai_avatar_humans']],
  ['3', ['netural', 'avatar_humans', 'ai_avatar_humans']],
  ['4', ['cat', 'avatar_pets', 'ai_avatar_pets']],
  ['5', ['dog', 'avatar_pets', 'ai_avatar_pets']],
  ['6', ['feminine', '', 'ai_fashion']],
  ['7', ['masculine', '', 'ai_fashion']],
  ['57', ['feminine', '', '']],
  ['59', ['masculine', '', '']],
  ['97', ['female', 'avatar_humans', '']],
  ['99', ['female', 'avatar_humans', '']],
  ['98', ['male', 'avatar_humans', '']],
  ['100', ['male', 'avatar_humans', '']],
]);

function wordsOf(groupId: unknown): GroupWords | undefined {
  return typeof groupId === 'string' ? GROUP_WORDS.get(groupId) : undefined;
}

/** The "type" field of most events. */
export function groupIdToType(groupId: unknown): string {
  return wordsOf(groupId)?.[0] ?? '';
}

/** The "aigc_feature" of the avatar result page's events. */
export function groupIdToAvatarAIGCFeature(groupId: unknown): string {
  return wordsOf(groupId)?.[1] ?? '';
}

/** The source word handed to the host when a result is opened for editing. */
export function groupIdToSource(groupId: unknown): string {
  return wordsOf(groupId)?.[2] ?? '';
}
