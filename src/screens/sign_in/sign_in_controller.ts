import { sessionProvider } from '../../providers';
import type { ProviderStore } from '../../providers/provider_store';
import { SessionStatus } from '../../session/session_state';
import { ScreenController } from '../screen_controller';
import { signInDraftProvider, type SignInDraft } from './draft';

/** Moves the router to a location. */
export type Go = (location: string) => void;

/** What every sign-in screen's controller shares: the provider store, the router and the draft. */
export abstract class SignInScreenController<S extends object> extends ScreenController<S> {
  protected constructor(
    protected readonly store: ProviderStore,
    protected readonly go: Go,
    initial: S,
  ) {
    super(initial);
  }

  protected get draft(): SignInDraft {
    return this.store.get(signInDraftProvider);
  }

  /**
   * Whether a step may still move the router: the screen is shown and the user is still signing in.
   * A number without a fleet profile has made the session no-access by then, and the redirect leads on.
   */
  protected get mayGo(): boolean {
    return this.shown && this.store.get(sessionProvider).status === SessionStatus.signedOut;
  }
}

/** The code, PIN and reset screens work on the draft's number; without one they send the user back. */
export abstract class NumberScreenController<S extends object> extends SignInScreenController<S> {
  override attach(): void {
    super.attach();
    if (this.draft.phone === undefined) {
      this.go('/sign-in');
    }
  }

  /** The draft's number; these screens are reached only once the phone screen has stored it. */
  protected get phone(): string {
    return this.draft.phone ?? '';
  }
}
