import { apiErrorOf } from '../api/api_error';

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
