import { apiProvider } from '../../providers';
import type { ProviderStore } from '../../providers/provider_store';
import { RoutePaths } from '../../router/router';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { PhoneField } from '../../widgets/phone_field';
import { TextController } from '../../widgets/text_controller';
import { signInDraftProvider } from './draft';
import { phoneProblem, problemOf, type SignInProblem } from './problems';
import { SignInScreenController, type Go } from './sign_in_controller';
import { signInWith } from './sign_in_action';

export type PhoneScreenState = Readonly<{
  /** Off while the draft loads and a linked company is looked up: the page is empty then. */
  opened: boolean;
  phoneError?: string;
  banner?: SignInProblem;
  busy: boolean;
}>;

const _kenyanPrefix = '+254';

/** The phone screen: asks for the number, then for a code by SMS or goes on to the PIN. */
export class PhoneScreenController extends SignInScreenController<PhoneScreenState> {
  readonly phone = new TextController();
  private stopWatching: (() => void) | undefined;
  private preparing = false;
  private prepared = false;

  constructor(store: ProviderStore, go: Go) {
    super(store, go, { opened: false, busy: false });
  }

  override attach(): void {
    super.attach();
    // Coming back from the company screen, which lies above this one, opens the screen.
    let previous = this.draft;
    this.stopWatching = this.store.sub(signInDraftProvider, () => {
      const next = this.draft;
      const gained = previous.slug === undefined && next.slug !== undefined;
      previous = next;
      if (gained && !this.state.opened && this.shown) this.open();
    });
  }

  override detach(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.detach();
  }

  /** Loads the draft, takes a company named by a link, then opens or sends the user to the company list. */
  async prepare(linkedSlug: string | undefined): Promise<void> {
    this.preparing = true;
    try {
      await this.prepareOnce(linkedSlug);
    } finally {
      this.preparing = false;
      this.prepared = true;
    }
  }

  /**
   * Shown again without having opened (the company list was left without a choice): it prepares
   * again rather than staying an empty page.
   */
  async focused(linkedSlug: string | undefined): Promise<void> {
    if (this.prepared && !this.preparing && !this.state.opened) {
      await this.prepare(linkedSlug);
    }
  }

  private async prepareOnce(linkedSlug: string | undefined): Promise<void> {
    const drafts = this.store.get(signInDraftProvider.notifier);
    try {
      await drafts.load();
    } catch (failure) {
      debugLog(`sign-in draft not loaded: ${failureText(failure)}`);
    }
    if (linkedSlug !== undefined && linkedSlug !== this.draft.slug) {
      try {
        const company = await this.store.get(apiProvider).company.getPublicCompaniesBySlug(linkedSlug);
        await drafts.setCompany(company.slug, company.name);
      } catch {
        // An unknown or unreachable company in a link is ignored: sign-in goes on with the draft's.
      }
    }
    if (!this.shown) return;
    if (this.draft.slug === undefined) {
      this.go(RoutePaths.signInCompany);
    } else {
      this.open();
    }
  }

  private open(): void {
    const stored = this.draft.phone;
    if (stored?.startsWith(_kenyanPrefix) === true) {
      this.phone.setText(stored.slice(_kenyanPrefix.length));
    }
    this.update({ opened: true });
  }

  /** Checks the typed number; a good one is stored in the draft in international form and given back. */
  private async number(): Promise<string | undefined> {
    const error = phoneProblem(this.phone.text);
    this.update({ phoneError: error, banner: undefined });
    if (error !== undefined) return undefined;
    const number = PhoneField.e164(this.phone.text);
    await this.store.get(signInDraftProvider.notifier).setPhone(number);
    return number;
  }

  /** "Text me a code". */
  async sendCode(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      const number = await this.number();
      if (number === undefined) return;
      await signInWith(this.store, (auth) => auth.sendCode(number), { opensSession: false });
      if (this.mayGo) this.go(RoutePaths.signInCode);
    } catch (failure) {
      if (!this.shown) return;
      const problem = problemOf(failure, ['phone']);
      this.update({ phoneError: problem.phone, banner: problem.title === undefined ? undefined : problem });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** "Use my PIN": nothing is sent; the PIN screen signs in. */
  async usePin(): Promise<void> {
    if (this.state.busy) return;
    try {
      const number = await this.number();
      if (number !== undefined && this.shown) this.go(RoutePaths.signInPin);
    } catch (failure) {
      if (this.shown) this.update({ banner: problemOf(failure, ['phone']) });
    }
  }
}
