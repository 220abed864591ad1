// The forms under which a scanned or typed code may be stored in the catalog. Scanners
// read UPC-A as 12 digits while many catalogs keep the EAN-13 form with a leading zero,
// and the other way round, so both are tried. The catalog index runs this for every
// barcode and SKU, so it stays free of regular expressions and closures.

/** The code as it is, lower-cased, and its UPC-A / EAN-13 twin; no repeats, in that order. */
export function barcodeVariants(code: string | null | undefined): string[] {
  const trimmed = trimCode(code);
  if (trimmed === '') return [];
  const variants = [trimmed];
  const lower = trimmed.toLowerCase();
  if (lower !== trimmed) variants.push(lower);
  const twin = upcTwin(trimmed);
  if (twin !== null) variants.push(twin);
  return variants;
}

/**
 * The variants as lookup keys: each lower-cased, without repeats. The twin is all digits,
 * so the keys are the lower-cased code and the twin.
 */
export function barcodeVariantKeys(code: string | null | undefined): string[] {
  const trimmed = trimCode(code);
  if (trimmed === '') return [];
  const twin = upcTwin(trimmed);
  return twin === null ? [trimmed.toLowerCase()] : [trimmed.toLowerCase(), twin];
}

function trimCode(code: string | null | undefined): string {
  return typeof code === 'string' ? code.trim() : String(code ?? '').trim();
}

/** 12 digits gain a leading "0"; 13 digits starting with "0" lose it; anything else has none. */
function upcTwin(code: string): string | null {
  const length = code.length;
  if ((length !== 12 && length !== 13) || !allDigits(code)) return null;
  if (length === 12) return '0' + code;
  return code.charCodeAt(0) === ZERO ? code.slice(1) : null;
}

const ZERO = 48;
const NINE = 57;

function allDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) return false;
  }
  return true;
}
