/** The shift id named by the `id` query parameter: a number other than 0, else null. */
export function shiftIdFromQuery(value: string | null): number | null {
  const id = Number(value ?? '');
  return Number.isFinite(id) && id !== 0 ? id : null;
}
