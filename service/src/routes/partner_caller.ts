import { failure, type Reply } from '../reply';
import type { RouteContext } from '../route';
import type { SeedPartner, SeedPartnerMember } from '../seed/partners';

/** The partner a request works for and the caller's place in its team. */
export type PartnerCaller = { readonly partner: SeedPartner; readonly member: SeedPartnerMember };

/** The caller's partner (from the profile in the active company), while the caller is an active member of it. */
export function partnerCallerOf({ state, userId }: RouteContext): PartnerCaller | Reply {
  const partnerId = state.partnerIdOf(userId);
  const partner = state.data.partners.partners.find((candidate) => candidate.id === partnerId);
  const member = partner?.members.find((candidate) => candidate.user_id === userId);
  if (partner === undefined || member?.status !== 'active') {
    return failure(403, 'NOT_A_PARTNER', 'This account has no partner profile in this company.');
  }
  return { partner, member };
}

export function isReply(value: PartnerCaller | Reply): value is Reply {
  return 'status' in value;
}

/** Runs the route for any active member of the team. */
export function asMember(context: RouteContext, handle: (caller: PartnerCaller) => Reply | Promise<Reply>) {
  const caller = partnerCallerOf(context);
  return isReply(caller) ? caller : handle(caller);
}

/**
 * Runs the route for an owner: payouts, payout details, the team and the business profile are theirs
 * alone. The team and the partner record refuse others under their own code.
 */
export function asOwner(
  context: RouteContext,
  handle: (caller: PartnerCaller) => Reply | Promise<Reply>,
  refusal: { readonly code: string; readonly message: string } = {
    code: 'PARTNER_ROLE_FORBIDDEN',
    message: 'Only the owner can do this.',
  },
) {
  const caller = partnerCallerOf(context);
  if (isReply(caller)) {
    return caller;
  }
  if (caller.member.role !== 'owner') {
    return failure(403, refusal.code, refusal.message);
  }
  return handle(caller);
}

type Body = { readonly [key: string]: unknown };

/** The JSON object a command sent; anything else reads as an empty object. */
export function bodyOf(context: RouteContext): Body {
  const { body } = context;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function invalid(field: string, message: string): Reply {
  return failure(400, 'VALIDATION_ERROR', message, { field });
}
