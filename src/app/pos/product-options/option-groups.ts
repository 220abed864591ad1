// Reader of the product-options reply: the groups the dialog is opened with.
import { fields, idOrNull } from '../../core/record-values';
import { readListOf, toFlag, toNumber, toText } from '../../core/records';
import type { ProductOptionChoice, ProductOptionGroup } from './product-options.types';

function readChoice(raw: unknown): ProductOptionChoice {
  const f = fields(raw);
  return {
    id: idOrNull(f['id']) ?? '',
    name: toText(f['name']),
    price_delta: toNumber(f['price_delta']),
    is_default: toFlag(f['is_default']),
  };
}

function readGroup(raw: unknown): ProductOptionGroup {
  const f = fields(raw);
  return {
    id: idOrNull(f['id']) ?? '',
    name: toText(f['name']),
    required: toFlag(f['required']),
    max_choices: Math.max(1, toNumber(f['max_choices']) || 1),
    choices: readListOf(f['choices'], readChoice),
  };
}

/** The `groups` of a product-options reply; none when the reply has none. */
export function readProductOptionGroups(reply: unknown): ProductOptionGroup[] {
  return readListOf(reply, readGroup, 'groups');
}
