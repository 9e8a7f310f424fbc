import { preferencesProvider } from '../../providers';
import { Notifier, notifierProvider, type StateStore } from '../../providers/notifier';
import type { Preferences } from '../../session/preferences';

type SignInDraftFields = Readonly<{ slug?: string; name?: string; phone?: string }>;

/** Which company and which number the user signs in with; remembered across restarts. */
export class SignInDraft {
  /** The chosen company's slug, sent as the company header of every sign-in call. */
  readonly slug?: string;
  /** The chosen company's display name. */
  readonly name?: string;
  /** The number in international form: "+254" and nine digits. */
  readonly phone?: string;

  constructor(fields: SignInDraftFields = {}) {
    this.slug = fields.slug;
    this.name = fields.name;
    this.phone = fields.phone;
    Object.freeze(this);
  }

  static readonly empty: SignInDraft = new SignInDraft();
}

/** Owns the draft; each setter stores first, so a failed write leaves the draft as it was. */
export class SignInDraftController extends Notifier<SignInDraft> {
  constructor(
    store: StateStore,
    private readonly preferences: Preferences,
  ) {
    super(store, SignInDraft.empty);
  }

  /** Takes the stored company (only when both its slug and name are stored) and the stored phone. */
  async load(): Promise<void> {
    const company = await this.preferences.company();
    const phone = (await this.preferences.phone()) ?? undefined;
    this.state = new SignInDraft({ slug: company?.slug, name: company?.name, phone });
  }

  async setCompany(slug: string, name: string): Promise<void> {
    await this.preferences.setCompany(slug, name);
    this.state = new SignInDraft({ slug, name, phone: this.state.phone });
  }

  async setPhone(phone: string): Promise<void> {
    await this.preferences.setPhone(phone);
    this.state = new SignInDraft({ slug: this.state.slug, name: this.state.name, phone });
  }
}

/** Kept for the life of the app, so the draft survives moving between the sign-in screens. */
export const signInDraftProvider = notifierProvider<SignInDraftController, SignInDraft>(
  'signInDraftProvider',
  (get, store) => new SignInDraftController(store, get(preferencesProvider)),
);
