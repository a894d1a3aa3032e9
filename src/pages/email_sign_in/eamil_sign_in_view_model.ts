// The e-mail sign-in page's state: which of the two steps shows, the address the code went to, the
// server's unique id for that code, the busy and code-error flags and the marketing opt-in as it was when
// the code was requested. Made once when the page is first built and released with it.

import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { PageController } from '../../ui/page_view.tsx';

/** The pager's move between the two steps. */
export const STEP_MOVE_MS = 200;

export class EamilSignInViewModel extends ChangeNotifier {
  readonly pager = new PageController({ initialPage: 0 });
  /** The `enUniqueId` of the last code sent; passed back with the code. */
  uniqueId = '';
  /** 0: the address step; 1: the code step. */
  step = 0;
  /** Kept without notifying: only the success reads it. */
  optIn = false;
  #email = '';
  #isLoading = false;
  #isVerificationError = false;

  get email(): string {
    return this.#email;
  }

  set email(next: string) {
    this.#email = next;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  set isLoading(next: boolean) {
    this.#isLoading = next;
    this.notifyListeners();
  }

  get isVerificationError(): boolean {
    return this.#isVerificationError;
  }

  set isVerificationError(next: boolean) {
    this.#isVerificationError = next;
    this.notifyListeners();
  }

  /** A code went out: keep its unique id and show the code step (again, after a resend). */
  nextStep(enUniqueId: string): void {
    this.uniqueId = enUniqueId;
    this.step = 1;
    void this.pager.animateToPage(1, STEP_MOVE_MS, 'ease-in-out');
    this.notifyListeners();
  }

  prevStep(): void {
    this.step = 0;
    void this.pager.animateToPage(0, STEP_MOVE_MS, 'ease-in-out');
    this.notifyListeners();
  }

  override dispose(): void {
    this.pager.dispose();
    super.dispose();
  }
}
