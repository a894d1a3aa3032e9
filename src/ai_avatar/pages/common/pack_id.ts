// Pack ids: every server task of the library is one pack, stored under the id made of the host's analytics
// id, the host's order id and the effect word, joined by "[kw]". The effect word and the analytics feature
// word follow the kind of project.

export const PACK_ID_SEPARATOR = '[kw]';

export enum PostProcessType {
  avatar = 'avatar',
  headshot = 'headshot',
}

/** "PostProcessType.headshot", as the library's logs write its enumerations. */
export function postProcessTypeText(type: PostProcessType): string {
  return `PostProcessType.${type}`;
}

/** The kinds of creation, each with its server effect and its analytics feature word. */
export enum PackKind {
  avatarHuman = 'avatarHuman',
  avatarPet = 'avatarPet',
  avatarProfessional = 'avatarProfessional',
  headshot = 'headshot',
}

interface PackWords {
  readonly effect: string;
  readonly feature: string;
  readonly postProcess: PostProcessType;
}

const WORDS: Readonly<Record<PackKind, PackWords>> = {
  [PackKind.avatarHuman]: { effect: 'avatar', feature: 'avatar_humans', postProcess: PostProcessType.avatar },
  [PackKind.avatarPet]: { effect: 'avatarPet', feature: 'avatar_pets', postProcess: PostProcessType.avatar },
  [PackKind.avatarProfessional]: {
    effect: 'avatarV2',
    feature: 'avatar_humans',
    postProcess: PostProcessType.avatar,
  },
  [PackKind.headshot]: { effect: 'headshot', feature: 'headshot', postProcess: PostProcessType.headshot },
};

const AVATAR_EFFECT = 'avatar';

export interface PackIdParts {
  readonly userId: string;
  readonly orderId: string;
  readonly effect: string;
}

export class PackId {
  static wordsOf(kind: PackKind): PackWords {
    return WORDS[kind];
  }

  static build(userId: string, orderId: string, kind: PackKind): string {
    return [userId, orderId, WORDS[kind].effect].join(PACK_ID_SEPARATOR);
  }

  /** The three parts, or null for an id that does not split into exactly three. */
  static parse(packId: string): PackIdParts | null {
    const parts = packId.split(PACK_ID_SEPARATOR);
    if (parts.length !== 3) return null;
    const [userId, orderId, effect] = parts as [string, string, string];
    return { userId, orderId, effect };
  }

  /** The effect word; an id without its three parts counts as an avatar pack. */
  static effectOf(packId: string): string {
    return PackId.parse(packId)?.effect ?? AVATAR_EFFECT;
  }

  /** The host's order id inside the pack id, or null when the id has no three parts. */
  static orderIdOf(packId: string): string | null {
    return PackId.parse(packId)?.orderId ?? null;
  }

  static isProfessional(packId: string): boolean {
    return PackId.effectOf(packId) === WORDS[PackKind.avatarProfessional].effect;
  }

  static isHeadshot(packId: string): boolean {
    return PackId.effectOf(packId) === WORDS[PackKind.headshot].effect;
  }
}
