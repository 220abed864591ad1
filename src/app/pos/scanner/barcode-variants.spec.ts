import { describe, expect, it } from 'vitest';
import { barcodeVariantKeys, barcodeVariants } from './barcode-variants';

describe('barcodeVariants', () => {
  it.each<[string | null | undefined, string[]]>([
    ['', []],
    ['   ', []],
    [null, []],
    [undefined, []],
    ['4820000000017', ['4820000000017']], // 13 digits not starting with 0: no twin
    ['036000291452', ['036000291452', '0036000291452']], // UPC-A → EAN-13 form
    ['0036000291452', ['0036000291452', '036000291452']], // EAN-13 with a leading 0 → UPC-A
    ['  036000291452 ', ['036000291452', '0036000291452']], // trimmed first
    ['AbC-01', ['AbC-01', 'abc-01']],
    ['abc-01', ['abc-01']], // already lower case: no repeat
    ['12345678901', ['12345678901']], // 11 digits
    ['01234567890123', ['01234567890123']], // 14 digits
    ['03600029145a', ['03600029145a']], // 12 characters, not all digits
    ['٠٣٦٠٠٠٢٩١٤٥٢', ['٠٣٦٠٠٠٢٩١٤٥٢']], // other scripts' digits are no decimal digits here
  ])('%j → %j', (code, expected) => {
    expect(barcodeVariants(code)).toEqual(expected);
    // the index keys are the same variants lower-cased, without repeats
    expect(barcodeVariantKeys(code)).toEqual([...new Set(expected.map((v) => v.toLowerCase()))]);
  });
});
