// The sign-in page's one view model: whether the waiting layer shows, and what an account sign-in's
// success does (keep the tokens for the AI server, tell the authentication machine, back to the home page).

import type { AuthenticationBloc } from '../../auth/bloc/authentication_bloc.ts';
import type { UserAuthModel } from '../../auth/model/user_auth_model.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { completeSignIn } from './sign_in_flow.ts';

export interface SignInViewModel extends ChangeNotifier {
  isLoading: boolean;
  onSuccessedSignIn(context: BuildContext, userAuth: UserAuthModel): void;
}

class SignInViewModelImpl extends ChangeNotifier implements SignInViewModel {
  private loading = false;

  constructor(private readonly authentication: AuthenticationBloc) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    if (this.loading === value) return;
    this.loading = value;
    this.notifyListeners();
  }

  onSuccessedSignIn(context: BuildContext, userAuth: UserAuthModel): void {
    completeSignIn(userAuth, this.authentication);
    RouteUtils.popTo(context, 'LauncherPage');
  }
}

export function createSignInViewModel(authentication: AuthenticationBloc): SignInViewModel {
  return new SignInViewModelImpl(authentication);
}
