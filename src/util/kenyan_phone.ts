/**
 * The nine national digits of a Kenyan mobile number as typed: blanks and other marks left out, one leading
 * trunk "0" dropped; null when what is left is not nine digits.
 */
export function nationalDigits(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  const national = digits.startsWith('0') ? digits.slice(1) : digits;
  return /^\d{9}$/.test(national) ? national : null;
}
