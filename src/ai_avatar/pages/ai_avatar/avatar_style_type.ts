// The avatar style type: which catalogue, photo counts, texts and face rules the avatar pages use.
// Creative is the catalogue of artistic styles, professional the one of portrait styles.

export enum AvatarStyleType {
  none = 0,
  creative = 1,
  professional = 2,
}

/** The style type a host's preset selects; `noPreset` is true only when the host gave no number. */
export function presetStyleType(preset: number | null | undefined): {
  readonly styleType: AvatarStyleType;
  readonly noPreset: boolean;
} {
  if (preset === undefined || preset === null) return { styleType: AvatarStyleType.creative, noPreset: true };
  if (preset === 0) return { styleType: AvatarStyleType.none, noPreset: false };
  if (preset === 2) return { styleType: AvatarStyleType.professional, noPreset: false };
  return { styleType: AvatarStyleType.creative, noPreset: false };
}

/** The "style_type" word of avatar events: every type but creative counts as a portrait. */
export function styleTypeWord(type: AvatarStyleType): 'creative' | 'portrait' {
  return type === AvatarStyleType.creative ? 'creative' : 'portrait';
}

let current: AvatarStyleType = AvatarStyleType.creative;

/** The process-wide style type (`AiAvatarLogic.avatarStyleType`), kept here so the catalogue reads it too. */
export const avatarStyleTypeState = {
  get value(): AvatarStyleType {
    return current;
  },
  set value(next: AvatarStyleType) {
    current = next;
  },
};
