// The group-message views over fake servers: the row's menu and its two flows, the detail sheet's lines and
// buttons, and the History tab's days.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { GroupMessagesApi } from "../../api/services/messages";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
  useNavigator,
} from "../../core/navigation/navigator-context";
import { InstallRoutes, type RouteParams } from "../../core/navigation/routes";
import { loaded } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { GroupMessage } from "../../model/group-messages";
import type { Message } from "../../model/messages";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { cleanUpViews } from "../../ui/testing";
import { GroupMessageRow } from "../shared/GroupMessageRow";
import { type GroupMessagesServices, GroupMessagesServicesKey } from "../shared/services";
import { GroupMessageScreen } from "./GroupMessageScreen";
import { GroupHistoryTab } from "./group-message-tabs";

/**
 * Set anew before each test. Helpers must read it when they are called, not keep the value it had
 * when the file was loaded.
 */
let t: ReturnType<typeof fakeClients>;
let services: GroupMessagesServices;
/**
 * Stands in for the page navigator in both contexts. It opens nothing, so a test can check that a
 * view did not ask to be closed.
 */
const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(async () => undefined),
};
let duplicated: Message[];

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  const groupMessages = new GroupMessagesApi("group_messages", t.clients);
  const contacts = new ContactsApi("profiles", t.clients);
  const groups = new GroupsApi("groups", t.clients);
  // Each function returns the one instance built for this test, so the views share the same fake
  // clients and their requests land in one record.
  services = { groupMessages: () => groupMessages, contacts: () => contacts, groups: () => groups };
  duplicated = [];
  bindTipsBox(BoxDescriptor.tips.box());
});
// The views come down first, while the tips box they may read is still bound.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
// Closed once for the file, although the store is opened before each test.
afterAll(closeStore);

/** Stands for New Group Message: its title and a button that closes its sheet. */
function OpenedScreen() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav?.pop()}>
      New Group Message opened
    </button>
  );
}

/**
 * Renders a view inside what it needs around it: the navigator contexts, the route presenter, the
 * modal host and a scaffold of phone size. The services are swapped in the app's locator first,
 * and the swap is undone when the test ends, so this can only be called from within a running
 * test.
 */
function mount(view: ReactNode) {
  onTestFinished(appLocator.replace(GroupMessagesServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          <InstallRoutes
            routes={{
              NewGroupMessage: loaded(({ draft }: RouteParams["NewGroupMessage"]) => {
                // Recorded while rendering, so a second render would add the draft again; the test
                // that reads the list takes only its first entry.
                duplicated.push(draft as Message);
                return <OpenedScreen />;
              }),
            }}
            presenter={modalRoutePresenter}
          />
          <AppModalsHost />
          <div style={{ width: 390, height: 700, position: "relative" }}>
            <PageScaffold body={view} />
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Goes through t on each call, because every test gets new fake clients.
 */
const lines = () => t.api.requests.map(requestLine);
const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());

async function openMenu(screen: Awaited<ReturnType<typeof mount>>) {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  await userEvent.click(screen.getByRole("button", { name: "Show Action Menu" }));
  // The first menu brings the popover's code, which takes seconds on a busy machine.
  await expect.poll(() => menuTitles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

/** A stored scheduled message of 5 March 2030, 3:07 PM. */
async function scheduled(fields: Partial<GroupMessage> = {}): Promise<GroupMessage> {
  // The given fields are spread last and win over the defaults, even when they are null:
  // scheduled({ sendAt: null }) stores a message without a send time.
  const groupMessage = new GroupMessage({
    id: 41,
    body: "Spring sale",
    groupName: "VIP",
    sendStatus: "will_send",
    sendAt: DateTime.local(2030, 3, 5, 15, 7),
    ...fields,
  });
  // Saved so that a screen given only the id can find the message, and so that cachedModel can
  // tell whether it is still there.
  await groupMessage.save();
  return groupMessage;
}

/**
 * Undefined while no row is on the page, so a missing row fails a comparison instead of throwing.
 */
const rowTitle = () => document.querySelector('[data-testid="group-message-row-title"]')?.textContent;

describe("GroupMessageRow", () => {
  // A message without a status counts as not yet sent and keeps Send Now; only "sent" takes the
  // entry away in these cases.
  it.each<[string | null, string[]]>([
    ["will_send", ["View Message", "Send Now", "Delete"]],
    [null, ["View Message", "Send Now", "Delete"]],
    ["sent", ["View Message", "Delete"]],
  ])("with the send status %s offers %j", async (sendStatus, titles) => {
    const screen = await mount(<GroupMessageRow groupMessage={await scheduled({ sendStatus })} />);
    expect(rowTitle()).toBe("Tuesday    |    Mar 5    |    3:07 PM");
    await openMenu(screen);
    expect(menuTitles()).toEqual(titles);
  });

  // Each case names the menu entry, then the title and the question of its confirmation. Both
  // flows must stop there when declined.
  it.each([
    ["Send Now", "Send Message Now?", "Are you sure you want to send this group message now?"],
    ["Delete", "Delete Group Message?", "Are you sure you want to delete this group message?"],
  ])("sends nothing when %s is declined", async (entry, title, question) => {
    const screen = await mount(<GroupMessageRow groupMessage={await scheduled()} />);
    await openMenu(screen);
    await userEvent.click(screen.getByText(entry, { exact: true }));
    await expect.element(screen.getByText(title)).toBeVisible();
    await expect.element(screen.getByText(question)).toBeVisible();
    await userEvent.click(screen.getByText("Cancel", { exact: true }));
    await expect.element(screen.getByText(title)).not.toBeInTheDocument();
    // No reply was set and none is needed: neither opening the menu nor declining sends anything.
    expect(lines()).toEqual([]);
  });

  it("keeps the old time on the row when Send Now fails, and drops Send Now once it is sent", async () => {
    const groupMessage = await scheduled();
    const screen = await mount(<GroupMessageRow groupMessage={groupMessage} />);
    t.api.answer({ status: 422, body: { error: "The message is already on its way" } });
    await openMenu(screen);
    await userEvent.click(screen.getByText("Send Now", { exact: true }));
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await expect.element(screen.getByText("The message is already on its way")).toBeVisible();
    // Checks the model as well as the row's text. A send time changed ahead of the reply and left
    // so after the refusal would show up in one of them.
    expect([lines(), rowTitle(), groupMessage.sendAt?.equals(DateTime.local(2030, 3, 5, 15, 7))]).toEqual([
      ["PUT group_messages/41"],
      "Tuesday    |    Mar 5    |    3:07 PM",
      true,
    ]);

    // The reply now carries the new status, and the row must take it over: the menu opened next no
    // longer offers Send Now.
    t.api.answer({ status: 200, body: { id: 41, send_status: "sent", send_at: "2030-03-05T09:00:00.000" } });
    await openMenu(screen);
    await userEvent.click(screen.getByText("Send Now", { exact: true }));
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await expect.element(screen.getByText("Message successfully scheduled.")).toBeVisible();
    await openMenu(screen);
    expect(menuTitles()).toEqual(["View Message", "Delete"]);
  });

  it("deletes after the confirmation, and says so; the row's own fallback only without the server's text", async () => {
    const groupMessage = await scheduled();
    const screen = await mount(<GroupMessageRow groupMessage={groupMessage} />);
    t.api.answer({ status: 200, body: {} });
    await openMenu(screen);
    await userEvent.click(screen.getByText("Delete", { exact: true }));
    // The last button in the document is taken, as the confirmation's button shares its name with
    // the menu entry.
    await userEvent.click(screen.getByRole("button", { name: "Delete" }).last());
    await expect.element(screen.getByText("Successfully deleted message")).toBeVisible();
    // The message is gone from the store too, not only from the server.
    expect([lines(), cachedModel(GroupMessage, 41)]).toEqual([["DELETE group_messages/41"], null]);
  });
});

/** The fake server's record of the message, as the detail sheet fetches it. */
function serving(record: Record<string, unknown>) {
  t.api.answer((request: HttpRequest): FakeReply => {
    // Only the record's own address gives the record, so a view that fetches another id gets an
    // empty list instead.
    if (request.method === "GET" && requestLine(request) === `GET group_messages/${record.id}`) {
      return { status: 200, body: record };
    }
    // Any other load, such as that of the recipients, finds nothing; this is where "No Contacts"
    // comes from.
    if (request.method === "GET") return { status: 200, body: [] };
    // Writes fail, so a test using this helper can't pass through an edit or a delete it didn't
    // mean to make.
    return { status: 500, body: {} };
  });
}

/** Each item of the sheet as its texts joined by blanks ("To VIP"). */
const detailLines = () =>
  [...document.querySelectorAll('[data-testid="group-message-details"] > *')].map((item) => {
    const texts: string[] = [];
    // Walks the text nodes one by one in document order. The item's textContent would run its
    // texts together, as in "ToVIP".
    const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Nodes holding only white space are left out, so they add no extra blanks to the joined
      // line.
      if (text) texts.push(text);
    }
    return texts.join(" ");
  });

describe("GroupMessageScreen", () => {
  // The numbers fit together: 2 segments for each of 12 recipients make 24 in total. There is no
  // outlet_type, which is why the sheet shows "Service -".
  const sentRecord = {
    id: 52,
    group_name: "VIP",
    body: "Spring sale",
    send_status: "sent",
    send_at: "2024-03-05T15:07:00.000",
    sent_at: "2024-03-05T15:08:00.000",
    segment_count_per_recipient: 2,
    segment_count: 24,
    messages_count: 12,
  };

  // The two cases differ in what the status brings: an unsent message can be deleted and has no
  // delivery lines, a sent one has the total, the time and the recipients but no Delete. The first
  // record has no send_at, so its schedule reads "-".
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "an unsent message's schedule and Delete",
      {
        id: 51,
        group_name: "VIP",
        body: "Spring sale",
        outlet_type: "local",
        send_status: "will_send",
        segment_count_per_recipient: 1,
      },
      [
        "To VIP",
        "Body Spring sale",
        "Service Parlo to Parlo",
        "Schedule -",
        "Message Segments 1",
        "Duplicate",
        "Delete",
      ],
    ],
    [
      "a sent message's delivery without Delete",
      sentRecord,
      [
        "To VIP",
        "Body Spring sale",
        "Service -",
        "Schedule Mar 5, 2024 @ 3:07 PM",
        "Message Segments 2",
        "Total Segments 24",
        "Sent on Mar 5, 2024 @ 3:08 PM",
        "Sent To 12 Contacts",
        "Duplicate",
      ],
    ],
  ])("shows %s", async (_name, record, shown) => {
    const id = record.id as number;
    // Stored without a send time, since the helper's default of March 2030 could otherwise stand
    // in the schedule of the record that brings none.
    await scheduled({ id, sendAt: null });
    serving(record);
    // The screen gets a model with nothing but the id, so every line shown must come from the
    // store or from the server.
    await mount(<GroupMessageScreen groupMessage={new GroupMessage({ id })} />);
    await expect.poll(detailLines).toEqual(shown);
    // One fetch and no more: opening the sheet loads the record once and doesn't load the
    // recipients yet.
    expect(lines()).toEqual([`GET group_messages/${id}`]);
  });

  it("opens the recipients from Sent To", async () => {
    await scheduled({ id: 52 });
    serving(sentRecord);
    const screen = await mount(<GroupMessageScreen groupMessage={new GroupMessage({ id: 52 })} />);
    await userEvent.click(screen.getByText("12 Contacts"));
    await expect.element(screen.getByText("Group Message Contacts")).toBeVisible();
    await expect.element(screen.getByText("No Contacts")).toBeVisible();
    // The recipients are asked for by the message's id, starting at page 1, and only after the
    // tap.
    expect(lines().at(-1)).toBe("GET profiles?group_messages__id__in=52&page=1&version=2");
    // Closed again, so that no sheet outlives the test.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect.element(screen.getByText("Group Message Contacts")).not.toBeInTheDocument();
  });

  // Nothing is stored under 77 and the server has no record either, so the sheet keeps its title
  // but has no details to show.
  it("shows an empty body for a message that is no longer stored", async () => {
    t.api.answer({ status: 404, body: {} });
    const screen = await mount(<GroupMessageScreen groupMessage={new GroupMessage({ id: 77 })} />);
    await expect.element(screen.getByText("Group Message")).toBeVisible();
    // Waits for the fetch to go out first; checked earlier, the missing details would prove
    // nothing about the 404.
    await expect.poll(lines).toEqual(["GET group_messages/77"]);
    expect(document.querySelector('[data-testid="group-message-details"]')).toBeNull();
  });

  // Past and future are judged against the real clock, so the two dates lie years to either side
  // of it.
  it.each<[string, DateTime, boolean]>([
    ["a past message drops its send time", DateTime.local(2024, 3, 5, 15, 7) as DateTime, false],
    ["a future message keeps it", DateTime.local(2040, 3, 5, 15, 7) as DateTime, true],
  ])("Duplicate of %s and opens New Group Message without a group", async (_name, sendAt, kept) => {
    // The group id is set only to show that it is dropped: the draft must come out with null.
    await scheduled({ id: 61, sendAt, groupId: 7 });
    // The fetch fails, so the draft can only be made from the stored message.
    t.api.answer({ status: 500, body: {} });
    const screen = await mount(<GroupMessageScreen groupMessage={new GroupMessage({ id: 61 })} />);
    await userEvent.click(screen.getByText("Duplicate", { exact: true }));
    await expect.element(screen.getByText("New Group Message opened")).toBeVisible();
    const [draft] = duplicated;
    // The times are compared as milliseconds, with null standing for a missing draft or a missing
    // time. The body is carried over in both cases.
    expect([draft?.body, draft?.groupId, draft?.sendAt?.epochMilliseconds ?? null]).toEqual([
      "Spring sale",
      null,
      kept ? sendAt.epochMilliseconds : null,
    ]);
    // Closes the opened sheet, so it isn't left over for the next test.
    await userEvent.click(screen.getByText("New Group Message opened"));
  });

  it("keeps the sheet open with its own text when the delete fails", async () => {
    await scheduled({ id: 71 });
    // Answers the sheet's fetch as well as the delete, so the sheet shows the stored message
    // throughout. The server's text is there to show that the sheet prefers its own.
    t.api.answer({ status: 500, body: { error: "Server text" } });
    const screen = await mount(<GroupMessageScreen groupMessage={new GroupMessage({ id: 71 })} />);
    await userEvent.click(screen.getByText("Delete", { exact: true }));
    await expect.element(screen.getByText("Delete Group Message?")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }).last());
    await expect.element(screen.getByText("Error deleting group message.")).toBeVisible();
    // After the failure the delete was the last request, the navigator was never asked to go back,
    // and the message is still stored.
    expect([lines().at(-1), navigator.pop.mock.calls.length, cachedModel(GroupMessage, 71)?.id]).toEqual([
      "DELETE group_messages/71",
      0,
      71,
    ]);
  });
});

describe("the History tab", () => {
  it("puts the cards under their days, the newest day first, each day in the server's order", async () => {
    // Builds a sent record in the server's form; only the id, the time and the body matter to the
    // order checked here.
    const message = (id: number, sentAt: string | null, body: string) => ({
      id,
      body,
      send_status: "sent",
      sent_at: sentAt,
      messages_count: 3,
    });
    // "Late" and "Early" stand at the last and the first minute of 5 March, so both must fall
    // under that one day. They keep the order of the reply, late before early, as only the days
    // are sorted.
    t.api.answer({
      status: 200,
      body: [
        message(3, null, "No time"),
        message(1, "2024-03-05T23:59:00.000", "Late"),
        message(2, "2024-03-05T00:00:00.000", "Early"),
        message(4, "2024-03-04T12:00:00.000", "Monday"),
      ],
    });
    await mount(<GroupHistoryTab groupId={9} />);
    // Collects headers and card bodies in one query, which returns them in document order, so the
    // list shows which cards stand under which day.
    const shown = () =>
      [
        ...document.querySelectorAll(
          '[data-testid="group-message-day"], [data-testid="group-message-card-body"]',
        ),
      ].map((e) => e.textContent);
    // A message without a sent time stands under today ("Saturday, December 26").
    const today = new Intl.DateTimeFormat("en-US", { weekday: "long", month: "long", day: "numeric" }).format(
      new Date(),
    );
    // The message without a time comes first because today is later than both days of March 2024.
    await expect
      .poll(shown, { timeout: 10_000 })
      .toEqual([today, "No time", "Tuesday, March 5", "Late", "Early", "Monday, March 4", "Monday"]);
    // The tab itself asks for sent messages only, the latest first; the days are then formed from
    // what this one page holds.
    expect(lines()).toEqual([
      "GET group_messages?group_id=9&page=1&order_by=sent_at&order_type=desc&send_status=sent",
    ]);
  });
});
