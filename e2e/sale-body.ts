// The body of a cash sale of one product, field by field as the terminal sends it (without
// the device id and fiscal settings the client adds at send time).
export interface SoldProduct {
  id: number;
  name: string;
  price: number;
}

export function cashSaleBody(
  product: SoldProduct,
  quantity: number,
  shiftId: number,
  sale: { tendered: number; key: string; offline: boolean },
): Record<string, unknown> {
  const total = Math.round(product.price * quantity * 100) / 100;
  return {
    total,
    method: 'cash',
    items: [
      {
        product_id: product.id, quantity, price: product.price, total, product_name: product.name,
        discount: 0, discount_amount: 0, options_snapshot: [], from_bundle: false, bundle_parent: null,
      },
    ],
    client_id: null,
    bonus_used: 0,
    total_discount: 0,
    discount: 0,
    shift_id: shiftId,
    fiscalize: false,
    use_rro: false,
    tips_amount: 0,
    amount: sale.tendered,
    change: Math.round((sale.tendered - total) * 100) / 100,
    cash_amount: total,
    card_amount: 0,
    idempotency_key: sale.key,
    offline: sale.offline,
  };
}
