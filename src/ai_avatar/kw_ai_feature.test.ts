import { afterEach, describe, expect, it } from 'vitest';
import { Named } from '../util_kit/named.ts';
import { KwAiFeature } from './kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from './kw_ai_param.ts';
import { AiAvatarLogic, AvatarStyleType } from './pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from './pages/ai_headshot/ai_headshot_logic.ts';
import { timeUuid } from './pages/common/time_uuid.ts';

function param(feature: KwAiMagicFeature, presetStyleType?: number | null): KwAiParam {
  const noop = () => undefined;
  return {
    feature,
    routeObserver: {} as KwAiParam['routeObserver'],
    appName: 'Orvella Enhance',
    theme: { primaryColor: 1, backgroundColor: 2, textColor: 3 },
    avatarParam: { presetStyleType, boughtOrderIds: ['a1'] },
    headshotParam: { boughtOrderIds: ['h1', 'h2'] },
    onLeave: noop,
    onHistory: noop,
    onEndProcessing: noop,
    onSaveImage: async () => undefined,
  };
}

afterEach(() => KwAiFeature.resetForTests());

describe('KwAiFeature.setParam', () => {
  it('refuses reads of the record before the host set one', () => {
    expect(() => KwAiFeature.param).toThrow(/setParam/);
  });

  it.each([
    [undefined, AvatarStyleType.creative, true],
    [0, AvatarStyleType.none, false],
    [2, AvatarStyleType.professional, false],
    [7, AvatarStyleType.creative, false],
  ])('maps the preset %s to the style type %s', async (preset, type, noPreset) => {
    await KwAiFeature.setParam(param(KwAiMagicFeature.avatar, preset));
    expect(AiAvatarLogic.avatarStyleType).toBe(type);
    expect(AiAvatarLogic.noPresetStyleType).toBe(noPreset);
    expect(AiAvatarLogic.boughtOrderIds).toEqual(['a1']);
  });

  it("runs the headshot feature's init and keeps its theme", async () => {
    const record = param(KwAiMagicFeature.headshot);
    await KwAiFeature.setParam(record);
    expect(KwAiFeature.param).toBe(record);
    expect(KwAiFeature.theme?.primaryColor).toBe(1);
    expect(AiHeadshotLogic.boughtOrderIds).toEqual(['h1', 'h2']);
  });
});

describe('start pages', () => {
  it('open the entry pages under their route names, each for a fresh project', () => {
    const first = AiAvatarLogic.startPage();
    const second = AiAvatarLogic.startPage();
    expect(Named.nameOf(first)).toBe('AiAvatarEntryPage');
    expect(Named.nameOf(AiHeadshotLogic.startPage())).toBe('AiHeadshotEntryPage');
    expect((first.props as { projectId: string }).projectId).not.toBe(
      (second.props as { projectId: string }).projectId,
    );
  });

  it('number projects with version 1 UUIDs that carry the time', () => {
    const id = timeUuid(Date.UTC(2026, 0, 1), new Uint8Array(8));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // 2026-01-01 in 100-ns steps since 1582-10-15: 0x1f0e6a6b..., whose high bits follow the version digit.
    const ticks = (BigInt(Date.UTC(2026, 0, 1)) + 12219292800000n) * 10000n;
    expect(id.slice(15, 18)).toBe(((ticks >> 48n) & 0xfffn).toString(16).padStart(3, '0'));
  });
});
