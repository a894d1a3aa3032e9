// The parameterised rows of the Korean and Japanese tables as the screens read them through `S`: every
// count is written as plain ASCII digits, Korean counters follow the count with no space, Japanese ones
// after a space (but for the removal limit), and each plural row reads the same in all of its forms.

import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n.ts';
import { Locale } from './locale.ts';

afterEach(() => S.resetForTests());

type Read = (texts: S) => string;

const minutesLeft =
  (minutes: number): Read =>
  (texts) =>
    texts.history_video_left_time(minutes);
const selected =
  (count: number): Read =>
  (texts) =>
    texts.picker_multiple_count(count);
const removalLimit =
  (limit: number): Read =>
  (texts) =>
    texts.limit_tries_content_removal_pro(limit);
const replacementLimit =
  (limit: number): Read =>
  (texts) =>
    texts.limit_tries_content_replacement_pro(limit);
// The picker always passes its most photos, 10.
const selectRule: Read = (texts) => texts.picker_multiple_select_rule(10);

const koRemoval = (n: string) =>
  `하루에 고급 모드 결과를 ${n}회까지 미리 확인할 수 있습니다. 더 많이 시도해 보려면 24시간 후에 다시 오세요!`;
const koReplacement = (n: string) =>
  `하루에 생성된 결과를 ${n}회 미리 확인할 수 있습니다. 더 많이 시도해 보려면 24시간 후에 다시 오세요!`;
const jaRemoval = (n: string) =>
  `お客様は、詳細モードの結果を1日あたり${n}回までaプレビューできます。24時間経過すると、さらに多くのお試しが可能です。`;
const jaReplacement = (n: string) =>
  `生成結果は、1日に最大 ${n} 回までプレビューできます。24時間経過すると、さらに多くのお試しが可能になります。`;

const cases: readonly [locale: string, what: string, read: Read, text: string][] = [
  ['ko', 'minutes left 0', minutesLeft(0), '0분 남음'],
  ['ko', 'minutes left 1', minutesLeft(1), '1분 남음'],
  ['ko', 'minutes left 2', minutesLeft(2), '2분 남음'],
  ['ko', 'minutes left 25', minutesLeft(25), '25분 남음'],
  ['ko', 'minutes left -1', minutesLeft(-1), '-1분 남음'],
  ['ko', 'minutes left 1000000', minutesLeft(1_000_000), '1000000분 남음'],
  ['ko', 'selected 1', selected(1), '1장 사진 선택'],
  ['ko', 'selected 2', selected(2), '2장 사진 선택'],
  ['ko', 'selected 10', selected(10), '10장 사진 선택'],
  ['ko', 'select rule', selectRule, '최대 10장의 사진 선택'],
  ['ko', 'removal limit 0', removalLimit(0), koRemoval('0')],
  ['ko', 'removal limit 3', removalLimit(3), koRemoval('3')],
  ['ko', 'removal limit 1000000', removalLimit(1_000_000), koRemoval('1000000')],
  ['ko', 'replacement limit 0', replacementLimit(0), koReplacement('0')],
  ['ko', 'replacement limit 3', replacementLimit(3), koReplacement('3')],
  ['ko_KR', 'minutes left 3 for a Korean device locale', minutesLeft(3), '3분 남음'],
  ['ja', 'minutes left 0', minutesLeft(0), '0 分 レフト'],
  ['ja', 'minutes left 1', minutesLeft(1), '1 分 レフト'],
  ['ja', 'minutes left 3', minutesLeft(3), '3 分 レフト'],
  ['ja', 'minutes left -1', minutesLeft(-1), '-1 分 レフト'],
  ['ja', 'minutes left 1000000', minutesLeft(1_000_000), '1000000 分 レフト'],
  ['ja', 'selected 1', selected(1), '1 枚の写真が選択されました'],
  ['ja', 'selected 2', selected(2), '2 枚の写真が選択されました'],
  ['ja', 'selected 10', selected(10), '10 枚の写真が選択されました'],
  ['ja', 'select rule', selectRule, '10 までの写真を選択します'],
  ['ja', 'removal limit 0', removalLimit(0), jaRemoval('0')],
  ['ja', 'removal limit 3', removalLimit(3), jaRemoval('3')],
  ['ja', 'removal limit 1000000', removalLimit(1_000_000), jaRemoval('1000000')],
  ['ja', 'replacement limit 0', replacementLimit(0), jaReplacement('0')],
  ['ja', 'replacement limit 3', replacementLimit(3), jaReplacement('3')],
  ['ja_JP', 'selected 4 for a Japanese device locale', selected(4), '4 枚の写真が選択されました'],
];

describe('parameterised Korean and Japanese messages', () => {
  it.each(cases)('%s: %s', async (locale, _what, read, text) => {
    expect(read(await S.load(Locale.parse(locale)))).toBe(text);
  });
});

describe.each([
  ['ko', 'ko'],
  ['ja', 'jp'],
])('the %s table through S', (locale, lang) => {
  it('answers every catalogue key itself, its language row included, and English for the others', async () => {
    const texts = await S.load(Locale.parse(locale));
    expect(texts.lang).toBe(lang);
    expect(texts.app_name).toBe('Orvella Enhance');
    // A row the screens read that these tables do not hold.
    expect(texts.common_retry).toBe('Retry');
  });
});
