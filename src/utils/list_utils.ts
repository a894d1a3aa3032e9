// Copy-on-write list operations for state held in notifiers: each answers a new list, so a listener that
// compares by identity sees the change, and the given list is never touched.

/** Value classes (durations, locales) say themselves whether they are equal; everything else by identity. */
function isEqual(element: unknown, item: unknown): boolean {
  if (element === item) return true;
  const equals = (element as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && equals.call(element, item) === true;
}

function indexOfEqual<T>(list: readonly T[], item: T): number {
  return list.findIndex((element) => isEqual(element, item));
}

export class ListUtils {
  static addItems<T>(list: readonly T[], items: Iterable<T>): T[] {
    return [...list, ...items];
  }

  static addItem<T>(list: readonly T[], item: T): T[] {
    return [...list, item];
  }

  /** For each given item in turn, the first equal element left is removed (once per given item). */
  static removeItems<T>(list: readonly T[], items: Iterable<T>): T[] {
    const copy = [...list];
    for (const item of items) {
      const index = indexOfEqual(copy, item);
      if (index >= 0) copy.splice(index, 1);
    }
    return copy;
  }

  static removeItem<T>(list: readonly T[], item: T): T[] {
    return ListUtils.removeItems(list, [item]);
  }

  /** Throws a RangeError for an index outside the list. */
  static replaceItem<T>(list: readonly T[], index: number, item: T): T[] {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Index out of range: ${index} is not in 0..${list.length - 1}`);
    }
    const copy = [...list];
    copy[index] = item;
    return copy;
  }
}
