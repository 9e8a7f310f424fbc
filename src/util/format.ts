const groupedPhone = /^(\+\d{3})(\d{3})(\d{3})(\d+)$/;

/**
 * A stored phone number in international form as shown on screen, in groups:
 * "+254712345678" becomes "+254 712 345 678". Any other form is shown as it is.
 */
export function formatPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) {
    return '';
  }
  const match = groupedPhone.exec(phone);
  return match === null ? phone : match.slice(1).join(' ');
}
