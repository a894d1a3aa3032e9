/*
 * Checks the entry page's rules without rendering anything: link parsing, the choice of ready
 * packs, and the writing of a choice into a project. The parsing and pack cases are tables of
 * input and expected value. The create cases pass a plain object in place of the page's
 * controller, because the rule reads just its item map, category order and name. Each of them
 * starts with a new project, since filling changes the project in place.
 */
import { describe, expect, it } from 'vitest';
import { Pack } from '../../data_manager/pack.ts';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { fillProject, parseCategoryDeeplink, readyPacksText } from './ai_avatar_entry_rules.ts';
import { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

const LINK = 'vzr://action/aiAvatar';

describe('the category deep link', () => {
  it.each([
    ['no link', undefined, {}],
    [
      'all three',
      `${LINK}?mainCategoryId=3&subCategoryId=32&styleIds=5,6`,
      {
        mainCategoryId: 3,
        subCategoryId: 32,
        styleIds: [5, 6],
      },
    ],
    ['style ids with an empty piece and one that is no number', `${LINK}?styleIds=12,,x,7`, { styleIds: [12, 7] }],
    ['an empty main id is ignored', `${LINK}?mainCategoryId=&subCategoryId=4`, { subCategoryId: 4 }],
    ['ids that are not numbers are dropped', `${LINK}?mainCategoryId=hot&subCategoryId=2.5`, {}],
    ['an empty style list', `${LINK}?styleIds=`, {}],
  ])('%s', (_, link, expected) => {
    // A link that parses yields all three keys, with undefined for an id that is absent or
    // dropped. Those are stripped here so that a row names just the ids it expects.
    const parsed = parseCategoryDeeplink(link);
    expect(Object.fromEntries(Object.entries(parsed).filter(([, value]) => value !== undefined))).toEqual(expected);
  });
});

/**
 * The rule under test reads the order id and the status; the other fields are filler the
 * constructor asks for.
 */
const pack = (orderId: string, status: string) =>
  new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs: 0,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount: 0,
    version: '',
    cacheStatus: 0,
    rawDataOfResponse: '',
    uuid: '',
  });

describe('the ready packs of the style type', () => {
  // The mixed spelling of the second id shows that case is ignored, and the running third pack is
  // left out for both types.
  const packs = [
    pack('u[kw]o1[kw]avatar', 'success'),
    pack('u[kw]o2[kw]AvatarV2', 'success'),
    pack('u[kw]o3[kw]avatarV2', 'running'),
    pack('u[kw]o4[kw]petAvatar', 'success'),
  ];
  it.each([
    [AvatarStyleType.creative, 'u[kw]o1[kw]avatar,u[kw]o4[kw]petAvatar'],
    [AvatarStyleType.professional, 'u[kw]o2[kw]AvatarV2'],
  ])('style type %i counts %s', (type, text) => {
    expect(readyPacksText(packs, type)).toBe(text);
  });
});

describe('the create step', () => {
  const item = (pocId: number, guid: string, pocGroupId?: number) =>
    AIContentGetItem.fromJson({ pocId, guid, pocGroupId });

  it('writes the ids as texts, the guids found, the group of the first style and the names', () => {
    const project = new AiAvatarProject('uuid-1');
    // The map lists 12 before 11 while categoryIds starts with 11, so group 9 shows that the id
    // list decides, not the map order. Style 3 occurs twice and the later guid, g3, is the one
    // expected.
    const controller = {
      itemsByCategory: new Map([
        [12, [item(7, 'g7', 5)]],
        [11, [item(3, 'g3-old', 9), item(3, 'g3', 9)]],
      ]),
      categoryIds: [11, 12],
      internalName: 'Dog',
    };
    fillProject(project, controller, [3, 99, 7], ['dog_classic']);
    // 99 is not in the controller: its id is kept, it adds no guid.
    expect(project.styleList).toEqual(['3', '99', '7']);
    expect(project.styleGuidList).toEqual(['g3', 'g7']);
    expect([project.genderInfo.id, project.genderInfo.guid]).toEqual([9, 'Dog']);
    expect(project.styleCount).toBe(3);
    expect(project.styleCategoryList).toEqual(['dog_classic']);
    // Filling the same project again must leave no trace of 3 and 99.
    fillProject(project, controller, [7], []);
    expect([project.styleList, project.styleGuidList]).toEqual([['7'], ['g7']]);
  });

  it('takes group 1 when the first sub-category has no style', () => {
    const project = new AiAvatarProject('uuid-2');
    fillProject(project, { itemsByCategory: new Map(), categoryIds: [4], internalName: 'hot' }, [1], []);
    expect(project.genderInfo.id).toBe(1);
  });
});
