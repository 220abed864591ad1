/** The shift id named by the `id` query parameter: a whole number above 0 in decimal digits, else null. */
export function shiftIdFromQuery(value: string | null): number | null {
  const text = (value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
