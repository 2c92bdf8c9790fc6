// The demo service's orders and shipping labels: their lists with every filter, one record, the status
// toggles, skips, attaches, tracking refresh and delete. The summary row and the actions are computed from
// each record's state at every answer, so a change shows at once in both.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, jsonBody, ordered, pageOf, searched, sessionUser } from "./query.ts";

const API = "/internal_api";
const ORDERS = "orders";
const LABELS = "shipping_labels";

/**
 * An action is carried out by its key or opened by its url, so either may be absent. One with an
 * unknown key and no url is dropped by the app.
 */
type Action = { key?: string; title?: string; url?: string; method?: string; data?: Record<string, unknown> };

/**
 * The zone is fixed to UTC so that the printed day does not depend on the machine:
 * 2026-12-18T23:30:00Z reads "Dec 18, 2026" everywhere.
 */
const DATE = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});

/** "Dec 18, 2026", or none. */
function shortDate(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const date = new Date(value);
  // The check is needed because formatting an invalid date throws a RangeError, which would fail
  // the whole answer for one bad field.
  return Number.isNaN(date.getTime()) ? null : DATE.format(date);
}

/**
 * Null and undefined both count as not set, so a cleared date and one that was never written
 * behave alike; 0 and "" count as set.
 */
const set = (value: unknown) => value != null;
/**
 * The extras are spread last, so a method given there replaces the default "put".
 */
const act = (key: string, title: string, extra: Omit<Action, "key" | "title"> = {}): Action => ({
  key,
  title,
  method: "put",
  ...extra,
});

function notFound(c: Context, what: string) {
  return c.json({ error: `No ${what} with id ${c.req.param("id")}` }, 404);
}

// ---- orders ----

function paymentStatus(order: DevRecord): string {
  // The first match wins, so an order that was invoiced and later paid reads "Paid", and a skipped
  // payment hides an earlier invoice.
  if (set(order.paid_at)) return "Paid";
  if (set(order.payment_skipped_at)) return "Skipped";
  return set(order.invoiced_at) ? "Invoiced" : "Unpaid";
}

function shippingStatus(order: DevRecord): string {
  // Shipped outranks skipped, and a label shows just while neither has happened.
  if (set(order.shipped_at)) return "Shipped";
  if (set(order.shipping_skipped_at)) return "Skipped";
  return set(order.shipping_label_id) ? "Label Ready" : "Not Shipped";
}

/**
 * Builds a message draft in the signed-in user's name. The column named for tracking is the one
 * orderActions reads to choose between "Notify to Pay" and "Notify Again".
 */
function reminder(order: DevRecord, userId: number | null, key: string, title: string, body: string): Action {
  return act(key, title, {
    method: "get",
    data: {
      body,
      sender_type: "User",
      sender_id: userId,
      track_at_on_model: { model: "Order", id: order.id, column: "notified_profile_to_pay_at" },
    },
  });
}

/** Every action the order offers in its state, a web-only one (a key the app does not know) among them. */
function orderActions(order: DevRecord, userId: number | null): Action[] {
  const paid = set(order.paid_at);
  // The first five entries are switches: each offers the one direction that would change the
  // order's present state, so doing and undoing a step are not offered together.
  const actions: Action[] = [
    set(order.invoiced_at)
      ? act("mark_as_not_invoiced", "Mark as Not Invoiced")
      : act("mark_as_invoiced", "Mark as Invoiced"),
    paid ? act("mark_as_not_paid", "Mark as Not Paid") : act("mark_as_paid", "Mark as Paid"),
    set(order.shipped_at)
      ? act("mark_as_not_shipped", "Mark as Not Shipped")
      : act("mark_as_shipped", "Mark as Shipped"),
    set(order.payment_skipped_at)
      ? act("unskip_payment", "Un-skip Payment")
      : act("skip_payment", "Skip Payment"),
    set(order.shipping_skipped_at)
      ? act("unskip_shipping", "Un-skip Shipping")
      : act("skip_shipping", "Skip Shipping"),
    act("copy_pay_url", paid ? "Copy Receipt Url" : "Copy Pay Url", {
      method: "get",
      data: { clipboard_text: order.pay_url ?? null },
    }),
    act("copy_parlo_invoice_url", "Copy Parlo Invoice Url", {
      method: "get",
      data: { clipboard_text: `https://pay.parlo.example/i/${order.id}` },
    }),
  ];
  // An unpaid order offers a reminder, worded as a repeat once notified_profile_to_pay_at is set;
  // a paid one offers a receipt in its place.
  if (!paid) {
    actions.push(
      set(order.notified_profile_to_pay_at)
        ? reminder(
            order,
            userId,
            "re_notify_profile_to_pay",
            "Notify Again",
            "A reminder: your order is waiting.",
          )
        : reminder(
            order,
            userId,
            "notify_profile_to_pay",
            "Notify to Pay",
            `Your order #${order.id} is ready to pay.`,
          ),
    );
  } else {
    actions.push(
      reminder(order, userId, "notify_profile_has_paid", "Send Receipt", "Thank you for your payment!"),
    );
  }
  actions.push(act("send_message", "Send Message", { method: "get" }));
  actions.push(act("view_profile", "View Contact", { method: "get" }));
  if (set(order.shipping_label_id))
    actions.push(act("view_shipping_label", "View Shipping Label", { method: "get" }));
  actions.push(act("view", "View", { method: "get" }));
  actions.push(act("edit", "Edit", { method: "get" }));
  // This one carries a url as well, so an app that does not know the key can still open the page.
  actions.push(act("refund_order", "Refund", { method: "get", url: `/orders/${order.id}/refund` }));
  actions.push(act("delete", "Delete", { method: "delete" }));
  return actions;
}

function orderSummary(order: DevRecord): Record<string, unknown> {
  const paid = set(order.paid_at);
  // A missing or malformed list counts as zero, which the summary words as "0 items"; exactly one
  // gives "1 item".
  const items = Array.isArray(order.line_items_json) ? order.line_items_json.length : 0;
  const labelId = order.shipping_label_id ?? null;
  // The dates fall back in the same order as paymentStatus and shippingStatus choose their words,
  // so date and status describe the same event; change them together. Skipped steps keep the gray
  // style, as green is kept for paid and shipped. For an order with a label that is neither
  // shipped nor skipped, the shipping half reads "Label Ready" in gray, with no date, and offers
  // "Mark as Shipped" and "Skip". Without a label the button is "Create Label".
  return {
    id: order.id,
    title: `Order #${order.id}`,
    title_date: shortDate(order.created_at),
    profile_name: order.profile_name ?? null,
    profile_file: null,
    shipping_label_id: labelId,
    payment_total: order.total ?? null,
    payment_items_count: `${items} ${items === 1 ? "item" : "items"}`,
    payment_title: "Payment",
    payment_status: paymentStatus(order),
    payment_status_style: paid ? "green" : "gray",
    payment_date: shortDate(order.paid_at ?? order.payment_skipped_at ?? order.invoiced_at),
    payment_action: paid
      ? act("copy_pay_url", "Copy Receipt", { data: { clipboard_text: order.pay_url ?? null } })
      : act("mark_as_paid", "Mark as Paid"),
    payment_skip_action: set(order.payment_skipped_at)
      ? act("unskip_payment", "Un-skip")
      : paid
        ? null
        : act("skip_payment", "Skip"),
    payment_actions: [
      set(order.invoiced_at)
        ? act("mark_as_not_invoiced", "Mark as Not Invoiced")
        : act("mark_as_invoiced", "Mark as Invoiced"),
      ...(paid ? [act("mark_as_not_paid", "Mark as Not Paid")] : []),
      { title: "View Invoice", url: `/orders/${order.id}/invoice` },
      { key: "archive_payment", title: "Archive" },
    ],
    shipping_title: "Shipping",
    shipping_status: shippingStatus(order),
    shipping_status_style: set(order.shipped_at) ? "green" : "gray",
    shipping_date: shortDate(order.shipped_at ?? order.shipping_skipped_at),
    shipping_action: set(order.shipped_at)
      ? null
      : labelId == null
        ? { title: "Create Label", url: `shipping_labels/new?order_id=${order.id}` }
        : act("mark_as_shipped", "Mark as Shipped"),
    shipping_skip_action: set(order.shipping_skipped_at)
      ? act("unskip_shipping", "Un-skip")
      : set(order.shipped_at)
        ? null
        : act("skip_shipping", "Skip"),
    shipping_actions:
      labelId == null
        ? []
        : [act("view", "View Label"), act("refresh_easypost_tracking", "Refresh Tracking")],
  };
}

/** Orders are open until paid (or payment skipped) and shipped (or shipping skipped). */
function withStatus(order: DevRecord): DevRecord {
  // The status is derived and written onto the given record itself, over whatever it held. Call
  // this before reading order.status. An order paid with shipping skipped is "completed"; clearing
  // shipping_skipped_at makes it "open" again at the next call.
  const paidDone = set(order.paid_at) || set(order.payment_skipped_at);
  const shipDone = set(order.shipped_at) || set(order.shipping_skipped_at);
  order.status = paidDone && shipDone ? "completed" : "open";
  return order;
}

interface Extras {
  summary: boolean;
  actions: boolean;
}

/**
 * Query values are text, and the body's flag is likewise compared with the text "true", so a JSON
 * true does not switch the actions on. Callers that pass no body go by the query alone.
 */
function extrasOf(c: Context, body?: Record<string, unknown>): Extras {
  return {
    summary: (c.req.query("extra_keys") ?? "").split(",").includes("detailed_table_row_details"),
    actions: c.req.query("annotate_with_actions") === "true" || body?.annotate_with_actions === "true",
  };
}

function orderJson(state: DevState, c: Context, order: DevRecord, extras: Extras): Record<string, unknown> {
  // The extras go onto a shallow copy, so the computed summary and actions do not end up in the
  // stored order. An order whose contact is unknown gets a null profile.
  const out: Record<string, unknown> = {
    ...order,
    profile: state.find("contacts", Number(order.profile_id)) ?? null,
  };
  if (extras.summary) out.detailed_table_row_details = orderSummary(order);
  if (extras.actions)
    out.serialized_actions = { actions: orderActions(order, sessionUser(c, state)?.id ?? null) };
  return out;
}

/**
 * These tests read the derived status, so the rows must have gone through withStatus first.
 * Payment plays no part in ready_for_label: an unpaid order qualifies as long as it has no label
 * and is neither shipped nor skipped.
 */
const ORDER_SCOPES: Record<string, (order: DevRecord) => boolean> = {
  open: (o) => o.status === "open",
  completed: (o) => o.status === "completed",
  ready_for_label: (o) =>
    o.status === "open" && !set(o.shipping_label_id) && !set(o.shipped_at) && !set(o.shipping_skipped_at),
};

/** Rows whose field is one of the query's comma-separated ids. */
function whereIds(rows: DevRecord[], c: Context, key: string): DevRecord[] {
  // No parameter means no filter. "101,103" keeps rows of either contact, compared as text; a row
  // without the field is treated as "".
  const wanted = c.req.query(key);
  if (wanted === undefined) return rows;
  const ids = new Set(wanted.split(","));
  return rows.filter((row) => ids.has(String(row[key] ?? "")));
}

function mountOrders(app: Hono, state: DevState): void {
  const base = `${API}/${ORDERS}`;
  const find = (c: Context) => state.find(ORDERS, idParam(c) ?? -1);

  app.get(base, (c) => {
    // The status is worked out for the whole collection before filtering, because the scopes below
    // depend on it.
    let rows = state.collection(ORDERS).map(withStatus);
    // Scopes add up: "open,ready_for_label" keeps orders that pass both. A missing parameter
    // yields one empty string, which filter(Boolean) removes, so it is not mistaken for an unknown
    // scope.
    for (const scope of (c.req.query("run_scopes") ?? "").split(",").filter(Boolean)) {
      const test = ORDER_SCOPES[scope];
      if (!test) return c.json({ error: `Unknown scope ${scope}` }, 422);
      rows = rows.filter(test);
    }
    rows = whereIds(rows, c, "profile_id");
    rows = searched(rows, c, ["profile_name", "description", "total"]);
    const extras = extrasOf(c);
    // Paging comes before orderJson, so contacts, summaries and actions are worked out for the
    // sent page alone. Newest first is the default order.
    return c.json(
      pageOf(c, ordered(rows, c, ["created_at", "desc"])).map((o) => orderJson(state, c, o, extras)),
    );
  });

  app.get(`${base}/:id{[0-9]+}`, (c) => {
    const order = find(c);
    return order ? c.json(orderJson(state, c, withStatus(order), extrasOf(c))) : notFound(c, "order");
  });

  app.put(`${base}/:id{[0-9]+}/:toggle{toggle_paid|toggle_invoiced|toggle_shipped}`, async (c) => {
    const order = find(c);
    if (!order) return notFound(c, "order");
    const value = c.req.query("value");
    if (value !== "true" && value !== "false") return c.json({ error: "value must be true or false" }, 422);
    const body = (await jsonBody(c)) ?? {};
    const toggle = c.req.param("toggle");
    // Shipping alone needs the value twice: ?value=true goes with a body of {"value": true}. An
    // absent body or the text "true" is refused, since the comparison is with a boolean.
    if (toggle === "toggle_shipped" && body.value !== (value === "true")) {
      return c.json({ error: "The body's value must match the query's" }, 422);
    }
    const field = { toggle_paid: "paid_at", toggle_invoiced: "invoiced_at", toggle_shipped: "shipped_at" }[
      toggle
    ];
    // Setting stamps the present time, even over an earlier date, and unsetting writes null. The
    // result of the update is not used: the answer reads "order" again, which relies on the update
    // changing that same record.
    state.update(ORDERS, order.id, { [field as string]: value === "true" ? new Date().toISOString() : null });
    return c.json(orderJson(state, c, withStatus(order), extrasOf(c)));
  });

  app.put(`${base}/:id{[0-9]+}/attach_shipping_label`, async (c) => {
    const order = find(c);
    if (!order) return notFound(c, "order");
    const body = (await jsonBody(c)) ?? {};
    const label =
      typeof body.shipping_label_id === "number" ? state.find(LABELS, body.shipping_label_id) : undefined;
    if (!label) return c.json({ error: "Shipping label not found" }, 422);
    attach(state, order, label);
    // The body is passed along too, because here the request for actions may come in it and not in
    // the query.
    return c.json(orderJson(state, c, withStatus(order), extrasOf(c, body)));
  });

  // Skips and un-skips ("now" or null) and the order's note.
  app.put(`${base}/:id{[0-9]+}`, async (c) => {
    const order = find(c);
    if (!order) return notFound(c, "order");
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The body must be a JSON object" }, 400);
    // Just the keys present in the body are changed, so a request that skips payment leaves
    // shipping and the note alone.
    const changes: Record<string, unknown> = {};
    for (const key of ["payment_skipped_at", "shipping_skipped_at"]) {
      // Any value but null becomes the server's present time, so a date sent by the client is not
      // stored as such.
      if (key in body) changes[key] = body[key] === null ? null : new Date().toISOString();
    }
    // A description that is not text clears the note.
    if ("description" in body)
      changes.description = typeof body.description === "string" ? body.description : null;
    state.update(ORDERS, order.id, changes);
    return c.json(orderJson(state, c, withStatus(order), extrasOf(c)));
  });

  app.delete(`${base}/:id{[0-9]+}`, (c) => {
    const order = state.remove(ORDERS, idParam(c) ?? -1);
    if (!order) return notFound(c, "order");
    // The labels outlive the order and lose their link to it, so that none names an order that is
    // gone.
    for (const label of state.collection(LABELS)) if (label.order_id === order.id) label.order_id = null;
    return c.json(order);
  });
}

/** Puts the label on the order and the order on the label; a label leaves the order it had before. */
function attach(state: DevState, order: DevRecord, label: DevRecord): void {
  // The old link is released before the new one is written. Moving label 9001 from order 8001 to
  // 8002 clears it on 8001, then sets it on 8002 and on the label. Attaching a label again to its
  // own order clears and restores the same field; with the steps swapped, the link would end up
  // empty.
  const before = typeof label.order_id === "number" ? state.find(ORDERS, label.order_id) : undefined;
  // The earlier order is cleared just when it still names this label, so another label it may have
  // received since stays in place.
  if (before && before.shipping_label_id === label.id)
    state.update(ORDERS, before.id, { shipping_label_id: null });
  state.update(ORDERS, order.id, { shipping_label_id: label.id });
  state.update(LABELS, label.id, { order_id: order.id });
}

// ---- shipping labels ----

function labelActions(label: DevRecord): Action[] {
  const actions: Action[] = [act("view", "View", { method: "get" })];
  if (set(label.order_id)) actions.push(act("view_order", "View Order", { method: "get" }));
  // Matches the refresh endpoint, which answers 422 for a refunded label.
  if (label.status !== "refunded") actions.push(act("refresh_easypost_tracking", "Refresh Tracking"));
  if (label.return_label === true) {
    actions.push(
      act("email_return_label_link", "Email Return Label", {
        url: `/shipping_labels/${label.id}/email_return_label_link`,
      }),
    );
  }
  actions.push({ title: "Print Label", url: `/shipping_labels/${label.id}/print` });
  actions.push(act("edit", "Edit", { method: "get" }));
  actions.push(act("delete", "Delete", { method: "delete" }));
  return actions;
}

function labelSummary(state: DevState, label: DevRecord): Record<string, unknown> {
  // A label fills the same summary fields as an order, so the payment half carries the postage and
  // the linked order, and the shipping half the carrier's stage. The customer's name is looked up
  // from the contact, where an order's summary takes it from the order itself.
  const order = typeof label.order_id === "number" ? state.find(ORDERS, label.order_id) : undefined;
  const contact = state.find("contacts", Number(label.profile_id));
  // Without an order both shipping buttons are null, as there is nothing to ship or skip. With one
  // that is skipped but not shipped, the main button goes and "Un-skip" remains. The "view" action
  // is filtered out of the list, while labelJson still sends it among the full actions.
  return {
    id: label.id,
    title: `Label #${label.id}`,
    title_date: shortDate(label.created_at),
    profile_name: contact?.name ?? null,
    shipping_label_id: label.id,
    payment_total: label.postage_amount ?? null,
    payment_title: "Postage",
    payment_status: order ? `Order #${order.id}` : "No Order",
    payment_status_style: order ? "green" : "gray",
    payment_actions: [],
    shipping_title: label.service_type ?? "Shipping",
    shipping_status: label.status_title ?? null,
    shipping_status_style: label.status === "delivered" ? "green" : "gray",
    shipping_date: shortDate(label.status_at),
    // The step's button and "Skip" act on the label's order, as on an order's own card.
    shipping_action:
      order && !set(order.shipped_at) && !set(order.shipping_skipped_at)
        ? act("mark_as_shipped", "Mark as Shipped")
        : null,
    shipping_skip_action:
      !order || set(order.shipped_at)
        ? null
        : set(order.shipping_skipped_at)
          ? act("unskip_shipping", "Un-skip")
          : act("skip_shipping", "Skip"),
    shipping_actions: labelActions(label).filter((a) => a.key !== "view"),
  };
}

function labelJson(state: DevState, label: DevRecord, extras: Extras): Record<string, unknown> {
  // A label's status is stored and not derived, so there is no counterpart to withStatus here; the
  // copy keeps the extras off the stored label.
  const out: Record<string, unknown> = {
    ...label,
    profile: state.find("contacts", Number(label.profile_id)) ?? null,
  };
  if (extras.summary) out.detailed_table_row_details = labelSummary(state, label);
  if (extras.actions) out.serialized_actions = { actions: labelActions(label) };
  return out;
}

/** The stage each refresh of tracking moves a label on to, as a carrier would report it. */
const NEXT_STAGE: Record<string, [string, string]> = {
  draft: ["ready_to_print", "Ready to Print"],
  ready_to_print: ["ready_to_ship", "Ready to Ship"],
  ready_to_ship: ["in_transit", "In Transit"],
  in_transit: ["delivered", "Delivered"],
};

function mountLabels(app: Hono, state: DevState): void {
  const base = `${API}/${LABELS}`;
  const find = (c: Context) => state.find(LABELS, idParam(c) ?? -1);

  app.get(base, (c) => {
    let rows = state.collection(LABELS);
    if (c.req.query("return_label") === "true") rows = rows.filter((l) => l.return_label === true);
    if (c.req.query("order_id__eq_nil") === "true") rows = rows.filter((l) => !set(l.order_id));
    const scope = c.req.query("run_scopes");
    if (scope !== undefined) {
      // One scope is expected, "index_" followed by a status: "index_ready_to_ship" keeps labels
      // whose status is "ready_to_ship". A wrong prefix is an error, but an unknown status after
      // the right one just gives an empty list.
      if (!scope.startsWith("index_")) return c.json({ error: `Unknown scope ${scope}` }, 422);
      rows = rows.filter((l) => l.status === scope.slice("index_".length));
    }
    const status = c.req.query("status");
    if (status !== undefined) rows = rows.filter((l) => l.status === status);
    rows = whereIds(rows, c, "profile_id");
    // A label is found by its customer's name as well.
    const named = rows.map((l) => ({
      ...l,
      customer_name: state.find("contacts", Number(l.profile_id))?.name,
    }));
    // The name is added to copies for the search alone. Their ids then pick from the stored rows,
    // so customer_name does not appear in the answer.
    const found = new Set(
      searched(named, c, ["customer_name", "service_type", "status_title", "postage_amount"]).map(
        (l) => l.id,
      ),
    );
    rows = rows.filter((l) => found.has(l.id));
    const extras = extrasOf(c);
    return c.json(
      pageOf(c, ordered(rows, c, ["created_at", "desc"])).map((l) => labelJson(state, l, extras)),
    );
  });

  app.get(`${base}/:id{[0-9]+}`, (c) => {
    const label = find(c);
    return label ? c.json(labelJson(state, label, extrasOf(c))) : notFound(c, "shipping label");
  });

  app.put(`${base}/:id{[0-9]+}/attach_order`, async (c) => {
    const label = find(c);
    if (!label) return notFound(c, "shipping label");
    const body = (await jsonBody(c)) ?? {};
    const order = typeof body.order_id === "number" ? state.find(ORDERS, body.order_id) : undefined;
    if (!order) return c.json({ error: "Order not found" }, 422);
    // The same helper serves both directions, so attaching from the label also releases the order
    // it had before.
    attach(state, order, label);
    return c.json(labelJson(state, label, extrasOf(c, body)));
  });

  app.put(`${base}/:id{[0-9]+}/refresh_easypost_tracking`, (c) => {
    const label = find(c);
    if (!label) return notFound(c, "shipping label");
    if (label.status === "refunded") return c.json({ error: "A refunded label has no tracking" }, 422);
    const next = NEXT_STAGE[String(label.status)];
    // The time is stamped on each refresh, even when no stage follows: a delivered label stays
    // "delivered" with a newer status_at.
    const changes: Record<string, unknown> = { status_at: new Date().toISOString() };
    // Status and title are set as a pair, so they stay in step: "draft" becomes "ready_to_print"
    // with the title "Ready to Print".
    if (next) [changes.status, changes.status_title] = next;
    state.update(LABELS, label.id, changes);
    // Summary and actions are sent whatever the query asks, since both depend on the stage that
    // may just have changed.
    return c.json(labelJson(state, label, { summary: true, actions: true }));
  });

  app.delete(`${base}/:id{[0-9]+}`, (c) => {
    const label = state.remove(LABELS, idParam(c) ?? -1);
    if (!label) return notFound(c, "shipping label");
    // Orders that carried the label lose the link; an open one that is neither shipped nor skipped
    // then passes the ready_for_label scope again.
    for (const order of state.collection(ORDERS))
      if (order.shipping_label_id === label.id) order.shipping_label_id = null;
    return c.json(label);
  });
}

/** Mounts the order and shipping-label endpoints (before the generic resources). */
export function mountCommerceRoutes(app: Hono, state: DevState): void {
  // Both groups must get the same state, since attaching or deleting on one side writes to the
  // records of the other.
  mountOrders(app, state);
  mountLabels(app, state);
}
