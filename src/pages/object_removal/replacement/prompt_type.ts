// Where the confirmed replacement prompt came from; its name is what the analytics send as the prompt type.

export enum PromptType {
  /** Cleared or never set. */
  none = 'none',
  /** Typed or edited by the user. */
  user = 'user',
  /** A sample put in by the inspiration button. */
  inspiration = 'inspiration',
}

/** The prompt type's text form. */
export function promptTypeText(type: PromptType): string {
  return `PromptType.${type}`;
}
