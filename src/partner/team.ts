import { apiErrorOf } from '../api/api_error';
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

/** A role's key: the wire text of the API's role enums. */
export type RoleKey = 'owner' | 'manager' | 'member';

export type PartnerRole = Readonly<{ key: RoleKey; label: string; description: string }>;

/** The three roles, in the order the team list's legend, the member sheet and the add form show them. */
export const partnerRoles: readonly PartnerRole[] = Object.freeze([
  Object.freeze({ key: 'owner', label: 'Owner', description: 'Payouts, payout details, team' }),
  Object.freeze({ key: 'manager', label: 'Manager', description: 'Fleet: trucks, drivers, fill sites' }),
  Object.freeze({ key: 'member', label: 'Member', description: "Looks, doesn't change" }),
] as const);

/** The label of a role key; a key outside the table is shown as it is. */
export function roleName(key: string): string {
  return partnerRoles.find((role) => role.key === key)?.label ?? key;
}

/** One or two letters for an avatar: the first and the last word's first letters; "?" for a blank name. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = (word: string) => String.fromCodePoint(word.codePointAt(0) ?? 0x3f).toUpperCase();
  if (words.length === 0) return '?';
  if (words.length === 1) return first(words[0]!);
  return `${first(words[0]!)}${first(words[words.length - 1]!)}`;
}

const _errorTexts: Readonly<Record<string, string>> = Object.freeze({
  LAST_OWNER: 'A partner needs an owner. Make someone else an owner first.',
  PARTNER_OWNER_REQUIRED: 'Only owners change the team.',
  DUPLICATE_ENTRY: "They're already on the team.",
  NETWORK_ERROR: 'No connection. Try again.',
});

/**
 * The text of a failed team or business-profile command, by the service's code; any other code shows
 * the service's message. A failure that is not the service's is thrown again unchanged.
 */
export function teamErrorText(failure: unknown): string {
  const error = apiErrorOf(failure);
  return Object.hasOwn(_errorTexts, error.code) ? _errorTexts[error.code]! : error.message;
}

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
