import { apiErrorOf } from '../api/api_error';
import { HttpFailure } from '../api/http_failure';
import type { CompanyAccess } from '../api/models/company_access';
import { FleetProfileDriverProfile, type FleetProfile } from '../api/models/fleet_profile';
import type { Me } from '../api/models/me';
import { SelectCompanyBody } from '../api/models/select_company_body';
import { Notifier, type StateStore } from '../providers/notifier';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { chooseCompany, chooseProfile, fleetCompanies } from './company_choice';
import type { Preferences } from './preferences';
import { SessionState, SessionStatus } from './session_state';
import type { TokenStore } from './token_store';

/** What the session needs of the rest of the app, each read at the moment it is used. */
export type SessionServices = {
  readonly tokenStore: () => TokenStore;
  readonly preferences: () => Preferences;
  readonly me: () => {
    getMe(): Promise<Me>;
    postMeCompany(body: SelectCompanyBody): Promise<Me>;
  };
  readonly signOutCall: () => Promise<void>;
  readonly pushRegistration: () => {
    start(options: { readonly driver?: boolean }): Promise<void>;
    stop(): Promise<void>;
    reset(): void;
  };
  /** Forgets every loaded piece of server data, so the next user never sees this one's. */
  readonly clearLoadedData?: () => void;
};

/** No answer at all, or a gateway's or server's failure instead of the service's word on the session. */
function unanswered(status: number): boolean {
  return status === 0 || status >= 500;
}

/** Holds the one session of the app and changes it only through its operations. */
export class SessionController extends Notifier<SessionState> {
  /** Bumped by the three setters, so a load that was overtaken by one of them keeps quiet. */
  private generation = 0;
  private retrying: Promise<void> | undefined;

  constructor(
    store: StateStore,
    private readonly services: SessionServices,
  ) {
    super(store, SessionState.starting);
  }

  /**
   * Decides at launch: signed out without a token, else the stored session is loaded. A failure
   * ends on the sign-in screens, never on the splash, and reaches the caller, which logs it.
   */
  async start(): Promise<void> {
    try {
      const token = await this.services.tokenStore().read();
      if (token === null) {
        this.state = new SessionState({ status: SessionStatus.signedOut });
        return;
      }
      await this.signedIn();
    } catch (failure) {
      this.leaveStarting();
      throw failure;
    }
  }

  /** Loads the signed-in user and chooses the company and the profile. */
  async signedIn(): Promise<void> {
    await this.loadMe(undefined);
  }

  /**
   * Loads the signed-in user again after their own rights changed (a new role, a team left). The open
   * profile stays open while the company still offers it, with what the service now says of it.
   */
  async reload(): Promise<void> {
    if (this.state.status !== SessionStatus.ready) {
      return;
    }
    await this.loadMe(this.state.profile?.key);
  }

  private async loadMe(openKey: string | undefined): Promise<void> {
    const generation = this.generation;
    const phone = (await this.services.preferences().phone()) ?? undefined;
    try {
      await this.load(generation, phone, openKey);
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) {
        throw failure;
      }
      const error = apiErrorOf(failure);
      if (error.status === 401 || error.status === 426) {
        return;
      }
      if (this.isOpening()) {
        // Only the service's own word ends a stored session; no answer, or a broken gateway, keeps it.
        const status = unanswered(error.status) ? SessionStatus.unreachable : SessionStatus.signedOut;
        this.state = new SessionState({ status });
      }
      throw error;
    }
  }

  /** Tries once more to load a stored session the service could not be reached for; no answer keeps it waiting. */
  async retry(): Promise<void> {
    if (this.state.status !== SessionStatus.unreachable) {
      return;
    }
    this.retrying ??= this.loadMe(undefined)
      .catch((failure: unknown) => {
        if (this.state.status !== SessionStatus.unreachable) throw failure;
        debugLog(`session still unreachable: ${failureText(failure)}`);
      })
      .finally(() => {
        this.retrying = undefined;
      });
    await this.retrying;
  }

  private isOpening(): boolean {
    return this.state.status === SessionStatus.starting || this.state.status === SessionStatus.unreachable;
  }

  noAccess(phone: string): SessionState {
    return this.setByEvent(new SessionState({ status: SessionStatus.noAccess, phone }));
  }

  updateRequired(minVersion: string | undefined): SessionState {
    return this.setByEvent(new SessionState({ status: SessionStatus.updateRequired, minVersion }));
  }

  signedOut(): SessionState {
    // The next user on this phone must be registered for push afresh.
    this.services.pushRegistration().reset();
    const state = this.setByEvent(
      new SessionState({ status: SessionStatus.signedOut, phone: this.state.phone }),
    );
    // After the state changes, so nothing watching the old session loads again into the clean cache.
    this.services.clearLoadedData?.();
    return state;
  }

  /**
   * Makes the session ready with a profile of its company, only while a profile may be chosen: a
   * profile tapped in a sheet that outlived its session (a 401, an update demand) does nothing.
   */
  async openProfile(profile: FleetProfile): Promise<void> {
    if (this.ownProfile(profile) === undefined) {
      return;
    }
    const generation = this.generation;
    const preferences = this.services.preferences();
    if (await preferences.rememberProfile()) {
      await preferences.setLastProfile(profile.key);
    }
    // A sign-out, an update demand or another sign-in meanwhile wins.
    const own = this.ownProfile(profile);
    if (own !== undefined) {
      const { me, company, phone } = this.state;
      this.assignUnlessOvertaken(
        generation,
        new SessionState({ status: SessionStatus.ready, me, company, profile: own, phone }),
      );
    }
  }

  /** The session company's profile with the same key, while the status lets a profile be chosen. */
  private ownProfile(profile: FleetProfile): FleetProfile | undefined {
    const { status, company } = this.state;
    if (status !== SessionStatus.chooseProfile && status !== SessionStatus.ready) {
      return undefined;
    }
    return company?.profiles.find((candidate) => candidate.key === profile.key);
  }

  /** Ends the session here and on the service; the stored company and profile stay for the next sign-in. */
  async signOut(): Promise<void> {
    try {
      await this.services.pushRegistration().stop();
    } catch (failure) {
      debugLog(`push token not removed: ${failureText(failure)}`);
    }
    try {
      await this.services.signOutCall();
    } catch (failure) {
      apiErrorOf(failure);
    }
    this.signedOut();
  }

  private setByEvent(next: SessionState): SessionState {
    this.generation += 1;
    this.state = next;
    return next;
  }

  private leaveStarting(): void {
    if (this.state.status === SessionStatus.starting) {
      this.state = new SessionState({ status: SessionStatus.signedOut });
    }
  }

  private async load(generation: number, phone: string | undefined, openKey?: string): Promise<void> {
    const meCalls = this.services.me();
    const preferences = this.services.preferences();
    let me = await meCalls.getMe();
    const stored = await preferences.company();
    const company = chooseCompany(fleetCompanies(me), stored?.slug);
    if (company === undefined || company.profiles.length === 0) {
      this.assignUnlessOvertaken(generation, new SessionState({ status: SessionStatus.noAccess, me, phone }));
      return;
    }
    if (me.activeCompany?.id !== company.id) {
      me = await meCalls.postMeCompany(new SelectCompanyBody({ companyId: company.id }));
    }
    await preferences.setCompany(company.slug, company.name);
    const remembered = (await preferences.rememberProfile()) ? await preferences.lastProfile() : null;
    const profile =
      company.profiles.find((candidate) => candidate.key === openKey) ??
      chooseProfile(company.profiles, remembered ?? undefined);
    const status = profile === undefined ? SessionStatus.chooseProfile : SessionStatus.ready;
    if (this.assignUnlessOvertaken(generation, new SessionState({ status, me, company, profile, phone }))) {
      this._registerPush(company);
    }
  }

  private assignUnlessOvertaken(generation: number, next: SessionState): boolean {
    if (generation !== this.generation) {
      return false;
    }
    this.state = next;
    return true;
  }

  private _registerPush(company: CompanyAccess): void {
    if (company.profiles.length === 0) {
      return;
    }
    const driver = company.profiles.some((profile) => profile instanceof FleetProfileDriverProfile);
    this.services
      .pushRegistration()
      .start({ driver })
      .catch((failure: unknown) => debugLog(`push token not registered: ${failureText(failure)}`));
  }
}
