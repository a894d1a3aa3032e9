// Keeping the device's screen on: one switch the app turns on while long work runs in front of the user and
// off when it ends. Whether the platform grants it (a browser may refuse while the page is hidden) is the
// platform's business; a refusal rejects and the app carries on.

export interface KeepAwake {
  /** On keeps the screen from dimming until switched off; a repeated switch to the same state is harmless. */
  toggle(on: boolean): Promise<void>;
  /** Whether the switch is on, as last set. */
  readonly enabled: boolean;
}

let installed: KeepAwake | undefined;

export function installKeepAwake(next: KeepAwake | null): void {
  installed = next ?? undefined;
}

export function getKeepAwake(): KeepAwake {
  if (!installed) throw new Error('No keep-awake service installed: the entry (or the test set-up) must install one');
  return installed;
}
