// The forms under which a scanned or typed code may be stored in the catalog. Scanners
// read UPC-A as 12 digits while many catalogs keep the EAN-13 form with a leading zero,
// and the other way round, so both are tried.

const TWELVE_DIGITS = /^[0-9]{12}$/;
const THIRTEEN_DIGITS = /^[0-9]{13}$/;

/** The code as it is, lower-cased, and its UPC-A / EAN-13 twin; no repeats, in that order. */
export function barcodeVariants(code: string | null | undefined): string[] {
  const trimmed = String(code ?? '').trim();
  if (trimmed === '') return [];
  const variants = [trimmed];
  const add = (variant: string): void => {
    if (!variants.includes(variant)) variants.push(variant);
  };
  add(trimmed.toLowerCase());
  if (TWELVE_DIGITS.test(trimmed)) add('0' + trimmed);
  if (THIRTEEN_DIGITS.test(trimmed) && trimmed.startsWith('0')) add(trimmed.slice(1));
  return variants;
}
