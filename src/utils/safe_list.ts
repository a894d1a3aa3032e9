// List reads and writes that never throw on a missing item or a missing index.

export class SafeList {
  /** Appends the item only when it is not null (or undefined). */
  static safeAdd<T>(list: T[], item: T | null | undefined): void {
    if (item !== null && item !== undefined) list.push(item);
  }

  /** The item at the index, or null when the index is negative or not below the length. */
  static getOrNull<T>(list: readonly T[], index: number): T | null {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index] as T;
  }
}
