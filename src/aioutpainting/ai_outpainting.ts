// The outpainting library's entry: the navigator the host shares with it, the host's parameter record, and
// the two ways in (a photo to edit, a stored session to reopen). Start-up imports this module, so it carries
// no page and no catalogue: both, and the entries' own code (`ai_outpainting_entries.ts`), are fetched when
// first needed.

import type { BuildContext } from '../ui/build_context.ts';
import type { NavigatorKey } from '../ui/navigator.tsx';
import { kwAiOutpaintingLocalizationsDelegate } from './generated/kw_ai_outpainting_localizations_delegate.ts';
import type { AiOutpaintingEnvParam } from './network_manager/ai_outpainting_env_param.ts';
import type { AiOutpaintingParam } from './network_manager/ai_outpainting_param.ts';
import type { AiOutpaintingPhotoInfo } from './network_manager/ai_outpainting_photo_info.ts';
import type { AiOutpaintingResultSnapShot } from './network_manager/ai_outpainting_result_snap_shot.ts';

let param: AiOutpaintingParam | null = null;

export class AiOutpainting {
  /** The app's navigator; the library pushes its pages through it and finds its catalogue from it. */
  static navigatorKey: NavigatorKey | null = null;

  /** What the app's root lists among its localization delegates. */
  static readonly delegate = kwAiOutpaintingLocalizationsDelegate;

  /** The library's context: its navigator's, or none before that navigator is mounted. */
  static get currentContext(): BuildContext | null {
    return AiOutpainting.navigatorKey?.currentContext ?? null;
  }

  /** The host's record; the host sets it before any entry runs, and reading it unset is the host's fault. */
  static get param(): AiOutpaintingParam {
    if (param === null) {
      throw new Error('AiOutpainting.param is not set: the host sets its parameter record before opening the library');
    }
    return param;
  }

  static set param(value: AiOutpaintingParam) {
    param = value;
  }

  static get hasParam(): boolean {
    return param !== null;
  }

  /** The host's environment, asked before every AI init request of the library. */
  static envParam(): Promise<AiOutpaintingEnvParam> {
    return AiOutpainting.param.envParam();
  }

  /**
   * Opens the edit page for a photo, with the page the user came from and the analytics group; straight from
   * the home screen it replaces the current route, otherwise it is pushed on top.
   */
  static async enterEditPage(
    photoInfo: AiOutpaintingPhotoInfo,
    source: string,
    group: string,
    named: { readonly directFromLauncher?: boolean } = {},
  ): Promise<void> {
    void AiOutpainting.param; // required before any entry: unset, this raises
    const context = AiOutpainting.requireContext();
    const { openEditPage } = await import('./ai_outpainting_entries.tsx');
    await openEditPage(context, photoInfo, source, group, named.directFromLauncher ?? false);
  }

  /** Reopens a stored session on the result page, marked as opened from the history. */
  static async enterResultPage(snapShot: AiOutpaintingResultSnapShot, source: string, group: string): Promise<void> {
    void AiOutpainting.param; // required before any entry: unset, this raises
    const context = AiOutpainting.requireContext();
    const { openResultPageFromHistory } = await import('./ai_outpainting_entries.tsx');
    await openResultPageFromHistory(context, snapShot, source, group);
  }

  /**
   * Sets up the library's server session for the host (AI init and user authorization); the outcome does
   * not matter to the caller. The requester is fetched with the first call: start-up does not carry it.
   */
  static async initUserAuth(): Promise<void> {
    try {
      const { ServerRequester } = await import('./network_manager/server_requester.ts');
      await ServerRequester._requester.initServer();
    } catch {
      // The next generation sets the session up again; nothing waits on this one.
    }
  }

  private static requireContext(): BuildContext {
    const context = AiOutpainting.currentContext;
    if (context === null) throw new Error("The outpainting library's navigator is not mounted");
    return context;
  }

  /** Back to the state at process start: no record. */
  static resetForTests(): void {
    param = null;
  }
}
