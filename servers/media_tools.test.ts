/*
 * Runs privateCopy on small shell scripts in real temporary folders and checks the returned path,
 * the folder's entries and the mode bits. Each test keeps its source and its copies in separate
 * scratch folders, which are removed after it.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { privateCopy } from './media_tools.ts';

describe('privateCopy: one executable copy of a packaged program per content', () => {
  const made: string[] = [];
  const scratch = () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-tools-test-'));
    made.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next test starts with none.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('reuses the copy across calls, makes a new one when the program changes, and leaves no partial file', () => {
    const source = join(scratch(), 'ffmpeg');
    writeFileSync(source, '#!/bin/sh\necho one\n');
    // Without an execute bit on the source, the bits found on the copy must come from
    // privateCopy's own chmod.
    chmodSync(source, 0o644);
    const folder = join(scratch(), 'copies');

    const first = privateCopy(source, folder);
    const again = privateCopy(source, folder);
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    expect(readdirSync(folder)).toHaveLength(1);
    expect(statSync(first as string).mode & 0o111).not.toBe(0);
    expect(statSync(folder).mode & 0o777).toBe(0o700);

    // Same path, other bytes: only the hash in the copy's name differs, and the earlier copy
    // stays, hence two entries.
    writeFileSync(source, '#!/bin/sh\necho two\n');
    const changed = privateCopy(source, folder);
    expect(changed).not.toBe(first);
    expect(readdirSync(folder).sort()).toHaveLength(2);
    expect(readdirSync(folder).some((name) => name.endsWith('.part'))).toBe(false);
  });

  it('replaces a copy that lost its execute bit', () => {
    const source = join(scratch(), 'ffprobe');
    writeFileSync(source, '#!/bin/sh\n');
    const folder = join(scratch(), 'copies');
    const copy = privateCopy(source, folder) as string;
    chmodSync(copy, 0o644);
    // Unchanged content gives the same name, so the path matches although the file behind it was
    // replaced.
    expect(privateCopy(source, folder)).toBe(copy);
    expect(statSync(copy).mode & 0o111).not.toBe(0);
  });
});
