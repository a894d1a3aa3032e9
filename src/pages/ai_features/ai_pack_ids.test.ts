import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { AiAvatarLogic } from '../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { AiPackIds } from './ai_pack_ids.ts';

const { avatar, headshot } = KwAiMagicFeature;

/** A new run of the app: the stored preferences stay, everything held in memory is gone. */
function restart(): void {
  AiPackIds.resetForTests();
  AiAvatarLogic.boughtOrderIds.value = [];
  AiHeadshotLogic.boughtOrderIds.value = [];
}

/** What the library does with the ids of an entry. */
async function enter(feature: KwAiMagicFeature): Promise<string[]> {
  const ids = await AiPackIds.forEntry(feature);
  const list = feature === headshot ? AiHeadshotLogic.boughtOrderIds : AiAvatarLogic.boughtOrderIds;
  list.value = [...ids];
  return ids;
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  restart();
});

afterEach(restart);

describe('AiPackIds', () => {
  it('keeps the packs the library created for the next run, per feature', async () => {
    await enter(avatar);
    AiAvatarLogic.boughtOrderIds.value = ['u[kw]o1[kw]avatar'];
    AiPackIds.created(avatar, 'u[kw]o1[kw]avatar');
    AiPackIds.created(avatar, 'u[kw]o1[kw]avatar');
    restart();
    expect(await enter(avatar)).toEqual(['u[kw]o1[kw]avatar']);
    expect(await enter(headshot)).toEqual([]);
  });

  it('reads back what the library dropped in place: a deleted pack and a retried one under a new id', async () => {
    AiPackIds.created(headshot, 'u[kw]a[kw]headshot');
    AiPackIds.created(headshot, 'u[kw]b[kw]headshot');
    restart();
    await enter(headshot);
    // A delete drops the id from the library's list itself, telling no one.
    AiHeadshotLogic.boughtOrderIds.value.splice(0, 1);
    // A retry that changes the pack id replaces the failed id and reports the new one.
    AiHeadshotLogic.boughtOrderIds.value = ['u[kw]c[kw]headshot'];
    AiPackIds.created(headshot, 'u[kw]c[kw]headshot');
    restart();
    expect(await enter(headshot)).toEqual(['u[kw]c[kw]headshot']);
  });

  it('a deletion shows at the next entry of the same run', async () => {
    AiPackIds.created(avatar, 'u[kw]a[kw]avatar');
    restart();
    await enter(avatar);
    AiAvatarLogic.boughtOrderIds.value.splice(0, 1);
    expect(await enter(avatar)).toEqual([]);
  });

  it('entering one feature never rewrites the other from a list its library never received', async () => {
    AiPackIds.created(avatar, 'u[kw]a[kw]avatar');
    restart();
    await enter(headshot);
    expect(AiPackIds.stored(avatar)).toEqual(['u[kw]a[kw]avatar']);
    expect(await enter(avatar)).toEqual(['u[kw]a[kw]avatar']);
  });
});
