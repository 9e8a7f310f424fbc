import type { ProviderStore } from '../../providers/provider_store';
import { RoutePaths } from '../../router/router';
import { TextController } from '../../widgets/text_controller';
import { problemOf, type SignInProblem } from './problems';
import { NumberScreenController, type Go } from './sign_in_controller';
import { signInWith } from './sign_in_action';

export type PinScreenState = Readonly<{ problem?: SignInProblem; busy: boolean }>;

/** What the PIN screen asks the service to text: a sign-in code, or a code to reset the PIN. */
export type CodeMode = 'code' | 'reset';

/** The PIN screen: signs in with the four-digit PIN, or sends a code or a PIN-reset code. */
export class PinScreenController extends NumberScreenController<PinScreenState> {
  readonly pin = new TextController();

  constructor(store: ProviderStore, go: Go) {
    super(store, go, { busy: false });
  }

  /** Locked until a later problem replaces the lock; sending a code keeps it. */
  get locked(): boolean {
    return this.state.problem?.locked === true;
  }

  async signIn(): Promise<void> {
    if (this.state.busy || this.locked) return;
    this.update({ busy: true, problem: undefined });
    const pin = this.pin.text;
    try {
      await signInWith(this.store, (auth) => auth.signInWithPin(this.phone, pin));
    } catch (failure) {
      if (!this.shown) return;
      this.update({ problem: problemOf(failure, ['pin']) });
      this.pin.clear();
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  async sendCode(mode: CodeMode): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await signInWith(
        this.store,
        (auth) => (mode === 'reset' ? auth.sendResetCode(this.phone) : auth.sendCode(this.phone)),
        { opensSession: false },
      );
      if (this.mayGo) this.go(mode === 'reset' ? RoutePaths.signInReset : RoutePaths.signInCode);
    } catch (failure) {
      if (this.shown) this.update({ problem: problemOf(failure, ['pin']) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }
}
