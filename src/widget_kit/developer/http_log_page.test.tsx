/*
 * These tests follow a logged request from its stored or fetched answer to the JSON page that
 * displays it. They call goJsonPage directly with the context of a mounted test app and replace
 * the direct request with a mock, so the answer's body is fixed by the test. The last one mounts
 * the JSON page alone and checks how its mode icon changes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorToCss } from '../../ui/color.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { mountKit } from '../testing/kit_test_app.tsx';
import { HttpLogPage } from './http_log_page.tsx';
import { JSON_RAW_ICON_COLOR, JSON_TREE_ICON_COLOR, JsonPage } from './json_page.tsx';

const ADDRESS = 'http://127.0.0.1:9/app/service/V2/thing';

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  // Reset before each test so that the cache lookup in the first one finds no entry for the
  // address.
  CustomCacheManager.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read afresh at each call, since the fill changes when the mode is switched.
 */
const iconFill = () => screen.getByTestId('json-mode').querySelector('path')?.getAttribute('fill');

describe('goJsonPage', () => {
  it('toasts "Request Fail !!!" when the cache holds no answer', async () => {
    const app = mountKit(<p>page</p>);
    // Only the cache is allowed here, so a miss leaves no body and goes straight to the toast
    // without a request.
    await act(() => HttpLogPage.goJsonPage(app.context, ADDRESS, { a: '1' }, { useCache: true }));
    expect(screen.getByText('Request Fail !!!')).not.toBeNull();
    expect(screen.queryByTestId('json-page')).toBeNull();
  });

  // Text such as "<html>" is a body, so no failure toast is due; it fails at the JSON parse, which
  // is logged, and no page opens.
  it.each([
    ['a JSON answer opens the page, indented', '{"a":[1,2]}', true],
    ['an answer that is not JSON opens nothing', '<html>', false],
  ])('%s', async (_case, body, opens) => {
    const app = mountKit(<p>page</p>);
    vi.spyOn(HttpUtils, 'requestDirectly').mockResolvedValue({ data: body, status: 200 } as never);
    await act(() => HttpLogPage.goJsonPage(app.context, ADDRESS, undefined, { useReq: true }));
    // goJsonPage doesn't wait for the route it opens, so the app is flushed before the screen is
    // read.
    await app.flush();
    expect(screen.queryByTestId('json-page') !== null).toBe(opens);
    if (opens) expect(screen.getByTestId('json-text').textContent).toBe('{\n  "a": [\n    1,\n    2\n  ]\n}');
  });

  it('shows the body an error answer carries', async () => {
    const app = mountKit(<p>page</p>);
    // The rejection carries a response with a body, which goJsonPage picks out of the error and
    // shows like a normal answer.
    vi.spyOn(HttpUtils, 'requestDirectly').mockRejectedValue({ response: { data: '{"status":"FAIL"}' } });
    await act(() => HttpLogPage.goJsonPage(app.context, ADDRESS, undefined, { useReq: true }));
    await app.flush();
    expect(screen.getByTestId('json-text').textContent).toContain('"FAIL"');
  });
});

describe('JsonPage', () => {
  it('draws its mode icon black for text and blue for the tree', () => {
    mountKit(<JsonPage title="Json (From Network)" json={'{"k": true}'} />);
    expect(iconFill()).toBe(colorToCss(JSON_RAW_ICON_COLOR));
    fireEvent.click(screen.getByTestId('json-mode'));
    expect(screen.getByTestId('json-tree')).not.toBeNull();
    expect(iconFill()).toBe(colorToCss(JSON_TREE_ICON_COLOR));
    // Pins the literal values, because the checks above compare the icon with the constants and
    // would still pass if a constant changed.
    expect([JSON_RAW_ICON_COLOR, JSON_TREE_ICON_COLOR]).toEqual([0xff000000, 0xff2196f3]);
  });
});
