// Exact code lookup: a scanned or typed code against the catalog's code index.
import type { Product } from '../../core/records';
import { barcodeVariants } from './barcode-variants';

/**
 * Every product carrying one of the code's variants: by variant first, then in catalog
 * order, each product once. Only whole codes match.
 */
export function findProductsByScannedCode(
  productsByCode: ReadonlyMap<string, readonly Product[]>,
  code: string,
): Product[] {
  const found: Product[] = [];
  const seen = new Set<unknown>();
  for (const variant of barcodeVariants(code)) {
    for (const product of productsByCode.get(variant.toLowerCase()) ?? []) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      found.push(product);
    }
  }
  return found;
}
