// The content server's catalogues: each names a category type and a content type. The avatar one follows
// the style type at the moment of the call.

import { AvatarStyleType, avatarStyleTypeState } from '../ai_avatar/avatar_style_type.ts';

export interface StyleCatalogue {
  readonly categoryType: string;
  readonly contentType: string;
}

export const CREATIVE_CATALOGUE: StyleCatalogue = { categoryType: 'aiavatar', contentType: 'avatar' };
export const PROFESSIONAL_CATALOGUE: StyleCatalogue = {
  categoryType: 'AI_ProfessionalAvatar',
  contentType: 'ProfessionalAvatar',
};
export const HEADSHOT_CATALOGUE: StyleCatalogue = { categoryType: 'AI_headshot', contentType: 'headshot' };

export function avatarCatalogue(type: AvatarStyleType = avatarStyleTypeState.value): StyleCatalogue {
  return type === AvatarStyleType.creative ? CREATIVE_CATALOGUE : PROFESSIONAL_CATALOGUE;
}
