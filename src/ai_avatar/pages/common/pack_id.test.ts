/*
 * Checks how pack ids are built and read back, then how the two project classes start, print
 * themselves and choose their pack kind. The parts meet in the pack kind: a project names it, and
 * it decides the effect word that ends the id. The tests work on plain objects, so they need no
 * mounted app.
 */
import { describe, expect, it } from 'vitest';
import { AiAvatarProject, AvatarType, avatarTypeText } from '../ai_avatar/ai_avatar_project.ts';
import { AiHeadshotProject } from '../ai_headshot/ai_headshot_project.ts';
import { GenderInfo } from './gender_info.ts';
import { PackId, PackKind, PostProcessType } from './pack_id.ts';

describe('pack ids', () => {
  it.each([
    [PackKind.avatarHuman, 'avatar', 'avatar_humans', PostProcessType.avatar],
    [PackKind.avatarPet, 'avatarPet', 'avatar_pets', PostProcessType.avatar],
    [PackKind.avatarProfessional, 'avatarV2', 'avatar_humans', PostProcessType.avatar],
    [PackKind.headshot, 'headshot', 'headshot', PostProcessType.headshot],
  ])('%s packs carry the effect %s and the feature word %s', (kind, effect, feature, postProcess) => {
    // Human and professional packs share the feature word `avatar_humans`, so only the effect,
    // `avatar` against `avatarV2`, tells them apart in an id.
    const id = PackId.build('qdx-1', 'order-9', kind);
    expect(id).toBe(`qdx-1[kw]order-9[kw]${effect}`);
    expect(PackId.wordsOf(kind)).toEqual({ effect, feature, postProcess });
    expect(PackId.effectOf(id)).toBe(effect);
    expect(PackId.orderIdOf(id)).toBe('order-9');
  });

  it.each([
    ['qdx[kw]order-1[kw]avatarV2', 'avatarV2', 'order-1', true],
    ['qdx[kw]order-2[kw]headshot', 'headshot', 'order-2', false],
    ['qdx[kw]order-3', 'avatar', null, false],
    ['plain-id-without-separators', 'avatar', null, false],
    ['a[kw]b[kw]c[kw]d', 'avatar', null, false],
  ])('%s reads as effect %s with order id %s (professional: %s)', (id, effect, orderId, professional) => {
    // Only an id of exactly three parts is read. `a[kw]b[kw]c[kw]d` splits into four, so its
    // effect falls back to `avatar` and its order id is null, although `b` stands in the order's
    // place.
    expect(PackId.effectOf(id)).toBe(effect);
    expect(PackId.orderIdOf(id)).toBe(orderId);
    expect(PackId.isProfessional(id)).toBe(professional);
  });
});

describe('projects', () => {
  it('start empty, as human avatars, and refuse a read of their style group before it is set', () => {
    const project = new AiAvatarProject();
    expect(project).toMatchObject({
      photoList: [],
      styleList: [],
      styleGuidList: [],
      styleCategoryList: [],
      styleCount: 0,
      avatarType: AvatarType.human,
      modelId: null,
      failedServerTask: null,
    });
    // The group has no default, so reading it too early throws an error that names the field.
    expect(() => project.genderInfo).toThrow(/'genderInfo'/);
    expect(new AiHeadshotProject().styleList).toEqual([]);
    expect(avatarTypeText(AvatarType.pet)).toBe('AvatarType.pet');
  });

  it('write their debug texts with the photos, the group and the styles', () => {
    const project = new AiAvatarProject('id-1');
    // The debug text takes each photo's own `toString`, so simple objects will do here.
    project.photoList = [{ toString: () => 'photo A' }, { toString: () => 'photo B' }];
    project.genderInfo = new GenderInfo(1, 'hot');
    project.styleList = ['101', '102'];
    expect(String(project)).toBe(
      'photoList: (\nphoto A\nphoto B)\ngenderInfo: (GenderInfo, id: 1, guid: hot)\nstyleList: ([101, 102])',
    );
    const headshot = new AiHeadshotProject('id-2');
    headshot.genderInfo = new GenderInfo(99, 'headshot');
    headshot.styleList = [501];
    expect(String(headshot)).toBe(
      'photoList: (\n)\ngenderInfo: (GenderInfo, id: 99, guid: headshot)\nstyleList: ([501])',
    );
  });

  it('name the pack kind after the avatar type', () => {
    const project = new AiAvatarProject();
    // One project is used for all three types, which shows that the kind follows the current
    // `avatarType` and is not fixed at creation.
    const kinds = [AvatarType.human, AvatarType.pet, AvatarType.professional].map((type) => {
      project.avatarType = type;
      return project.packKind;
    });
    expect(kinds).toEqual([PackKind.avatarHuman, PackKind.avatarPet, PackKind.avatarProfessional]);
  });
});
