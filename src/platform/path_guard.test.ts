/*
 * Pins down which names and paths are accepted, and the exact wording of each refusal, first with
 * tables of fixed cases for single parts, whole relative paths and joins. A generated property
 * then joins arbitrary mixes of dots, separators and NUL, and resolves the result under both POSIX
 * and Windows rules. The fixed cases read a thrown error through one shared helper, which fails
 * the test when nothing is thrown.
 */
import { posix, win32 } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkPathPart, isSafePathPart, joinGuarded, splitRelativePath, UnsafePathError } from './path_guard.ts';

function refusal(run: () => unknown): UnsafePathError {
  try {
    run();
  } catch (error) {
    if (error instanceof UnsafePathError) return error;
    // Any other error is rethrown, so a crash can't pass for a refusal.
    throw error;
  }
  throw new Error('nothing was refused');
}

describe('checkPathPart', () => {
  // Only the exact names "." and ".." are refused, so "...", "..hidden" and "a..b" stay plain
  // names.
  it.each([['abc.jpg'], ['123'], ['..hidden'], ['a..b'], ['...'], ['.config'], ['name with spaces'], ['ünïcødé']])(
    'accepts the plain name %j',
    (part) => {
      expect(checkPathPart(part)).toBe(part);
      expect(isSafePathPart(part)).toBe(true);
    },
  );

  // "../x" is reported for its separator because the ".." check compares the whole part.
  it.each([
    ['', 'is empty'],
    ['.', 'is "." (this folder)'],
    ['..', 'is ".." (the parent folder)'],
    ['../x', 'contains a path separator'],
    ['a/b', 'contains a path separator'],
    ['/abs', 'contains a path separator'],
    ['..\\x', 'contains a path separator'],
    ['a\\b', 'contains a path separator'],
    ['a\0b', 'contains a NUL character'],
  ])('refuses %j: %s', (part, reason) => {
    expect(isSafePathPart(part)).toBe(false);
    const error = refusal(() => checkPathPart(part));
    expect(error.part).toBe(part);
    expect(error.message).toBe(`Refused unsafe path part ${JSON.stringify(part)}: ${reason}`);
  });
});

describe('splitRelativePath', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['DownloadImage/abc.jpg', ['DownloadImage', 'abc.jpg']],
  ])('splits %j', (path, parts) => expect(splitRelativePath(path)).toEqual(parts));

  // The wording depends on whether the refused part equals the whole path: "a\..\b" has no "/" to
  // split on, so it stays one part and gets the shorter "path part" form.
  it.each([
    ['/etc/passwd', 'Refused unsafe path part "/etc/passwd": is an absolute path'],
    ['\\share', 'Refused unsafe path part "\\\\share": is an absolute path'],
    ['a/../../b', 'Refused unsafe path "a/../../b": part ".." is ".." (the parent folder)'],
    ['./a', 'Refused unsafe path "./a": part "." is "." (this folder)'],
    ['a//b', 'Refused unsafe path "a//b": part "" is empty'],
    ['a/', 'Refused unsafe path "a/": part "" is empty'],
    ['a\\..\\b', 'Refused unsafe path part "a\\\\..\\\\b": contains a path separator'],
  ])('refuses %j', (path, message) => expect(refusal(() => splitRelativePath(path)).message).toBe(message));
});

describe('joinGuarded', () => {
  // An empty folder is dropped before joining, so "a.jpg" gains no leading slash.
  it.each([
    ['', ['a.jpg'], 'a.jpg'],
    ['Download/Background', ['123'], 'Download/Background/123'],
    ['DownloadImage', ['src', 'result.jpg'], 'DownloadImage/src/result.jpg'],
    ['DownloadImage', [], 'DownloadImage'],
  ])('joins %j with %j', (folder, parts, joined) => expect(joinGuarded(folder, ...parts)).toBe(joined));

  it('refuses a part that would climb out of the folder, naming it', () => {
    expect(refusal(() => joinGuarded('Download/Background', '../x')).message).toBe(
      'Refused unsafe path part "../x": contains a path separator',
    );
  });

  it('refuses a folder that is itself unsafe', () => {
    expect(refusal(() => joinGuarded('/tmp', 'x')).part).toBe('/tmp');
  });
});

describe('a joined path, over generated parts', () => {
  /** Parts made of the characters that steer a path: dots, both separators, NUL, and a letter. */
  const part = fc.stringMatching(/^[./\\\0a]{0,6}$/);

  it('either is refused, or stays inside its folder on every system that reads it', () => {
    fc.assert(
      fc.property(fc.constantFrom('', 'Download/Background'), fc.array(part, { maxLength: 4 }), (folder, parts) => {
        let joined: string;
        try {
          joined = joinGuarded(folder, ...parts);
        } catch (error) {
          expect(error).toBeInstanceOf(UnsafePathError);
          return;
        }
        // Windows also splits on backslashes, so a part harmless under POSIX could still climb
        // there.
        for (const resolve of [posix.resolve, win32.resolve]) {
          const base = resolve('/root', folder);
          const inside = resolve('/root', joined);
          // The separator after the base keeps a sibling such as "Backgroundx" from counting as
          // inside.
          expect(inside === base || inside.startsWith(`${base}${resolve === posix.resolve ? '/' : '\\'}`)).toBe(true);
        }
        // Each part stays one name: none was split or merged on the way.
        expect(joined === '' ? 0 : joined.split('/').length).toBe((folder === '' ? 0 : 2) + parts.length);
      }),
      { numRuns: 2000 },
    );
  });
});
