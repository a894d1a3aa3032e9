// Ending the app's process, as a phone app does after a developer switch: the next start reads everything
// afresh. Both sides wait until the preference store has written what the caller stored, so a switch made
// just before the exit is never lost.

export interface ProcessExit {
  /**
   * Ends the process with the status once every preference write made so far has settled. In the browser the
   * page starts again and the promise never settles; in tests it settles once the exit is recorded.
   */
  exit(code: number): Promise<void>;
}

let installed: ProcessExit | undefined;

export function installProcessExit(next: ProcessExit | null): void {
  installed = next ?? undefined;
}

export function getProcessExit(): ProcessExit {
  if (!installed) throw new Error('No process exit installed');
  return installed;
}
