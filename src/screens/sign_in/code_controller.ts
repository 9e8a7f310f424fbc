import type { ProviderStore } from '../../providers/provider_store';
import { TextController } from '../../widgets/text_controller';
import { problemOf, type SignInProblem } from './problems';
import { NumberScreenController, type Go } from './sign_in_controller';
import { signInWith } from './sign_in_action';

export type CodeScreenState = Readonly<{
  problem?: SignInProblem;
  busy: boolean;
  /** A new code was sent from this screen. */
  resent: boolean;
}>;

/** The code screen: signs in with the six digits sent by SMS, or asks for a new code. */
export class CodeScreenController extends NumberScreenController<CodeScreenState> {
  readonly code = new TextController();

  constructor(store: ProviderStore, go: Go) {
    super(store, go, { busy: false, resent: false });
  }

  /** A successful sign-in changes the session; the redirect then leaves the sign-in screens. */
  async signIn(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true, problem: undefined });
    const code = this.code.text;
    try {
      await signInWith(this.store, (auth) => auth.signInWithCode(this.phone, code));
    } catch (failure) {
      if (!this.shown) return;
      this.update({ problem: problemOf(failure, ['code']) });
      this.code.clear();
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** "Send a new code": the problem stays until the new code is on its way. */
  async resend(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await signInWith(this.store, (auth) => auth.sendCode(this.phone), { opensSession: false });
      if (this.shown) this.update({ resent: true, problem: undefined });
    } catch (failure) {
      if (this.shown) this.update({ problem: problemOf(failure, ['code']) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }
}
