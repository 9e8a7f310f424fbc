import type { PublicCompanyMatch } from '../../api/models/public_company_match';
import { apiProvider } from '../../providers';
import { data, failed, loading, type AsyncValue } from '../../providers/async_value';
import type { ProviderStore } from '../../providers/provider_store';
import { RoutePaths } from '../../router/router';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { signInDraftProvider } from './draft';
import { SignInScreenController, type Go } from './sign_in_controller';

export type CompanyScreenState = Readonly<{ companies: AsyncValue<readonly PublicCompanyMatch[]> }>;

/** The company screen: the public directory, and the choice stored in the draft. */
export class CompanyScreenController extends SignInScreenController<CompanyScreenState> {
  private started = false;
  /** Only the latest load may change what is shown. */
  private loads = 0;

  constructor(
    store: ProviderStore,
    go: Go,
    private readonly onChoiceFailed: () => void,
  ) {
    super(store, go, { companies: loading });
  }

  override attach(): void {
    super.attach();
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  /** Fetches the whole directory, in the service's order; "Retry" starts it again. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.update({ companies: loading });
    try {
      const answer = await this.store.get(apiProvider).company.getPublicCompanies();
      if (load === this.loads) this.update({ companies: data(answer.data) });
    } catch (failure) {
      debugLog(`companies not loaded: ${failureText(failure)}`);
      if (load === this.loads) this.update({ companies: failed(failure) });
    }
  }

  /** Stores the company; the phone screen below opens by itself once the draft has one. */
  async choose(company: PublicCompanyMatch): Promise<void> {
    try {
      await this.store.get(signInDraftProvider.notifier).setCompany(company.slug, company.name);
    } catch (failure) {
      debugLog(`company not stored: ${failureText(failure)}`);
      if (this.shown) this.onChoiceFailed();
      return;
    }
    if (this.shown) this.go(RoutePaths.signIn);
  }
}
