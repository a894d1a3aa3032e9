/*
 * Pins the JSON and catalogue conversions of TemplateInfo by sending one full wire record through
 * fromJson, toJson and toDbJson, and small partial records through the edge cases. The cases share
 * that record but do not change it, so they do not depend on their order. Malformed input is
 * checked by error class, the log text character for character.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFieldError } from '../util_kit/json_fields.ts';
import { Log } from '../util_kit/log.ts';
import { TemplateInfo } from './template_info.ts';

const wire = {
  tid: 12,
  guid: 'bg-1',
  type: 'Background',
  name: 'Beach',
  thumbnail: 'https://cdn/t.jpg',
  lastModified: 1700000000000,
  publishdate: '2024/01/01',
  expireddate: '2030/12/31',
  promotionEndDate: null,
  items: [{ itemGUID: 'i1', title: 'One' }],
  support_type: ['bg', 'collage'],
  usage_type: 'free',
  downloadurl: 'https://cdn/p.zip',
  downloadchecksum: 'abc',
  downloadFileSize: 1024,
  isPreDownload: 1,
  collagelayout: null,
  info: { animatedThumbnail: 'https://cdn/a.webp', encodedSettings: 'e' },
};

describe('TemplateInfo', () => {
  it('reads the wire form and writes it back key for key', () => {
    const template = TemplateInfo.fromJson(wire);
    // The item in the record carries two of its five keys; toJson writes all five, so the expected
    // item gains three nulls.
    expect(template.toJson()).toEqual({
      ...wire,
      items: [{ itemGUID: 'i1', title: 'One', description: null, note: null, thumbnailURL: null }],
    });
    // toEqual ignores key order, so the order is compared on its own: moving a key in toJson fails
    // here even when its value is right.
    expect(Object.keys(template.toJson())).toEqual(Object.keys(wire));
  });

  it('reads a record without items, support types or info, and writes them as null', () => {
    const template = TemplateInfo.fromJson({ guid: 'g' });
    expect([template.items, template.support_type, template.info]).toEqual([null, null, null]);
    expect(template.toJson()).toMatchObject({ items: null, support_type: null, info: null, downloadurl: null });
    expect(template.hasDownload).toBe(false);
  });

  // Wrong types are refused, not converted: the text '12' does not become the number 12.
  it.each([
    ['a text tid', { tid: '12' }],
    ['an item that is not an object', { items: ['i1'] }],
    ['a support type that is not a text', { support_type: [1] }],
  ])('fails on %s', (_case, json) => expect(() => TemplateInfo.fromJson(json)).toThrow(JsonFieldError));

  it('keeps its catalogue row without info, tid and items, support types joined', () => {
    const row = TemplateInfo.fromJson(wire).toDbJson();
    expect(row).not.toHaveProperty('info');
    expect(row).not.toHaveProperty('tid');
    expect(row).not.toHaveProperty('items');
    expect(row.support_type).toBe('bg,collage');
    // An empty list does not survive the round trip: [] is joined to '', and splitting '' gives a
    // list with one empty text.
    const empty = TemplateInfo.fromJson({ guid: 'g', support_type: [] }).toDbJson();
    expect(empty.support_type).toBe('');
    expect(TemplateInfo.fromDbJson(empty).support_type).toEqual(['']);
  });

  it('counts an expiry date that does not read as none', () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Day first with dots is not the "yyyy/MM/dd" form, so the date counts as absent.
    expect(TemplateInfo.fromJson({ expireddate: '31.12.2030' }).expiredAt).toBeNull();
    expect(TemplateInfo.fromJson({ expireddate: '2030/12/31' }).expiredAt?.getFullYear()).toBe(2030);
    vi.restoreAllMocks();
  });

  it('writes its log text without the items', () => {
    expect(String(TemplateInfo.fromJson(wire))).toBe(
      'TemplateInfo(tid: 12, guid: bg-1, type: Background, name: Beach, thumbnail: https://cdn/t.jpg, ' +
        'lastModified: 1700000000000, publishdate: 2024/01/01, expireddate: 2030/12/31, promotionEndDate: null, ' +
        'support_type: [bg, collage], usage_type: free, downloadurl: https://cdn/p.zip, downloadchecksum: abc, ' +
        'downloadFileSize: 1024, isPreDownload: 1, collagelayout: null, ' +
        'info: InfoData{animatedThumbnail: https://cdn/a.webp, encodedSettings: e})',
    );
    expect(String(TemplateInfo.fromJson(wire).items?.[0])).toBe(
      'TemplateItemInfo{itemGuid: i1, title: One, description: null, note: null, thumbnailURL: null}',
    );
  });
});
