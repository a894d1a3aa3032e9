/*
 * Checks the beta test on package names, first on plain strings and then on the name read from the
 * installed platform facts, including a read that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeFacts } from '../platform/facts.node.ts';
import { BETA_PACKAGE_NAME, installFacts } from '../platform/facts.ts';
import { EnvTools } from './env_tools.ts';
import { Log } from './log.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EnvTools', () => {
  // The match is case-sensitive and ".en." needs both dots, so a name ending in ".en" or ".Beta"
  // is not a beta build, while "beta" counts even inside a longer word.
  it.each([
    ['com.orvella.enhance', false],
    [BETA_PACKAGE_NAME, true],
    ['com.orvella.en.enhance', true],
    ['com.orvella.enhance.en', false],
    ['com.orvella.betatest', true],
    ['com.orvella.enhance.Beta', false],
  ])('isBeta(%s) is %s', (packageName, beta) => {
    expect(EnvTools.isBeta(packageName)).toBe(beta);
  });

  it('isBetaAsync reads the package name from the platform', async () => {
    expect(await EnvTools.isBetaAsync()).toBe(false);
    // The second call sees the new name because isBetaAsync reads the facts again each time and
    // caches nothing.
    installFacts(createNodeFacts({ packageName: BETA_PACKAGE_NAME }));
    expect(await EnvTools.isBetaAsync()).toBe(true);
  });

  it('isBetaAsync answers false with a debug line when the platform cannot tell', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((message) => void lines.push(String(message)));
    installFacts(createNodeFacts({ fail: ['packageInfo'] }));
    expect(await EnvTools.isBetaAsync()).toBe(false);
    // This counts log calls, not text lines: the message and its stack trace go out in one call,
    // joined by a line break.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^isBetaAsync Exception Error: The platform did not answer packageInfo\n\s*at /);
  });
});
