import type { CompanyAccess } from '../api/models/company_access';
import type { FleetProfile } from '../api/models/fleet_profile';
import type { Me } from '../api/models/me';

export enum SessionStatus {
  starting = 'starting',
  /** A session is stored, but the service could not be reached to load it. */
  unreachable = 'unreachable',
  signedOut = 'signedOut',
  noAccess = 'noAccess',
  chooseProfile = 'chooseProfile',
  ready = 'ready',
  updateRequired = 'updateRequired',
}

type SessionFields = {
  readonly status: SessionStatus;
  readonly me?: Me;
  readonly company?: CompanyAccess;
  readonly profile?: FleetProfile;
  readonly phone?: string;
  readonly minVersion?: string;
};

/** One snapshot of the session; every change makes a new one. */
export class SessionState {
  readonly status: SessionStatus;
  readonly me?: Me;
  readonly company?: CompanyAccess;
  readonly profile?: FleetProfile;
  readonly phone?: string;
  readonly minVersion?: string;

  constructor(fields: SessionFields) {
    this.status = fields.status;
    this.me = fields.me;
    this.company = fields.company;
    this.profile = fields.profile;
    this.phone = fields.phone;
    this.minVersion = fields.minVersion;
    // The freeze is shallow: the snapshot's own fields can't be reassigned, but the objects they
    // point to aren't frozen here.
    Object.freeze(this);
  }

  static readonly starting: SessionState = new SessionState({ status: SessionStatus.starting });
}
