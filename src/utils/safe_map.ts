// Map writes that skip missing values, for building request and event parameters from optional facts.

export class SafeMap {
  /** Sets map[key] = value only when the value is not null (or undefined). */
  static safeAdd<K, V>(map: Map<K, V>, key: K, value: V | null | undefined): void;
  static safeAdd<K extends PropertyKey, V>(map: Record<K, V>, key: K, value: V | null | undefined): void;
  static safeAdd(map: Map<unknown, unknown> | Record<PropertyKey, unknown>, key: unknown, value: unknown): void {
    if (value === null || value === undefined) return;
    if (map instanceof Map) map.set(key, value);
    else map[key as PropertyKey] = value;
  }
}
