/*
 * Lets the active members of a partner read its record, and lets owners change the business
 * profile, the payout details and the team. Handlers run inside asMember or asOwner, which first
 * find the caller, and then work on the stored partner itself. Input is checked in full before the
 * first write, so a refused request leaves the record as it was. The member list and the users'
 * access profiles are separate state, so each change to the team ends with syncProfile.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedPartner, SeedPartnerMember } from '../seed/partners';
import type { ServiceState } from '../state';
import { asMember, asOwner, bodyOf, invalid, type PartnerCaller } from './partner_caller';

const roles = new Set(['owner', 'manager', 'member']);
const memberStatuses = new Set(['active', 'inactive', 'suspended']);
/**
 * The mobile form wants a 1 or 7 after the country code and then eight digits. The phone form
 * below takes nine digits of any kind, so a landline can be the business phone but cannot receive
 * M-Pesa or identify a member.
 */
const kenyanMobile = /^\+254[17]\d{8}$/;
const kenyanPhone = /^\+254\d{9}$/;
const taxPinPattern = /^[A-Z]\d{9}[A-Z]$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const bankAccountPattern = /^\d{6,20}$/;

function memberJson(member: SeedPartnerMember): Record<string, unknown> {
  return { ...member };
}

function membersJson(partner: SeedPartner): Record<string, unknown> {
  return { data: partner.members.map(memberJson) };
}

/**
 * Apart from the payout copy and the members, fields are named one by one, so a new property of
 * the stored partner does not reach clients by itself. The last two describe the caller, so two
 * members get different replies for the same partner.
 */
function myPartnerJson({ partner, member }: PartnerCaller, state: ServiceState): Record<string, unknown> {
  return {
    id: partner.id,
    name: partner.name,
    tax_pin: partner.tax_pin,
    email: partner.email,
    phone: partner.phone,
    payment_term_id: partner.payment_term_id,
    etims_invoice_required: partner.etims_invoice_required,
    approval_status: partner.approval_status,
    approved_at: partner.approved_at,
    payout: { ...partner.payout },
    members: partner.members.map(memberJson),
    created_at: partner.created_at,
    my_role: member.role,
    my_has_pin: state.data.partners.usersWithPin.has(member.user_id),
  };
}

/**
 * Keeps the user's partner profile in step with the team: an active member
 * has one with the member's role, anyone else none. A user without access to
 * the partner's company gains none here.
 */
function syncProfile(state: ServiceState, partner: SeedPartner, userId: string): void {
  const account = state.data.accounts.find((candidate) => candidate.userId === userId);
  const access = account?.access.find((entry) => entry.companyId === partner.company_id);
  // Covers a user without an account as well as one without access to the company. The entry in
  // the team list stays either way.
  if (access === undefined) {
    return;
  }
  const member = partner.members.find((candidate) => candidate.user_id === userId);
  // Both the kind and the partner id must match, so profiles of another kind or for another
  // partner are left alone.
  const index = access.profiles.findIndex(
    (profile) => profile.kind === 'partner' && profile.partner_id === partner.id,
  );
  // A removed member is no longer found and a suspended one is found but not active; both lose the
  // profile. Callers must therefore change the member list before they call this.
  if (member === undefined || member.status !== 'active') {
    if (index >= 0) {
      access.profiles.splice(index, 1);
    }
    return;
  }
  const profile = {
    kind: 'partner',
    partner_id: partner.id,
    partner_name: partner.name,
    role: member.role,
  } as const;
  // Replacing the old profile keeps it to one per partner; pushing each time would leave the
  // former role beside the new one.
  if (index >= 0) {
    access.profiles[index] = profile;
  } else {
    access.profiles.push(profile);
  }
}

/**
 * Callers tell the two forms apart by which key is present. A value of undefined means the key was
 * not sent, which is not an error.
 */
type TextField = { readonly value: string | undefined } | { readonly error: Reply };

/** A key that, when sent, must be a text holding more than blanks and matching the pattern. */
function textField(body: Readonly<Record<string, unknown>>, key: string, pattern?: RegExp): TextField {
  const value = body[key];
  if (value === undefined) {
    return { value: undefined };
  }
  // Null counts as sent and is refused, so a field cannot be emptied this way. The text is
  // returned as it came, without trimming.
  if (typeof value !== 'string' || value.trim() === '' || (pattern !== undefined && !pattern.test(value))) {
    return { error: invalid(key, `"${key}" is not valid.`) };
  }
  return { value };
}

function updatePartner(context: RouteContext, caller: PartnerCaller): Reply {
  const body = bodyOf(context);
  // The fields are all read before the first error is returned. With several bad ones, the reply
  // names the first in this order.
  const fields = {
    tax_pin: textField(body, 'tax_pin', taxPinPattern),
    email: textField(body, 'email', emailPattern),
    phone: textField(body, 'phone', kenyanPhone),
    payout_method: textField(body, 'payout_method', /^(mpesa|bank)$/),
    payout_destination: textField(body, 'payout_destination'),
    payout_account_name: textField(body, 'payout_account_name'),
    payout_bank_code: textField(body, 'payout_bank_code'),
  };
  for (const field of Object.values(fields)) {
    if ('error' in field) {
      return field.error;
    }
  }
  // Errors have already been returned at this point, so undefined here means that the key was not
  // sent.
  const value = (key: keyof typeof fields) => ('value' in fields[key] ? fields[key].value : undefined);
  const method = value('payout_method');
  const destination = value('payout_destination');
  const accountName = value('payout_account_name');
  const bankCode = value('payout_bank_code');
  // Payout details are replaced as a set. Sending only "payout_account_name" is refused with an
  // error on "payout_method", since the new name must not be joined to a stored destination.
  const changesPayout = [method, destination, accountName, bankCode].some((entry) => entry !== undefined);
  if (changesPayout) {
    if (method === undefined) {
      return invalid('payout_method', 'Send "payout_method" with the payout details.');
    }
    // The method decides the pattern: "123456" is a valid destination for "bank" but not for
    // "mpesa".
    if (
      destination === undefined ||
      !(method === 'mpesa' ? kenyanMobile : bankAccountPattern).test(destination)
    ) {
      return invalid(
        'payout_destination',
        method === 'mpesa' ? 'Send an M-Pesa number.' : 'Send a bank account number.',
      );
    }
    if (accountName === undefined) {
      return invalid('payout_account_name', 'Send the name on the account.');
    }
    if (method === 'bank' && bankCode === undefined) {
      return invalid('payout_bank_code', 'Send the bank and branch code.');
    }
  }

  const { partner } = caller;
  // A key that was not sent keeps its stored value.
  partner.tax_pin = value('tax_pin') ?? partner.tax_pin;
  partner.email = value('email') ?? partner.email;
  partner.phone = value('phone') ?? partner.phone;
  // Even details equal to the stored ones reset the approval, and submitPayout refuses requests
  // until it is given again. A bank code sent along with "mpesa" is stored as null.
  if (changesPayout) {
    // New details wait for approval again before any payout goes to them.
    Object.assign(partner.payout, {
      method,
      destination,
      account_name: accountName,
      bank_code: method === 'bank' ? bankCode : null,
      approved: false,
      approved_at: null,
      changed_at: new Date().toISOString(),
    });
  }
  return json(200, myPartnerJson(caller, context.state));
}

function addMember(context: RouteContext, { partner }: PartnerCaller): Reply {
  const { phone_number: phone, name, role } = bodyOf(context);
  if (typeof phone !== 'string' || !kenyanMobile.test(phone)) {
    return invalid('phone_number', 'Send a Kenyan mobile number in international form.');
  }
  if (typeof name !== 'string' || name.trim() === '') {
    return invalid('name', "Send the member's name.");
  }
  if (typeof role !== 'string' || !roles.has(role)) {
    return invalid('role', 'The role must be owner, manager or member.');
  }
  // Plain text comparison is enough, because the pattern allows a number only one spelling.
  // Inactive and suspended members count too.
  if (partner.members.some((member) => member.phone_number === phone)) {
    return failure(409, 'DUPLICATE_ENTRY', 'Someone with this phone number is already in the team.');
  }
  const { data } = context.state;
  // A known phone number reuses that user's id, which lets syncProfile find the account. Otherwise
  // the counter supplies one: from 0 it goes to 1 and gives "usr_new_1".
  let userId = data.users.find((user) => user.phone === phone)?.id;
  if (userId === undefined) {
    data.partners.newUserCount += 1;
    userId = `usr_new_${data.partners.newUserCount}`;
  }
  partner.members.push({
    user_id: userId,
    name: name.trim(),
    phone_number: phone,
    email: null,
    role: role as SeedPartnerMember['role'],
    status: 'active',
  });
  // Must come after the push, because syncProfile looks the member up in the team list.
  syncProfile(context.state, partner, userId);
  return json(201, membersJson(partner));
}

/** Whether the change would leave the team without an active owner. */
function leavesNoOwner(partner: SeedPartner, userId: string, next: SeedPartnerMember | undefined): boolean {
  // Judges the team as if the change were already made: "next" stands in for the member, and
  // undefined means removal. With one active owner and one manager, demoting the owner gives true;
  // with a second active owner it gives false.
  return !partner.members.some((member) => {
    const after = member.user_id === userId ? next : member;
    return after?.role === 'owner' && after.status === 'active';
  });
}

function memberOf(partner: SeedPartner, userId: string | undefined): SeedPartnerMember | undefined {
  return partner.members.find((candidate) => candidate.user_id === userId);
}

const noSuchMember = (): Reply => failure(404, 'MEMBER_NOT_FOUND', 'No such member in this team.');

function changeMember(context: RouteContext, { partner }: PartnerCaller): Reply {
  const current = memberOf(partner, context.params.userId);
  if (current === undefined) {
    return noSuchMember();
  }
  // The role is required even when only the status changes; a status left out keeps the current
  // one.
  const { role, status } = bodyOf(context);
  if (typeof role !== 'string' || !roles.has(role)) {
    return invalid('role', 'The role must be owner, manager or member.');
  }
  if (status !== undefined && (typeof status !== 'string' || !memberStatuses.has(status))) {
    return invalid('status', 'The status must be active, inactive or suspended.');
  }
  // A copy, so that the stored member is untouched if the owner check below refuses the change.
  const next = {
    ...current,
    role: role as SeedPartnerMember['role'],
    status: (status ?? current.status) as SeedPartnerMember['status'],
  };
  if (leavesNoOwner(partner, current.user_id, next)) {
    return failure(409, 'LAST_OWNER', 'The team needs an active owner.');
  }
  // Writes into the stored member, so the list keeps its order and its object.
  Object.assign(current, { role: next.role, status: next.status });
  syncProfile(context.state, partner, current.user_id);
  return json(200, membersJson(partner));
}

function removeMember(context: RouteContext, { partner }: PartnerCaller): Reply {
  const current = memberOf(partner, context.params.userId);
  if (current === undefined) {
    return noSuchMember();
  }
  if (leavesNoOwner(partner, current.user_id, undefined)) {
    return failure(409, 'LAST_OWNER', 'The team needs an active owner.');
  }
  // "current" came from this same list, so indexOf finds it. A result of -1 would make splice
  // remove the last member instead.
  partner.members.splice(partner.members.indexOf(current), 1);
  // With the member gone from the list, this removes the user's profile for the partner.
  syncProfile(context.state, partner, current.user_id);
  return { status: 204 };
}

const ownersOnly = Object.freeze({
  code: 'PARTNER_OWNER_REQUIRED',
  message: 'Only owners change the team and the business profile.',
});

/** The partner's own record and its team. */
export const partnerRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/partner/partners/me',
    session: true,
    handle: (context) => asMember(context, (caller) => json(200, myPartnerJson(caller, context.state))),
  },
  {
    method: 'PATCH',
    path: '/v1/partner/partners/me',
    session: true,
    // The refusal is chosen from the body's keys before the caller's role is known. Passing
    // undefined selects asOwner's default, PARTNER_ROLE_FORBIDDEN, so one "payout_" key among
    // profile fields is enough to get that code.
    handle: (context) =>
      asOwner(
        context,
        (caller) => updatePartner(context, caller),
        // Payout details are refused like payouts; the business profile like the team.
        Object.keys(bodyOf(context)).some((key) => key.startsWith('payout_')) ? undefined : ownersOnly,
      ),
  },
  {
    method: 'POST',
    path: '/v1/partner/partners/me/members',
    session: true,
    handle: (context) => asOwner(context, (caller) => addMember(context, caller), ownersOnly),
  },
  {
    method: 'PATCH',
    path: '/v1/partner/partners/me/members/:userId',
    session: true,
    handle: (context) => asOwner(context, (caller) => changeMember(context, caller), ownersOnly),
  },
  {
    method: 'DELETE',
    path: '/v1/partner/partners/me/members/:userId',
    session: true,
    handle: (context) => asOwner(context, (caller) => removeMember(context, caller), ownersOnly),
  },
];
