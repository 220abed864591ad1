// Barcodes with valid check digits.

/** Check digit of an EAN-13 (12 digits given) or a UPC-A (11 digits given). */
export function checkDigit(digits: string): string {
  // Weights 3 and 1 alternate from the rightmost data digit.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return String((10 - (sum % 10)) % 10);
}

export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits: ${first12}`);
  return first12 + checkDigit(first12);
}

export function upcA(first11: string): string {
  if (!/^\d{11}$/.test(first11)) throw new Error(`UPC-A needs 11 digits: ${first11}`);
  return first11 + checkDigit(first11);
}

/** True for a 12- or 13-digit code whose last digit checks. */
export function hasValidCheckDigit(code: string): boolean {
  return /^\d{12,13}$/.test(code) && checkDigit(code.slice(0, -1)) === code.slice(-1);
}
