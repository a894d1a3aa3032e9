/*
 * Runs the page's launcher with window.open and the anchor click mocked, so no window or mail
 * handler opens. One launcher made without options serves the cases; the last also builds one from
 * a parsed query string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseInstalledAppsOverride } from './facts.ts';
import { createBrowserUrlLauncher } from './url_launcher.browser.ts';

afterEach(() => vi.restoreAllMocks());

describe('browser URL launcher', () => {
  const launcher = createBrowserUrlLauncher();

  it('opens web addresses in a new context without an opener, and nothing else', async () => {
    // Null is also what the real call answers with noopener, so launch() must not read it as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.canLaunch('https://example.com/a')).toBe(true);
    expect(await launcher.launch('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    // The first two parse but have neither a web nor a mail protocol; "nonsense" does not parse,
    // so its protocol is null.
    for (const url of ['xuw://launcher', 'javascript:alert(1)', 'nonsense']) {
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
    }
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands mail addresses to the system as a tapped link, leaving the app where it is', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // A plain function, not an arrow, so that `this` is the link being clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('mailto:help@orvella.invalid?subject=Hi');
    });
    expect(await launcher.canLaunch('mailto:help@orvella.invalid')).toBe(true);
    expect(await launcher.launch('mailto:help@orvella.invalid?subject=Hi')).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('sees no other apps, but those a development build is told of', async () => {
    expect(await launcher.isAppInstalled('com.tolvane.tolvanepix')).toBe(false);
    // Ids are matched exactly, so com.a is found only when the encoded space before it is dropped.
    const told = createBrowserUrlLauncher({
      installedApps: parseInstalledAppsOverride('?fact.model=X&fact.installedApps=jp.naver.line.android,%20com.a'),
    });
    expect(await told.isAppInstalled('jp.naver.line.android')).toBe(true);
    expect(await told.isAppInstalled('com.a')).toBe(true);
    expect(await told.isAppInstalled('com.tolvane.tolvanepix')).toBe(false);
  });
});
