// Every path built from outside text (server ids, link segments, zip entries) passes through here, so
// a name like "../x" can never steer a read or write outside the folder it was meant for. The file
// system itself checks whole paths again with splitRelativePath: two locks on the same door.

/** A path, or one part of it, that would leave its folder or is not a plain name. Nothing was touched. */
export class UnsafePathError extends Error {
  /** The refused part (or the whole path, when the path as a whole is refused). */
  readonly part: string;

  constructor(part: string, reason: string, path?: string) {
    super(
      path === undefined || path === part
        ? `Refused unsafe path part ${JSON.stringify(part)}: ${reason}`
        : `Refused unsafe path ${JSON.stringify(path)}: part ${JSON.stringify(part)} ${reason}`,
    );
    this.name = 'UnsafePathError';
    this.part = part;
  }
}

/** Why a part is refused, or null when it is a plain name. */
function refusal(part: string): string | null {
  if (part === '') return 'is empty';
  if (part === '.') return 'is "." (this folder)';
  if (part === '..') return 'is ".." (the parent folder)';
  if (part.includes('/') || part.includes('\\')) return 'contains a path separator';
  if (part.includes('\0')) return 'contains a NUL character';
  return null;
}

export function isSafePathPart(part: string): boolean {
  return refusal(part) === null;
}

/** Returns the part unchanged when it is one plain name; throws UnsafePathError otherwise. */
export function checkPathPart(part: string): string {
  const reason = refusal(part);
  if (reason !== null) throw new UnsafePathError(part, reason);
  return part;
}

/**
 * Splits a path relative to a root into its parts; "" is the root itself. Refuses absolute paths and
 * any part checkPathPart refuses, so "a//b", "./a" and "a/../b" never reach the disk.
 */
export function splitRelativePath(path: string): string[] {
  if (path === '') return [];
  if (path.startsWith('/') || path.startsWith('\\')) {
    throw new UnsafePathError(path, 'is an absolute path');
  }
  const parts = path.split('/');
  for (const part of parts) {
    const reason = refusal(part);
    if (reason !== null) throw new UnsafePathError(part, reason, path);
  }
  return parts;
}

/**
 * Joins a folder (a path relative to a root, already trusted) with parts that come from outside,
 * each checked on its own: joinGuarded('Download/Background', guid) can never climb out of Background.
 */
export function joinGuarded(folder: string, ...parts: string[]): string {
  splitRelativePath(folder);
  for (const part of parts) checkPathPart(part);
  return [folder, ...parts].filter((piece) => piece !== '').join('/');
}
