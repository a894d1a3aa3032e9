// The stored user record, read once for the pages that show who is signed in (the developer page's account
// rows). The root writes the record of every signed-in and guest state under "userInfo"; a later change
// is not followed.

import { AppPrefs } from '../../app_prefs.ts';
import { UserInfoModel } from '../../auth/model/user_info_model.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';

export interface ProfileViewModel extends ChangeNotifier {
  readonly userInfo: UserInfoModel;
}

export class ProfileViewModelImpl extends ChangeNotifier implements ProfileViewModel {
  #userInfo = UserInfoModel.create();

  constructor() {
    super();
    this.read();
  }

  get userInfo(): UserInfoModel {
    return this.#userInfo;
  }

  private read(): void {
    const text = AppPrefs.userInfoRaw.value;
    if (text === null || text === '') return;
    const decoded = JsonUtils.safeDecode(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    try {
      this.#userInfo = UserInfoModel.fromMap(decoded);
    } catch (error) {
      // A record of the wrong shape is as good as none: the empty record stays.
      Log.w(
        `[ProfileViewModel] the stored user record is not usable: ${error instanceof Error ? error.message : error}`,
      );
      return;
    }
    this.notifyListeners();
  }
}

export const ProfileViewModel = {
  impl(): ProfileViewModel {
    return new ProfileViewModelImpl();
  },
};
