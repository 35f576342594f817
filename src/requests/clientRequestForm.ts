// Pure rules of the client's request form.

/** Upper case, then only A–Z and 0–9 survive (blanks, accents, Ñ, hyphens and dots go). */
export function normalizePlate(text: string | null | undefined): string {
  return (text ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}
