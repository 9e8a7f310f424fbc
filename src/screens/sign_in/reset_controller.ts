import type { ProviderStore } from '../../providers/provider_store';
import { TextController } from '../../widgets/text_controller';
import { problemOf, type SignInProblem } from './problems';
import { NumberScreenController, type Go } from './sign_in_controller';
import { signInWith } from './sign_in_action';

export type ResetScreenState = Readonly<{ problem?: SignInProblem; busy: boolean }>;

/** The reset screen: sets a new PIN with the reset code, then signs in with it. */
export class ResetScreenController extends NumberScreenController<ResetScreenState> {
  readonly code = new TextController();
  readonly pin = new TextController();
  /** The code the service has already taken for a new PIN; it is never sent again. */
  private spentCode: string | undefined;

  constructor(store: ProviderStore, go: Go) {
    super(store, go, { busy: false });
  }

  /** "Save PIN". When only the sign-in failed after the PIN was set, saving again only signs in. */
  async save(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true, problem: undefined });
    const code = this.code.text;
    const pin = this.pin.text;
    try {
      await signInWith(this.store, async (auth) => {
        if (code !== this.spentCode) {
          await auth.resetPin(this.phone, code, pin);
          this.spentCode = code;
        }
        await auth.signInWithPin(this.phone, pin);
      });
    } catch (failure) {
      if (this.shown) this.update({ problem: problemOf(failure, ['code', 'pin']) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }
}
