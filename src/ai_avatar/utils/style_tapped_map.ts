// The styles the user tapped, with the release time each had then: one JSON object from style id to
// release time under "styleTappedMap". The avatar and the headshot tables share this one notifier, so a
// write through either keeps what the other wrote.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';

let shared: PrefNotifier<string> | null = null;

export function styleTappedMapNotifier(): PrefNotifier<string> {
  shared ??= PrefNotifier.string('styleTappedMap', '{}');
  return shared;
}

/** The stored map; an unreadable text counts as no taps. */
export function readStyleTappedMap(): Record<string, number> {
  try {
    const value: unknown = JSON.parse(styleTappedMapNotifier().value);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return value as Record<string, number>;
  } catch {
    return {};
  }
}

/** Tests only: the next read binds the store afresh. */
export function resetStyleTappedMapForTests(): void {
  shared = null;
}
