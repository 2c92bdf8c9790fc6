// The demo company's orders and shipping labels beside the fixture ones: enough open and completed orders to
// page through, and labels at every stage, refunded and returned. All are older than the fixture records, so
// the fixtures stay first in every list that shows the newest first.
import type { DevRecord, DevState } from "../state.ts";
import { iso, MINUTE } from "./builder.ts";

const HOUR = 60 * MINUTE;
/** Just before the oldest fixture order. */
const START = Date.UTC(2026, 11, 4, 17, 0, 0);

const PRODUCTS: readonly [string, number][] = [
  ["Ceramic mug", 1800],
  ["Linen apron", 3200],
  ["Coffee beans, 1 lb", 1800],
  ["Tea sampler", 2400],
  ["Hand-thrown bowl", 4500],
  ["Beeswax candle", 1200],
];

const STAGES: Record<string, string> = {
  draft: "Draft",
  ready_to_print: "Ready to Print",
  ready_to_ship: "Ready to Ship",
  in_transit: "In Transit",
  delivered: "Delivered",
  refunded: "Refunded",
};

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** Each order's state by its place: open ones waiting for payment, a label or shipping, and completed ones. */
type OrderCase = {
  paid: boolean;
  invoiced: boolean;
  shipped: boolean;
  skipShipping: boolean;
  label?: string;
};
const CASES: readonly OrderCase[] = [
  { paid: false, invoiced: true, shipped: false, skipShipping: false },
  { paid: false, invoiced: false, shipped: false, skipShipping: false, label: "ready_to_print" },
  { paid: true, invoiced: true, shipped: false, skipShipping: false, label: "in_transit" },
  { paid: true, invoiced: true, shipped: true, skipShipping: false, label: "delivered" },
  { paid: true, invoiced: false, shipped: false, skipShipping: false },
  { paid: true, invoiced: true, shipped: false, skipShipping: true },
];

const ORDERS = 24;
/** Labels that belong to no order: drafts, labels bought but not yet handed over, refunds and returns. */
const LOOSE_LABELS: readonly [stage: string, returnLabel: boolean][] = [
  ...Array.from({ length: 6 }, () => ["draft", false] as [string, boolean]),
  ...Array.from({ length: 4 }, () => ["ready_to_ship", false] as [string, boolean]),
  ...Array.from({ length: 3 }, () => ["refunded", false] as [string, boolean]),
  ...Array.from({ length: 3 }, () => ["ready_to_ship", true] as [string, boolean]),
];

function label(id: number, at: number, customer: DevRecord, stage: string, extra: Partial<DevRecord> = {}) {
  return {
    id,
    created_at: iso(at),
    updated_at: iso(at),
    order_id: null,
    profile_id: customer.id,
    status: stage,
    status_title: STAGES[stage],
    status_at: iso(at + 2 * HOUR),
    purchased_at: stage === "draft" ? null : iso(at),
    postage_amount: dollars(650 + (id % 7) * 85),
    service_type: id % 2 === 0 ? "USPS Priority" : "UPS Ground",
    tracking_link: stage === "draft" ? null : `https://tracking.example.com/94001${id}`,
    to_address: { pretty: customer.display_address ?? null },
    from_address: { pretty: "1 Market Street, Austin, TX 78702" },
    return_label: false,
    ...extra,
  };
}

/** Adds the orders and labels; their customers are the demo company's contacts, in a fixed order. */
export function seedDemoCommerce(state: DevState): void {
  const customers = state
    .collection("contacts")
    .filter((c) => c.id > 105 && typeof c.name === "string")
    .sort((a, b) => a.id - b.id)
    .slice(0, 12);
  if (customers.length === 0) return;
  const orders = state.collection("orders");
  const labels = state.collection("shipping_labels");
  let labelId = 9101;
  for (let i = 0; i < ORDERS; i++) {
    const id = 8101 + i;
    const at = START - i * 20 * HOUR;
    const customer = customers[i % customers.length] as DevRecord;
    const shape = CASES[i % CASES.length] as OrderCase;
    const lines = PRODUCTS.filter((_, p) => (p + i) % 3 === 0).slice(0, 1 + (i % 3));
    const subtotal = lines.reduce((sum, [, cents]) => sum + cents, 0);
    const tax = Math.round(subtotal * 0.0825);
    const order: DevRecord = {
      id,
      created_at: iso(at),
      updated_at: iso(at + HOUR),
      profile_id: customer.id,
      integration: i % 2 === 0 ? "square" : "manual",
      invoiced_at: shape.invoiced ? iso(at + HOUR) : null,
      paid_at: shape.paid ? iso(at + 5 * HOUR) : null,
      shipped_at: shape.shipped ? iso(at + 30 * HOUR) : null,
      payment_skipped_at: null,
      shipping_skipped_at: shape.skipShipping ? iso(at + 6 * HOUR) : null,
      profile_name: customer.name,
      profile_email: null,
      pretty_profile_phone_number: customer.primary_contact_identifier ?? null,
      shipping_address: { pretty: customer.display_address ?? null },
      description: null,
      subtotal: dollars(subtotal),
      tax: dollars(tax),
      total: dollars(subtotal + tax),
      total_cents: subtotal + tax,
      total_currency: "USD",
      pay_url: `https://pay.example.com/invoices/${id}`,
      shipping_label_id: null,
      line_items_json: lines.map(([name, cents]) => ({
        name,
        quantity: "1",
        each_price: dollars(cents),
        price: dollars(cents),
      })),
      date_history: [{ id: 1, date: iso(at), message: "Order created" }],
    };
    if (shape.label) {
      const made = label(labelId++, at + 8 * HOUR, customer, shape.label, { order_id: id });
      order.shipping_label_id = made.id;
      labels.push(made);
    }
    orders.push(order);
  }
  for (const [i, [stage, returnLabel]] of LOOSE_LABELS.entries()) {
    const customer = customers[(i * 5) % customers.length] as DevRecord;
    labels.push(
      label(labelId++, START - (i * 30 + 10) * HOUR, customer, stage, { return_label: returnLabel }),
    );
  }
}
