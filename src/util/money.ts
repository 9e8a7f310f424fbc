import { FormatError } from './format_error';

/** Decimal amount text: sign, units, and at most two decimals. */
const _amount = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;

const groupPattern = /\B(?=(\d{3})+(?!\d))/g;

/** Reads decimal amount text (surrounding white space allowed) as whole cents. */
export function toCents(amount: string): bigint {
  const match = _amount.exec(amount.trim());
  if (match === null) {
    throw new FormatError('Not a 2-place decimal amount', amount);
  }
  const [, sign, units = '0', decimals = ''] = match;
  const cents = BigInt(units) * 100n + BigInt(decimals.padEnd(2, '0'));
  return sign === undefined ? cents : -cents;
}

/** Writes cents as decimal amount text with exactly two decimals, as the service reads it. */
export function fromCents(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const value = cents < 0n ? -cents : cents;
  return `${sign}${value / 100n}.${(value % 100n).toString().padStart(2, '0')}`;
}

/**
 * The shown form of an amount: the currency code (when given), then the sign
 * and the grouped number, such as "KES -1,234.50". With `cents` false a
 * decimal part of two zeros is left out.
 */
export function formatMoney(
  amount: string,
  currency: string,
  options: { readonly cents?: boolean } = {},
): string {
  const normalised = fromCents(toCents(amount));
  const negative = normalised.startsWith('-');
  const [units = '', decimals = ''] = (negative ? normalised.slice(1) : normalised).split('.');
  const grouped = units.replace(groupPattern, ',');
  const number = (options.cents ?? true) || decimals !== '00' ? `${grouped}.${decimals}` : grouped;
  const signed = `${negative ? '-' : ''}${number}`;
  return currency === '' ? signed : `${currency} ${signed}`;
}
