// The background catalogue as the pages show it: one app-wide notifier holding the catalogue pictures in
// catalogue order. The history looks a stored entry's picture up here by its guid.

import type { Background } from '../../models/background/background.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { BackgroundManager } from '../../utils/background_manager.ts';

export class BackgroundController extends ChangeNotifier {
  /** The catalogue pictures, in catalogue order. */
  backgrounds: Background[] = [];

  /** Replaces the list with every stored picture and notifies. */
  async getAllBackgrounds(): Promise<void> {
    this.backgrounds = await BackgroundManager.instance.getAllBackgrounds();
    this.notifyListeners();
  }
}

export const backgroundControllerProvider = new Dependency('BackgroundController', (ref) => {
  const controller = new BackgroundController();
  ref.onDispose(() => controller.dispose());
  return controller;
});
