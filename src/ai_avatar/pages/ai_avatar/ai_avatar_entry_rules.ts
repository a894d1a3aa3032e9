// The avatar entry page's rules, apart from the page: reading the category deep link, the packs that count
// as ready for the current style type, and filling the project when the user creates.

import { int64OfText } from '../../../platform/json.ts';
import type { Pack } from '../../data_manager/pack.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { findStyleGuid } from '../common/entry_tab_rules.ts';
import { GenderInfo } from '../common/gender_info.ts';
import { type AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

/** Ids of the catalogue, exact: they are 64-bit and compared with the servers' own. */
export interface CategoryDeepLink {
  readonly mainCategoryId?: Int64;
  readonly subCategoryId?: Int64;
  readonly styleIds?: Int64[];
}

/** A whole number written in decimal, read exactly, else nothing. */
const wholeNumber = (text: string): Int64 | undefined => int64OfText(text);

/** The query of the deep link: empty values are ignored, values that are not numbers dropped. */
export function parseCategoryDeeplink(link: string | undefined): CategoryDeepLink {
  if (!link) return {};
  let query: URLSearchParams;
  try {
    query = new URL(link, 'http://deeplink.invalid').searchParams;
  } catch {
    return {};
  }
  const value = (name: string) => {
    const text = query.get(name);
    return text === null || text === '' ? undefined : text;
  };
  const main = value('mainCategoryId');
  const sub = value('subCategoryId');
  const styles = value('styleIds');
  return {
    mainCategoryId: main === undefined ? undefined : wholeNumber(main),
    subCategoryId: sub === undefined ? undefined : wholeNumber(sub),
    styleIds:
      styles === undefined
        ? undefined
        : styles
            .split(',')
            .filter((piece) => piece !== '')
            .flatMap((piece) => {
              const id = wholeNumber(piece);
              return id === undefined ? [] : [id];
            }),
  };
}

/** The order ids of the finished packs of the style type, joined by ","; portrait packs carry "avatarv2". */
export function readyPacksText(packs: readonly Pack[], styleType: AvatarStyleType): string {
  const professional = styleType === AvatarStyleType.professional;
  return packs
    .filter((pack) => pack.status === 'success' && pack.orderId.toLowerCase().includes('avatarv2') === professional)
    .map((pack) => pack.orderId)
    .join(',');
}

/** What the create step reads of the page's style list controller. */
export interface PickedCatalogue {
  readonly itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>;
  readonly categoryIds: readonly Int64[];
  readonly internalName: string;
}

/** The style group of a choice: the group id of the first style of the first sub-category, else 1. */
export function pickedGroup(controller: PickedCatalogue): GenderInfo {
  const firstId = controller.categoryIds[0];
  const first = firstId === undefined ? undefined : controller.itemsByCategory.get(firstId)?.[0];
  // The group id goes back to the server as the task's parameter group: it stays exact.
  return new GenderInfo(first?.pocGroupId ?? 1, controller.internalName);
}

/**
 * Writes the choice into the project: style ids as texts, the guids found, the style group and the names.
 * A second create from the same page (back from the guide, other styles) replaces the first choice rather
 * than adding to it.
 */
export function fillProject(
  project: AiAvatarProject,
  controller: PickedCatalogue,
  ids: readonly Int64[],
  subCategoryNames: readonly string[],
): void {
  project.styleList = [];
  project.styleGuidList = [];
  for (const id of ids) {
    project.styleList.push(String(id));
    const guid = findStyleGuid(controller.itemsByCategory, id, 'avatar');
    if (guid !== undefined) project.styleGuidList.push(guid);
  }
  project.genderInfo = pickedGroup(controller);
  project.styleCount = ids.length;
  project.styleCategoryList = [...subCategoryNames];
}

/** The feature word of the create events. */
export function featureWord(project: AiAvatarProject): 'avatar_pets' | 'avatar_humans' {
  return project.avatarType === AvatarType.pet ? 'avatar_pets' : 'avatar_humans';
}
