import { apiErrorOf } from '../api/api_error';
import { isJsonObject } from '../util/json_object';

/** The business profile's fields an owner can change. */
export type ProfileField = 'taxPin' | 'email' | 'phone';

export type ProfileTexts = Readonly<Record<ProfileField, string>>;

/** What each field takes, said under it when what is typed is not that. */
export const profileProblemTexts: ProfileTexts = Object.freeze({
  taxPin: 'A KRA PIN is a letter, 9 digits and a letter, like A123456789B.',
  email: 'Enter an email address, like office@example.co.ke.',
  phone: 'Enter a Kenyan number: +254 and 9 digits, like +254712345678.',
});

const _rules: Readonly<Record<ProfileField, RegExp>> = Object.freeze({
  taxPin: /^[A-Z]\d{9}[A-Z]$/,
  email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  phone: /^\+254\d{9}$/,
});

/** The field's names on the wire, as the service names a field it refuses. */
const _wireNames: Readonly<Record<string, ProfileField>> = Object.freeze({
  tax_pin: 'taxPin',
  email: 'email',
  phone: 'phone',
});

/** A field as it is sent: trimmed, a PIN in capitals, a number without spaces; empty is none. */
export function profileValue(field: ProfileField, typed: string): string | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  if (field === 'taxPin') return trimmed.toUpperCase();
  if (field === 'phone') return trimmed.replace(/\s+/g, '');
  return trimmed;
}

/** Every typed field that the service would refuse, each with its text; empty fields are left alone. */
export function profileProblems(typed: ProfileTexts): ReadonlyMap<ProfileField, string> {
  const problems = new Map<ProfileField, string>();
  for (const field of ['taxPin', 'email', 'phone'] as const) {
    const value = profileValue(field, typed[field]);
    if (value !== null && !_rules[field].test(value)) problems.set(field, profileProblemTexts[field]);
  }
  return problems;
}

/** The field a refusal of the service names in its details, when it is one of the profile's. */
export function refusedProfileField(failure: unknown): ProfileField | undefined {
  let details: unknown;
  try {
    const error = apiErrorOf(failure);
    if (error.code !== 'VALIDATION_ERROR') return undefined;
    details = error.details;
  } catch {
    return undefined;
  }
  const field = isJsonObject(details) ? details.field : undefined;
  return typeof field === 'string' ? _wireNames[field] : undefined;
}
