import { randomBytes } from 'node:crypto';

import { DriverEventHub } from './driver_event_hub';
import { IdempotencyDesk } from './idempotency';
import { seedData, type SeedData } from './seed';
import { defaultSignInSettings, SignInDesk, type SignInSettings } from './sign_in_desk';

export type ServiceSettings = SignInSettings & {
  /** Calls from an app older than this are answered 426 "APP_UPDATE_REQUIRED". */
  readonly minAppVersion: string;
};

export const defaultSettings: ServiceSettings = { minAppVersion: '1.0.0', ...defaultSignInSettings };

/** Everything the stand-in holds, in memory, from its seed. */
export class ServiceState {
  readonly data: SeedData = seedData();
  private readonly sessions = new Map<string, string>();
  readonly signIn: SignInDesk;
  /** The open driver event streams and the controls that speak on them. */
  readonly driverEvents = new DriverEventHub();
  /** The first answers of commands sent with an "idempotency-key". */
  readonly idempotency = new IdempotencyDesk();

  constructor(readonly settings: ServiceSettings) {
    this.signIn = new SignInDesk(settings);
  }

  /** Opens a session for a user and gives its bearer token. */
  openSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  userOf(token: string): string | undefined {
    return this.sessions.get(token);
  }

  /**
   * The partner a partner request works for: the one of the user's first
   * partner profile in the user's active company, or undefined without one.
   */
  partnerIdOf(userId: string): string | undefined {
    const account = this.data.accounts.find((candidate) => candidate.userId === userId);
    const access = account?.access.find((entry) => entry.companyId === account.activeCompanyId);
    for (const profile of access?.profiles ?? []) {
      if (profile.kind === 'partner') {
        return profile.partner_id;
      }
    }
    return undefined;
  }
}
