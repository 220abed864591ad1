// The supplier of a purchase: one chosen from the list, or a name typed by hand.
import { fields, isRecord, numberOrNull, toText } from '../../core/record-values';

export interface Supplier {
  id: number;
  name: string;
}

export interface SupplierChoice {
  supplierId: number | null;
  supplierName: string;
}

export function readSuppliers(list: readonly unknown[]): Supplier[] {
  return list.filter(isRecord).map((raw) => {
    const f = fields(raw);
    return { id: numberOrNull(f['id']) ?? 0, name: toText(f['name']) };
  });
}

/** A pick from the drop-down ("" is "— оберіть —"): the name field takes the supplier's name. */
export function chooseSupplier(suppliers: readonly Supplier[], value: string): SupplierChoice {
  const id = Number(value);
  const supplierId = Number.isFinite(id) && id !== 0 ? id : null;
  const listed = supplierId === null ? undefined : suppliers.find((s) => s.id === supplierId);
  return { supplierId, supplierName: listed?.name ?? '' };
}

/** An edit of the name field: a name that no longer is the chosen supplier's drops the choice. */
export function editSupplierName(suppliers: readonly Supplier[], choice: SupplierChoice, text: string): SupplierChoice {
  const listed = suppliers.find((s) => s.id === choice.supplierId);
  const keeps = choice.supplierId !== null && listed !== undefined && listed.name === text;
  return { supplierId: keeps ? choice.supplierId : null, supplierName: text };
}

/** The supplier text that is sent. */
export function supplierLabel(suppliers: readonly Supplier[], choice: SupplierChoice): string {
  if (choice.supplierId === null) return choice.supplierName.trim();
  const listed = suppliers.find((s) => s.id === choice.supplierId);
  return listed?.name || choice.supplierName;
}
