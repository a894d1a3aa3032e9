/*
 * Checks that findStyleItem compares style ids as exact 64-bit whole numbers, ignores blanks
 * around them, gives undefined for an unknown id and throws on other text.
 */
import { describe, expect, it } from 'vitest';
import { parseProtocolJson } from '../../../platform/json.ts';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { JsonObject } from '../../network_manager/response/json_fields.ts';
import { findStyleItem } from './style_info.ts';

// The catalogue as the servers send it, read by the protocol JSON module: neighbours beyond 2^53 stay apart.
const items = (
  parseProtocolJson(
    '[{"pocId":9007199254740992,"guid":"below"},{"pocId":9007199254740993,"guid":"exact"},{"pocId":7,"guid":"small"}]',
  ) as JsonObject[]
).map((json) => AIContentGetItem.fromJson(json));

describe('findStyleItem', () => {
  it.each([
    ['9007199254740993', 'exact'],
    ['9007199254740992', 'below'],
    ['7', 'small'],
    [' 7 ', 'small'],
    ['9007199254740994', undefined],
    ['8', undefined],
  ])('finds the style %j as %s', (styleId, guid) => {
    expect(findStyleItem(styleId, items)?.guid).toBe(guid);
  });

  // The last text is 2^63, one above the largest signed 64-bit number, so overflow is refused and
  // not wrapped. Digits followed by letters are refused whole, where parseInt would read 12.
  it.each(['', 'abc', '12abc', '1.5', '9223372036854775808'])('refuses %j as no whole number', (styleId) => {
    expect(() => findStyleItem(styleId, items)).toThrow(`FormatException: Invalid radix-10 number (${styleId})`);
  });
});
