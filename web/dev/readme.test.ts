// What README.md tells a newcomer about the development harness and the feature tiles holds: every harness
// address it gives names a page the harness has, it says the harness lives only in development builds (not
// at `npm start`'s address), and it does not call pages stand-ins that the app's tiles open for real.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
const harnessIds = new Set(
  [...readFileSync(resolve(root, 'web/dev/dev_pages.ts'), 'utf8').matchAll(/\bid: '([^']+)'/g)].map((m) => m[1]),
);

describe('README', () => {
  it('names only harness pages that exist', () => {
    const named = [...readme.matchAll(/#\/dev\/page\/([a-z0-9-]+)/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((id) => !harnessIds.has(id))).toEqual([]);
  });

  it("says the harness is not on npm start's address", () => {
    expect(readme).toMatch(/`npm start`'s production build at\s+`http:\/\/127\.0\.0\.1:4173\/` has no harness/);
  });

  it('does not call the AI Avatar and AI Headshot pages stand-ins', () => {
    expect(readme).not.toMatch(/AI Headshot tiles[^.]*stand-in pages/);
  });
});
