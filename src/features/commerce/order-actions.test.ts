/*
 * Runs the order and shipping label actions against the real API classes over fake clients, with
 * the dialogs, drafts, page openings and toasts replaced by recorders. An action goes in with a
 * frame and the services, and a test then compares its result with the request lines sent and with
 * what the recorders hold. The recorders are module variables that are renewed before each test,
 * so a test sees only its own calls. Tests that depend on a particular reply set it on the fake
 * API before the action runs.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { OrdersApi, ShippingLabelsApi } from "../../api/services/commerce";
import { OrderStatusUpdater } from "../../api/services/order-status-updater";
import { RequestsInFlight } from "../../api/services/requests-in-flight";
import { requestLine } from "../../api/services/testing";
import { FakeClock, flushMicrotasks } from "../../api/testing";
import { Contact } from "../../model/contacts";
import type { Message } from "../../model/messages";
import { ModelAction, OrderAction, ShippingLabelAction } from "../../model/model-actions";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { FakeClipboard } from "../../platform/clipboard";
import { closeStore } from "../../store/setup";
import { FrameController, type Toast } from "../../ui/frame/toast";
import { performOrderAction, performShippingLabelAction } from "./order-actions";
import type { CommerceServices } from "./services";

let t: ReturnType<typeof fakeClients>;
let services: CommerceServices;
let clipboard: FakeClipboard;
/**
 * Read when a confirmation is asked, not when the services are built, so a test can change it
 * between two calls. Undefined stands for a dialog that ended without a yes.
 */
let confirmAnswer: boolean | undefined;
let confirmed: string[];
let drafts: Message[];
let opened: [string, string | null | undefined][];
let toasts: string[];
let frame: FrameController;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  const orders = new OrdersApi("orders", t.clients);
  const labels = new ShippingLabelsApi("shipping_labels", t.clients);
  // The updater works through the same OrdersApi as the services, so its requests show up in
  // lines() too.
  const updater = new OrderStatusUpdater({ orders: () => orders, clock: new FakeClock() });
  clipboard = new FakeClipboard();
  confirmAnswer = true;
  confirmed = [];
  drafts = [];
  opened = [];
  toasts = [];
  services = {
    orders: () => orders,
    shippingLabels: () => labels,
    orderStatusUpdater: () => updater,
    shippingLabelRequests: new RequestsInFlight(),
    lifecycle: () => null,
    clipboard: () => clipboard,
    // Only the title is kept, so these tests pin down which question was asked but not its
    // wording.
    confirm: async (_message, { title }) => {
      confirmed.push(title);
      return confirmAnswer;
    },
    openNewMessage: (draft) => drafts.push(draft),
    openInWebApp: (path, key) => opened.push([path, key]),
  };
  frame = new FrameController(null);
  // Nothing renders this controller, so the mounted flag is set by hand, and showToast is replaced
  // to keep just the message.
  frame.mounted = true;
  frame.showToast = (toast: Toast) => toasts.push(toast.message);
});
afterAll(closeStore);

const action = (key: string | null, init: ConstructorParameters<typeof ModelAction>[0] = {}) =>
  new ModelAction({ key, ...init });
/**
 * A function rather than a value, because t is replaced before each test and its requests grow
 * during one.
 */
const lines = () => t.api.requests.map(requestLine);

describe("performOrderAction", () => {
  // The three cases take different routes: a plain request, a delete that would ask first, and an
  // unmapped key with a url. Empty records for all of them show that the missing order stops the
  // action before any dialog or page opening.
  it("does nothing at all without an order", async () => {
    const unmapped = action("pay_elsewhere", { url: "/x" });
    for (const [value, modelAction] of [
      [OrderAction.markAsPaid, action("mark_as_paid")],
      [OrderAction.delete, action("delete")],
      [null, unmapped],
    ] as const) {
      expect(await performOrderAction(value, frame, modelAction, null, services)).toBeNull();
    }
    expect([lines(), confirmed, opened]).toEqual([[], [], []]);
  });

  it("marks an order paid through the updater and gives its result", async () => {
    const order = new Order({ id: 7 });
    // The reply carries a paid date, and the expected line ends in value=true: the request names
    // the wanted state, although its path says toggle.
    t.api.answer({ status: 200, body: { id: 7, paid_at: "2026-01-15T12:00:00Z" } });
    const result = await performOrderAction(
      OrderAction.markAsPaid,
      frame,
      action("mark_as_paid"),
      order,
      services,
    );
    expect([lines(), result?.successMessage]).toEqual([
      [
        "PUT orders/7/toggle_paid?extra_keys=detailed_table_row_details&annotate_with_actions=true&value=true",
      ],
      "Successfully marked as paid",
    ]);
  });

  it("deletes only once the user confirms", async () => {
    const order = new Order({ id: 7 });
    // With no yes, the question has been asked once and no request has gone out. The same order is
    // then deleted after a yes, which shows that the first refusal leaves nothing behind that
    // blocks a second try.
    confirmAnswer = undefined;
    expect(await performOrderAction(OrderAction.delete, frame, action("delete"), order, services)).toBeNull();
    expect([lines(), confirmed]).toEqual([[], ["Delete Order?"]]);
    confirmAnswer = true;
    const result = await performOrderAction(OrderAction.delete, frame, action("delete"), order, services);
    expect([lines(), result?.isSuccess]).toEqual([["DELETE orders/7"], true]);
  });

  // The action object itself is changed: its url goes from "/somewhere" to the order's edit page.
  // The null result and the empty opened list show that the caller has to read edit.url afterwards
  // and open it.
  it("points an edit at the order's page and leaves the opening to the caller", async () => {
    const edit = action("edit", { url: "/somewhere" });
    expect(
      await performOrderAction(OrderAction.edit, frame, edit, new Order({ id: 7 }), services),
    ).toBeNull();
    expect([edit.url, opened]).toEqual(["/orders/7/edit", []]);
  });

  // A null value means that the key has no OrderAction. Two calls leave one entry in opened, as
  // the second action has no url to open.
  it("opens an unmapped key's url with the key, and nothing without a url", async () => {
    const order = new Order({ id: 7 });
    await performOrderAction(null, frame, action("pay_elsewhere", { url: "orders/7/pay" }), order, services);
    await performOrderAction(null, frame, action("pay_elsewhere"), order, services);
    expect([opened, lines()]).toEqual([[["orders/7/pay", "pay_elsewhere"]], []]);
  });

  // All rows share one order that has a pay url, so the second row proves that the text in the
  // action's data wins over it.
  it.each<[string, OrderAction, ModelAction, string, string]>([
    [
      "the pay url without data",
      OrderAction.copyPayUrl,
      action("copy_pay_url"),
      "https://pay.example/7",
      "Copied pay url to Clipboard",
    ],
    [
      "the data's text before the pay url",
      OrderAction.copyPayUrl,
      action("copy_pay_url", { data: { clipboard_text: "from data" } }),
      "from data",
      "Copied pay url to Clipboard",
    ],
    [
      "an empty text for an invoice url without data",
      OrderAction.copyParloInvoiceUrl,
      action("copy_parlo_invoice_url"),
      "",
      "Copied Parlo invoice url to Clipboard",
    ],
  ])("copies %s, with its toast once the copy is done", async (_name, value, modelAction, copied, toast) => {
    const order = new Order({ id: 7, payUrl: "https://pay.example/7" });
    // The replaced writeText records the text at once but stays pending until finish is called.
    // The real resolver is assigned inside writeText, so calling finish before the copy starts
    // would do nothing.
    let finish = () => {};
    clipboard.writeText = (text) => {
      clipboard.writes.push(text);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    // The action has to resolve while the copy is still pending; if it waited for the clipboard,
    // this line would never get past its await.
    expect(await performOrderAction(value, frame, modelAction, order, services)).toBeNull();
    await flushMicrotasks();
    // The text is written but no toast is shown yet, which would fail if the toast came before the
    // copy was done.
    expect([clipboard.writes, toasts]).toEqual([[copied], []]);
    finish();
    await flushMicrotasks();
    expect(toasts).toEqual([toast]);
  });

  it("writes to a cached customer, and prefills a reminder from the action's data", async () => {
    // Saving puts the contact where the action can find it by the order's profileId, and that is
    // how the draft gets its name.
    await new Contact({ id: 101, name: "Avery Johnson" }).save();
    const order = new Order({ id: 7, profileId: 101 });
    await performOrderAction(OrderAction.sendMessage, frame, action("send_message"), order, services);
    // The keys are in the server's snake_case; the draft is expected to carry them as senderType,
    // senderId and trackAtOnModel.
    const data = { body: "Please pay", sender_type: "User", sender_id: 5, track_at_on_model: { id: 7 } };
    await performOrderAction(
      OrderAction.sendReminder,
      frame,
      action("send_reminder", { data }),
      order,
      services,
    );
    // A customer who is not cached gets a message without a name, still addressed by the order's contact id.
    const stranger = new Order({ id: 8, profileId: 999 });
    await performOrderAction(
      OrderAction.notifyProfileToPay,
      frame,
      action("notify_profile_to_pay"),
      stranger,
      services,
    );
    // Drafts are in call order, so the rows are the plain message, the reminder and the stranger.
    // Only the reminder has a body and a sender.
    expect(
      drafts.map((d) => [d.profileId, d.contactName, d.body, d.senderType, d.senderId, d.trackAtOnModel]),
    ).toEqual([
      [101, "Avery Johnson", null, null, null, null],
      [101, "Avery Johnson", "Please pay", "User", 5, { id: 7 }],
      [999, null, null, null, null, null],
    ]);
    // Writing to a customer only opens a draft; none of the three actions sends a request.
    expect(lines()).toEqual([]);
  });
});

describe("performShippingLabelAction", () => {
  // Unlike an order's delete, which stops before the dialog when there is no order, this one asks
  // first. The answer here is yes, so it is the missing label that keeps the request from going
  // out.
  it("confirms a delete even without a label, and sends nothing then", async () => {
    expect(
      await performShippingLabelAction(ShippingLabelAction.delete, frame, action("delete"), null, services),
    ).toBeNull();
    expect([confirmed, lines()]).toEqual([["Delete Shipping Label?"], []]);
  });

  it("refreshes tracking once while a refresh of the label waits", async () => {
    const label = new ShippingLabel({ id: 31 });
    // Replaced by the pending request's resolver once the fake API is asked, so the test decides
    // when the first refresh ends.
    let reply = (_: { status: number; body: object }) => {};
    t.api.answer(() => new Promise((resolve) => (reply = resolve)));
    const refresh = action("refresh_easypost_tracking");
    const first = performShippingLabelAction(
      ShippingLabelAction.refreshEasypostTracking,
      frame,
      refresh,
      label,
      services,
    );
    // Lets the first call get as far as its request, so that the second one really meets a refresh
    // under way.
    await flushMicrotasks();
    // This can be awaited before the reply because the second call gives null at once instead of
    // joining the first. Awaiting the first call here would hang, as its reply is sent only below.
    const second = await performShippingLabelAction(
      ShippingLabelAction.refreshEasypostTracking,
      frame,
      refresh,
      label,
      services,
    );
    reply({ status: 200, body: { id: 31 } });
    expect([second, (await first)?.successMessage, lines()]).toEqual([
      null,
      "Successfully refreshed easypost tracking",
      ["PUT shipping_labels/31/refresh_easypost_tracking"],
    ]);
  });

  // The e-mail action has a url, yet it gives null and adds nothing to opened. The single entry
  // there comes from the print action, which opens its url even though no label is passed, where
  // an order action without an order does nothing.
  it("sends nothing for a return-label e-mail, points an edit at the label, opens an unmapped url", async () => {
    const label = new ShippingLabel({ id: 31 });
    const edit = action("edit");
    await performShippingLabelAction(ShippingLabelAction.edit, frame, edit, label, services);
    const email = action("email_return_label_link", { url: "/shipping_labels/31/email" });
    const emailed = await performShippingLabelAction(
      ShippingLabelAction.emailReturnLabelLink,
      frame,
      email,
      label,
      services,
    );
    await performShippingLabelAction(null, frame, action("print", { url: "/print" }), null, services);
    expect([edit.url, emailed, opened, lines()]).toEqual([
      "/shipping_labels/31/edit",
      null,
      [["/print", "print"]],
      [],
    ]);
  });
});
