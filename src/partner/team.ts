import { PartnerMemberBody } from '../api/models/partner_member_body';
import { PartnerMemberBodyRole } from '../api/models/partner_member_body_role';
import { UpdateMyPartnerBody } from '../api/models/update_my_partner_body';
import { UpdatePartnerMemberBody } from '../api/models/update_partner_member_body';
import { UpdatePartnerMemberBodyRole } from '../api/models/update_partner_member_body_role';
import type { JsonEnumMember } from '../api/json_enum';
import { apiProvider, sessionProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { StateError } from '../util/state_error';
import { markMyPartnerStale } from './my_partner';

export {
  initials,
  partnerRoles,
  roleName,
  teamErrorText,
  type PartnerRole,
  type RoleKey,
} from './team_roles';

function memberOf<T extends JsonEnumMember>(members: { readonly values: readonly T[] }, key: string): T {
  const found = members.values.find((member) => member.wire === key);
  if (found === undefined) throw new StateError(`"${key}" is no role`);
  return found;
}

/**
 * Changes the partner's team and business profile. After a change the partner record loads again; after
 * a change of the signed-in user's own membership the session does too, so it holds no right it lost.
 */
export class TeamActions {
  constructor(private readonly store: Pick<StateStore, 'get'>) {}

  /** Adds a person: the trimmed name, the phone in international form, a role key. */
  async add(name: string, phone: string, role: string): Promise<void> {
    const body = new PartnerMemberBody({
      phoneNumber: phone,
      name,
      role: memberOf(PartnerMemberBodyRole, role),
    });
    await this._partners().postPartnerPartnersMeMembers(body);
    await this._changed(false);
  }

  async setRole(userId: string, role: string): Promise<void> {
    const body = new UpdatePartnerMemberBody({ role: memberOf(UpdatePartnerMemberBodyRole, role) });
    await this._partners().patchPartnerPartnersMeMembersByUserId(userId, body);
    await this._changed(this._isMe(userId));
  }

  /** Removes someone, or, with the signed-in user's own id, leaves the team. */
  async remove(userId: string): Promise<void> {
    await this._partners().deletePartnerPartnersMeMembersByUserId(userId);
    await this._changed(this._isMe(userId));
  }

  /** Saves the business fields; a null one is left out of the body. */
  async saveProfile(taxPin: string | null, email: string | null, phone: string | null): Promise<void> {
    const body = new UpdateMyPartnerBody({
      taxPin: taxPin ?? undefined,
      email: email ?? undefined,
      phone: phone ?? undefined,
    });
    await this._partners().patchPartnerPartnersMe(body);
    await this._changed(false);
  }

  private _partners() {
    return this.store.get(apiProvider).partners;
  }

  private _isMe(userId: string): boolean {
    return this.store.get(sessionProvider).me?.user.id === userId;
  }

  private async _changed(ownRights: boolean): Promise<void> {
    void markMyPartnerStale(this.store.get(queryClientProvider));
    if (!ownRights) return;
    try {
      await this.store.get(sessionProvider.notifier).reload();
    } catch (failure) {
      // The change stands on the service; the session follows at its next load.
      debugLog(`session not reloaded: ${failureText(failure)}`);
    }
  }
}

/** The one `TeamActions` of the app. */
export const teamActionsProvider = provider(
  'teamActionsProvider',
  (get) => new TeamActions(get(stateStoreProvider)),
);
