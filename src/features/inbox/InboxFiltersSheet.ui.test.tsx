/*
 * Drives the filters sheet in a real browser, opened from a mounted InboxList, and judges it
 * mainly by the requests that the list sends afterwards. `mount` puts API objects over the fake
 * transport into the locator and waits for the list's first request; `openSheet`, `toggle` and
 * `press` then act as the user. A test therefore has to mount first, open the sheet next, and
 * press Cancel or Save before it checks the list's last request line.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { CategoriesApi, TOPICS_LIST } from "../../api/services/catalogue";
import { GroupsApi } from "../../api/services/groups";
import { InboxTab } from "../../api/services/inbox";
import { TagsApi } from "../../api/services/tags-and-runs";
import { requestBody } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { Topic } from "../../model/outlets";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { act, cleanUpViews } from "../../ui/testing";
import { GroupsTagsServicesKey, registryGroupsTagsServices, TAGS_INDEX_LIST } from "../shared/services";
import { showInboxFilters } from "./InboxFiltersSheet";
import { InboxList } from "./InboxList";
import { inboxListKeys } from "./inbox-list-keys";
import { InboxFiltersServicesKey } from "./services";
import { ChannelSelectionProbe, channelSelectionProbe, fakeInbox, InboxHarness } from "./testing";

beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

/**
 * The start of a request line as `inboxLines` gives it; the tests append the query.
 */
const C2C = "GET conversation_to_companies/inbox";

async function mount(t: ReturnType<typeof fakeInbox>, channels = channelSelectionProbe()) {
  const tags = new TagsApi("tags", t.clients.clients);
  const groups = new GroupsApi("groups", t.clients.clients);
  const categories = new CategoriesApi("categories", t.clients.clients);
  // What `replace` returns is handed to `onTestFinished`, so it runs when the test ends, whether
  // it passed or failed.
  onTestFinished(
    appLocator.replace(GroupsTagsServicesKey, {
      ...registryGroupsTagsServices,
      tags: () => tags,
      groups: () => groups,
    }),
  );
  onTestFinished(appLocator.replace(InboxFiltersServicesKey, { topics: () => categories }));
  const screen = await render(
    <ChannelSelectionProbe probe={channels}>
      <InboxHarness services={t.services}>
        <InboxList listKey={inboxListKeys.open} tab={InboxTab.open} openFilters={showInboxFilters} />
      </InboxHarness>
    </ChannelSelectionProbe>,
  );
  // The list's own first request has to be out before a test counts or slices the lines, or it
  // would pass for one caused by the sheet.
  await expect.poll(() => t.inboxLines().length).toBeGreaterThan(0);
  return screen;
}

const filtersButton = (screen: Awaited<ReturnType<typeof mount>>) =>
  screen.getByRole("button", { name: "Filters" });
/**
 * Found through the sheet's content, since the tag dialog is an `ion-modal` too. Gives null while
 * the sheet is not in the document.
 */
const sheet = () => document.querySelector("ion-modal .inbox-filters-sheet")?.closest("ion-modal") ?? null;

async function openSheet(screen: Awaited<ReturnType<typeof mount>>) {
  await userEvent.click(filtersButton(screen));
  await expect.poll(sheet).not.toBeNull();
}

/**
 * Matches the whole button text and then waits until the sheet is gone, so it suits just the
 * buttons that close the sheet.
 */
async function press(text: string) {
  const button = [...(sheet()?.querySelectorAll("ion-button") ?? [])].find((b) => b.textContent === text);
  if (!button) throw new Error(`no "${text}" in the sheet`);
  await userEvent.click(button);
  await expect.poll(sheet).toBeNull();
}

const toggle = (label: string) =>
  userEvent.click(sheet()!.querySelector(`ion-toggle[aria-label="${label}"]`) as HTMLElement);

describe("the inbox filters sheet", () => {
  it("leaves the list's filters on Cancel, adopts the copy on Save even unchanged, and keeps the channel", async () => {
    const t = fakeInbox();
    const channels = channelSelectionProbe(5);
    const screen = await mount(t, channels);
    // The baseline: lines from this index on were sent after the sheet was first opened.
    const sent = t.inboxLines().length;

    await openSheet(screen);
    await toggle("Hide Muted");
    await press("Cancel");
    await expect.element(filtersButton(screen)).toHaveAttribute("aria-pressed", "false");
    // Cancel resolves with nothing, so the list adopts no filters and sends no request.
    expect(t.inboxLines()).toHaveLength(sent);

    await openSheet(screen);
    // Cancelled: the sheet starts from the list's filters again.
    expect(sheet()!.querySelector('ion-toggle[aria-label="Hide Muted"]')).toHaveProperty("checked", false);
    await press("Save");
    // InboxList adopts whatever filters come back without comparing them, so an untouched draft
    // still causes one request. The channel in it shows that the sheet's copy carried `channelId`
    // along.
    await expect.poll(() => t.inboxLines().slice(sent)).toEqual([`${C2C}?tab=open&channel_id__in=5`]);
    // A selected channel does not count as a sheet filter, so the button stays unpressed.
    await expect.element(filtersButton(screen)).toHaveAttribute("aria-pressed", "false");

    await openSheet(screen);
    await toggle("Pinned Only");
    await press("Save");
    await expect.element(filtersButton(screen)).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?pinned=true&tab=open&channel_id__in=5`);
  });

  it("shows the topics it loads as chips, none while none could be loaded, and sends the chosen ones", async () => {
    // The handler reads this variable at each request, so the same mounted list can meet a failure
    // first and a good reply later.
    let topicsReply: FakeReply = { status: 500, body: {} };
    const t = fakeInbox((request) => (request.url.includes("/categories?") ? topicsReply : undefined));
    const screen = await mount(t);
    // Cards are told apart by the title their text starts with, and looked up anew at each call
    // because the sheet is closed and opened again.
    const section = (title: string) =>
      [...sheet()!.querySelectorAll(".app-card")].find((card) => card.textContent?.startsWith(title));
    await openSheet(screen);
    await expect.poll(() => t.lines().filter((l) => l.startsWith("GET categories")).length).toBe(1);
    // The failed load leaves the cached list as it was, which is empty here.
    expect(section("Topics")?.querySelectorAll("ion-chip")).toHaveLength(0);
    await press("Cancel");

    topicsReply = {
      status: 200,
      body: [
        { id: 8, name: "Billing" },
        { id: 9, name: "Returns" },
      ],
    };
    // Opening mounts a new sheet, whose effect asks for the topics again and now gets two.
    await openSheet(screen);
    // The chips' element loads on first use: a while on a cold start.
    await expect
      .poll(() => section("Topics")?.querySelectorAll("ion-chip").length, { timeout: 10_000 })
      .toBe(2);
    // Index 1 is Returns with id 9, hence `category_id__in=9` in the request after Save.
    await userEvent.click(section("Topics")!.querySelectorAll("ion-chip")[1] as HTMLElement);
    await press("Save");
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?tab=open&category_id__in=9`);
    await expect.element(filtersButton(screen)).toHaveAttribute("aria-pressed", "true");
  });

  it("shows the cached topics, groups and tags at once, loads all three as it opens, and draws every chip apart", async () => {
    // The null at index 2 becomes group 32, whose chip has to read "-".
    const names = ["Spring customers", "Wholesale", null, "Event guests", "Loyal customers", "New customers"];
    let answerTopics = () => {};
    // The topics reply is held back until `answerTopics` is called, which leaves time to see the
    // cached chip alone.
    const topicsReply = new Promise<FakeReply>((resolve) => {
      answerTopics = () => resolve({ status: 200, body: [{ id: 8, name: "Billing" }] });
    });
    const t = fakeInbox((request) => {
      if (request.url.includes("/groups?"))
        return { status: 200, body: names.map((name, i) => ({ id: 30 + i, name })) };
      if (request.url.includes("/tags?")) return { status: 200, body: [{ id: 41, name: "VIP" }] };
      if (request.url.includes("/categories?")) return topicsReply;
      return undefined;
    });
    // Topic 7 is in the store but not in the reply, so the later change from Orders to Billing
    // shows that the reply replaces the cached list.
    const cached = new Topic({ id: 7, name: "Orders" });
    await cached.save();
    await act(() => TOPICS_LIST.save([cached]));
    const screen = await mount(t);
    await openSheet(screen);
    const chips = (title: string) =>
      [
        ...([...sheet()!.querySelectorAll(".app-card")]
          .find((card) => card.textContent?.startsWith(title))
          ?.querySelectorAll("ion-chip") ?? []),
      ] as HTMLElement[];
    const labels = (title: string) => chips(title).map((chip) => chip.textContent);
    // What the store holds shows before the reply.
    await expect.poll(() => labels("Topics"), { timeout: 10_000 }).toEqual(["Orders"]);
    // The queries are cut off and the order is left open: it matters just that each of the three
    // lists was asked for.
    await expect
      .poll(() =>
        t
          .lines()
          .filter((l) => /^GET (groups|tags|categories)\?/.test(l))
          .map((l) => l.split("?")[0]),
      )
      .toEqual(expect.arrayContaining(["GET groups", "GET tags", "GET categories"]));
    answerTopics();
    await expect.poll(() => labels("Topics")).toEqual(["Billing"]);
    await expect.poll(() => labels("Tags")).toEqual(["VIP"]);
    await expect
      .poll(() => labels("Groups"))
      .toEqual(["Spring customers", "Wholesale", "-", "Event guests", "Loyal customers", "New customers"]);
    // The six group chips wrap to more than one row, none over another.
    const boxes = chips("Groups").map((chip) => chip.getBoundingClientRect());
    // Tops are rounded so that fractions of a pixel within a row do not count as separate rows.
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBeGreaterThan(1);
    // Slicing from `i + 1` compares each pair once: 15 pairs for six chips.
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins on either axis; touching edges
        // pass.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      }
  });

  it("loads every group as it opens, shows them as chips and sends the chosen ones", async () => {
    const t = fakeInbox((request) =>
      request.url.includes("/groups?")
        ? {
            status: 200,
            body: [
              { id: 3, name: "VIP" },
              { id: 4, name: "Wholesale" },
            ],
          }
        : undefined,
    );
    const screen = await mount(t);
    await openSheet(screen);
    // One line is expected, so the groups come in a single request for up to 10000 records, sorted
    // by name, with just their ids and names.
    await expect
      .poll(() => t.lines().filter((l) => l.startsWith("GET groups")))
      .toEqual(["GET groups?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2"]);
    const section = () =>
      [...sheet()!.querySelectorAll(".app-card")].find((card) => card.textContent?.startsWith("Groups"));
    await expect
      .poll(() => [...(section()?.querySelectorAll("ion-chip") ?? [])].map((c) => c.textContent), {
        timeout: 10_000,
      })
      .toEqual(["VIP", "Wholesale"]);
    // Index 1 is Wholesale with id 4, the id expected in the request below.
    await userEvent.click(section()!.querySelectorAll("ion-chip")[1] as HTMLElement);
    await press("Save");
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?profile_groups__group_id__in=4&tab=open`);
  });

  it("selects a tag created from its Tags section", async () => {
    // A POST is answered as the created tag 77; other requests get the fake's default reply.
    const t = fakeInbox((request) =>
      request.method === "POST" ? { status: 201, body: { id: 77, name: "VIP" } } : undefined,
    );
    const screen = await mount(t);
    await openSheet(screen);
    const tags = [...sheet()!.querySelectorAll(".app-card")].find((c) => c.textContent?.startsWith("Tags"))!;
    // The first button in the card is the section's add button.
    await userEvent.click(tags.querySelector("ion-button") as HTMLElement);
    const dialog = () => document.querySelector("ion-modal.app-dialog-modal");
    await expect.poll(() => dialog()?.textContent).toContain("Create Tag");
    await userEvent.fill(dialog()!.querySelector("input") as HTMLInputElement, "VIP");
    // Searched within the dialog, because the sheet underneath has a Save button as well.
    await userEvent.click(
      [...dialog()!.querySelectorAll("ion-button")].find((b) => b.textContent === "Save") as HTMLElement,
    );
    // A pressed chip needs both halves: the new tag has to be in the list the section shows, and
    // its id in the draft.
    await expect.poll(() => tags.querySelector('ion-chip[aria-pressed="true"]')?.textContent).toBe("VIP");
    expect(t.lines().filter((l) => l.startsWith("POST"))).toEqual(["POST tags"]);
    expect(requestBody(t.transport.requests.find((r) => r.method === "POST"))).toEqual({ name: "VIP" });
    // The tag has also been put into the tags index list, which the sheet itself does not read.
    expect(TAGS_INDEX_LIST.items().map((tag) => tag.id)).toEqual([77]);
    await expect.element(screen.getByText("Tag successfully created")).toBeVisible();
    await press("Save");
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?profile_tags__tag_id__in=77&tab=open`);
  });
});
