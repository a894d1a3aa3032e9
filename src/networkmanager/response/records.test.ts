/*
 * Checks how the response records turn server answers into objects and back, using small literal
 * answers and no network. The cases cover the rules that differ between records: which keys may be
 * absent, which lists are required, and what counts as a wrong type. Where a record can be
 * written, the tests also fix the key order, the explicit nulls or the text form. The tests share
 * no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DownloadItemsResponse } from './download_items_response.ts';
import { GetABTestResultResponse } from './get_ab_test_result_response.ts';
import { GetAllCloudSettingsResponse } from './get_all_cloud_settings_response.ts';
import { GetAppSettingResponse } from './get_app_setting_response.ts';
import { GetTemplateByGuidResponse } from './get_template_by_guid_response.ts';
import { InitResponse, UpgradeInfo } from './init_response.ts';

describe('InitResponse', () => {
  // Leaves out most keys on purpose, so the tests below also see how absent ones are read. The two
  // tests that use it do not change it.
  const answer = {
    status: 'OK',
    productiondomain: 'https://api',
    info: { vzrAPI: 'https://ai/init' },
    upgradeInfo: { title: 'New', forceUpgrade: true },
    countlyDomain: 'https://c',
  };

  it('writes every key in order, absent ones as null, and reads its own form', () => {
    const json = InitResponse.fromJson(answer).toJson();
    // Comparing the key list as an array makes the order count, which comparing the objects
    // themselves would not do.
    expect(Object.keys(json)).toEqual([
      'status',
      'abtestingproductiondomain',
      'abtestingtestbeddomain',
      'testbeddomain',
      'productiondomain',
      'feedbackdomain',
      'feedbacktestbeddomain',
      'adDomain',
      'adTestbedDomain',
      'sendFeedback',
      'countryCode',
      'heServerDomain',
      'amazonCDNDomain',
      'info',
      'upgradeInfo',
      'appVersion',
      'countlyDomain',
    ]);
    expect(json).toMatchObject({ testbeddomain: null, info: { vzrAPI: 'https://ai/init' } });
    // Reading the written form again must change nothing, so the explicit nulls have to be
    // accepted as input just like absent keys.
    expect(InitResponse.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on a value of the wrong type', () => {
    expect(() => InitResponse.fromJson({ ...answer, info: 'x' })).toThrow('InitResponse.info: expected an object');
    // The wrong value sits inside the nested section, which shows that the error of
    // UpgradeInfo.fromJson passes out through InitResponse.fromJson.
    expect(() => InitResponse.fromJson({ ...answer, upgradeInfo: { forceUpgrade: 'yes' } })).toThrow(TypeError);
  });

  it('writes the upgrade text form', () => {
    expect(String(UpgradeInfo.fromJson(answer.upgradeInfo))).toBe(
      'UpgradeInfo{title: New, desc: null, buttonText: null, forceUpgrade: true, upgradeVersion: null, forceUpgradeVersion: null}',
    );
  });
});

describe('required lists', () => {
  // Each row holds a function, not a result, because toThrow has to make the call itself to catch
  // the error. The "status" is valid, so the list is all that can fail.
  it.each([
    ['download items', () => DownloadItemsResponse.fromJson({ status: 'OK' })],
    ['cloud settings', () => GetAllCloudSettingsResponse.fromJson({ status: 'OK' })],
    ['A/B-test cases', () => GetABTestResultResponse.fromJson({ status: 'OK' })],
  ])('an answer of %s without its list fails', (_case, read) => expect(read).toThrow('required list is missing'));
});

it('a download item without "md5" reads it as ""', () => {
  // The item gives only two of its five fields. The others fall back to '' and 0 here, not to null
  // as in the other records.
  const answer = DownloadItemsResponse.fromJson({ items: [{ name: 'model', urlFileSize: 5 }] });
  expect(answer.items[0]?.toJson()).toEqual({ name: 'model', url: '', lastModified: 0, urlFileSize: 5, md5: '' });
});

it('a template answer without "templates" has no list', () => {
  // Unlike the answers in the table above, this one treats its list as optional.
  const answer = GetTemplateByGuidResponse.fromJson({ status: 'OK' });
  expect(answer.templates).toBeNull();
  expect(String(answer)).toBe('GetTemplateByGuidResponse{status: OK, templates: null}');
  expect(GetTemplateByGuidResponse.fromJson({ templates: [{ guid: 'g' }] }).templates?.[0]?.guid).toBe('g');
});

it('cloud settings keep each payload as it came; the A/B answer checks "status" but keeps only the cases', () => {
  // The payload nests a list and an object, to show that neither is reshaped. This answer also has
  // no "status", which is allowed.
  const settings = GetAllCloudSettingsResponse.fromJson({ result: [{ id: 's', payload: { a: [1, { b: 2 }] } }] });
  expect(settings.result[0]?.toJson()).toEqual({ id: 's', payload: { a: [1, { b: 2 }] } });
  // The list is valid here, so the number given as "status" is what makes the call throw, even
  // though the record does not keep that value.
  expect(() => GetABTestResultResponse.fromJson({ status: 1, cases: [] })).toThrow(TypeError);
  const cases = GetABTestResultResponse.fromJson({ status: 'OK', cases: [{ caseId: 'c', result: 'B' }] });
  expect(cases.cases[0]?.toJson()).toEqual({ caseId: 'c', result: 'B', isTracking: null });
});

it('app settings map each setting type to its content list', () => {
  const answer = GetAppSettingResponse.fromJson({
    status: 'OK',
    result: { promo: [{ guid: 'g', isPreDownload: true }] },
  });
  // The text form goes through the nested map and list down to each Content, and the type that was
  // left out shows as null.
  expect(String(answer)).toBe(
    'GetAppSettingResponse{status: OK, result: {promo: [Content{guid: g, type: null, isPreDownload: true}]}}',
  );
  expect(answer.toJson()).toEqual({
    status: 'OK',
    result: { promo: [{ guid: 'g', type: null, isPreDownload: true }] },
  });
  // The value under a setting type must be a list; a bare string is refused, not wrapped in one.
  expect(() => GetAppSettingResponse.fromJson({ result: { promo: 'x' } })).toThrow(TypeError);
});
