/*
 * Tests three views that deal with channels: the tab strip of the inbox, the pinned screen and the
 * channel picker sheet. A fake transport answers both the channel and the inbox requests, so one
 * log shows what a view asked for. The tabs and the pinned screen are wrapped in a probe that
 * holds the selected channel; the picker works on a set that the test passes in and reads again
 * later. Channels get into the store either through a reply or directly through `cacheChannels`,
 * which has to run before the picker opens if its chips are to be there from the start.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../../api/rest/testing";
import { CHANNELS_LIST, ChannelsApi } from "../../../api/services/catalogue";
import { requestBody } from "../../../api/services/testing";
import { appLocator } from "../../../core/locator";
import { cachedModel } from "../../../model/base-model";
import { Channel } from "../../../model/outlets";
import type { FakeReply } from "../../../platform/http.fake";
import { closeStore } from "../../../store/setup";
import { cleanUpViews } from "../../../ui/testing";
import { showChannelPicker } from "../../shared/channels/ChannelPickerSheet";
import { ChannelServicesKey } from "../../shared/services";
import { PinnedScreen } from "../PinnedScreen";
import {
  ChannelSelectionProbe,
  channelSelectionProbe,
  fakeInbox,
  InboxHarness,
  type Route,
} from "../testing";
import { InboxChannelTabs } from "./InboxChannelTabs";

beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

const channelRows = (...rows: [number, string | null][]) => rows.map(([id, name]) => ({ id, name }));

/** The channel and inbox services over one fake transport; the channels list answers `channels`. */
function fakeChannels(channels: () => FakeReply | Promise<FakeReply>, other: Route = () => undefined) {
  // Requests are told apart by a piece of the URL: the cached channels list goes to `channels`,
  // the rest to `other`. The callback runs per request, so a test can change its answer between
  // loads.
  const t = fakeInbox((request) =>
    request.url.includes("channels/company_cached") ? channels() : other(request),
  );
  // Made once, so each `channels()` call returns the same object and the components see a stable
  // service.
  const api = new ChannelsApi("channels", t.clients.clients);
  return { ...t, channelServices: { channels: () => api } };
}

/**
 * Saves the records first and then the list that holds them. They are returned in the order given,
 * so a test can pick one by position.
 */
async function cacheChannels(...rows: [number, string | null][]) {
  const channels = rows.map(([id, name]) => new Channel({ id, name }));
  for (const channel of channels) await channel.save();
  await CHANNELS_LIST.save(channels);
  return channels;
}

describe("the channel tabs", () => {
  it('show "All" and then the cached channels, and select one without telling of a tap on the selected tab', async () => {
    const t = fakeChannels(() => ({ body: channelRows([11, "Sales"], [12, null]) }));
    const selection = channelSelectionProbe();
    onTestFinished(appLocator.replace(ChannelServicesKey, t.channelServices));
    const screen = await render(
      <ChannelSelectionProbe probe={selection}>
        <InboxChannelTabs />
      </ChannelSelectionProbe>,
    );
    const labels = () => [...screen.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
    // A channel without a name has an empty label.
    await expect.poll(labels).toEqual(["All", "Sales", ""]);
    // Showing the tabs sends one request, and the server is asked for name order; the strip keeps
    // the order it receives.
    expect(t.lines()).toEqual(["GET channels/company_cached?order_by=name&order_type=asc"]);

    await userEvent.click(screen.getByRole("tab", { name: "Sales" }));
    // `notices` counts the changes the probe was told of. The first tap on Sales makes it 1, a
    // second tap on the same tab leaves it at 1, and "All" sets the channel to null and makes it
    // 2.
    expect([selection.channelId, selection.notices]).toEqual([11, 1]);
    await userEvent.click(screen.getByRole("tab", { name: "Sales" }));
    expect([selection.channelId, selection.notices]).toEqual([11, 1]);
    await userEvent.click(screen.getByRole("tab", { name: "All" }));
    expect([selection.channelId, selection.notices]).toEqual([null, 2]);
  });

  it('show only "All" while no channel is cached', async () => {
    const t = fakeChannels(() => ({ status: 500, body: {} }));
    onTestFinished(appLocator.replace(ChannelServicesKey, t.channelServices));
    const screen = await render(<InboxChannelTabs />);
    // Waits for the load to be sent; without this the check below could pass before the strip had
    // asked for anything.
    await expect.poll(() => t.lines().length).toBe(1);
    expect([...screen.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual([
      "All",
    ]);
  });
});

describe("the pinned screen", () => {
  it("asks for the pinned rows of both tabs and every channel, whatever channel the inbox shows", async () => {
    const t = fakeInbox(() => ({
      body: [{ id: 5, conversation_name: "Pinned one", pinned_at: "2026-12-01" }],
    }));
    // The inbox starts on channel 11, yet the request expected below names neither a channel nor a
    // tab.
    const inbox = channelSelectionProbe(11);
    const screen = await render(
      <ChannelSelectionProbe probe={inbox}>
        <InboxHarness services={t.services}>
          <PinnedScreen />
        </InboxHarness>
      </ChannelSelectionProbe>,
    );
    await expect.element(screen.getByText("Pinned one")).toBeVisible();
    // Needs `exact`, since "Pinned one" contains the title's word too.
    await expect.element(screen.getByText("Pinned", { exact: true })).toBeVisible();
    expect(t.inboxLines()).toEqual(["GET conversation_to_companies/inbox?pinned=true&per=7"]);
    // No search field and no filter controls above the rows.
    expect(screen.container.querySelector("input")).toBeNull();
  });
});

describe("the channel picker", () => {
  const picker = () => document.querySelector("ion-modal.app-bottom-sheet");
  // Writes each chip as its text, with a star if it is pressed: "Support*" is the selected one.
  // While no sheet is open the result is an empty array, so it can be polled early.
  const chips = () =>
    [...(picker()?.querySelectorAll("ion-chip") ?? [])].map(
      (chip) => `${chip.textContent}${chip.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
    );
  const chip = (name: string) =>
    [...(picker()?.querySelectorAll("ion-chip") ?? [])].find((c) => c.textContent === name) as HTMLElement;

  // Shows the sheet and returns while it is still open. The picker's promise settles later, so it
  // is not awaited: its outcome is written into `result`, which the test polls. `closed` is a flag
  // of its own because `value` may be undefined even after closing.
  async function open(t: ReturnType<typeof fakeChannels>, selected: Set<Channel>) {
    const result: { value?: Set<Channel> | undefined; closed: boolean } = { closed: false };
    onTestFinished(appLocator.replace(ChannelServicesKey, t.channelServices));
    await render(
      <InboxHarness services={t.services}>
        <div />
      </InboxHarness>,
    );
    void showChannelPicker(selected).then((value) => {
      result.value = value;
      result.closed = true;
    });
    await expect.poll(picker).not.toBeNull();
    return result;
  }

  it("keeps one channel at most: another chip replaces it, the selected one clears it, the same records across a reload", async () => {
    const [, support] = await cacheChannels([1, "Sales"], [2, "Support"], [3, null]);
    const t = fakeChannels(() => ({ body: channelRows([1, "Sales"], [2, "Support"], [3, null]) }));
    // Holds the very record that was cached. The reload brings channel 2 again, and the chip stays
    // marked because the store keeps one record per id.
    const selected = new Set([support!]);
    const result = await open(t, selected);
    await expect.poll(() => t.lines().length).toBeGreaterThan(0);
    await expect.poll(chips).toEqual(["Sales", "Support*", "-"]);
    // The reload replaced the list with the records the store already held.
    expect(CHANNELS_LIST.items()[1]).toBe(cachedModel(Channel, 2));
    await userEvent.click(chip("Sales"));
    await expect.poll(chips).toEqual(["Sales*", "Support", "-"]);
    // The picker changes the set it was given, so the selection is visible here before Done is
    // tapped.
    expect([...selected]).toEqual([cachedModel(Channel, 1)]);
    await userEvent.click(chip("Sales"));
    await expect.poll(chips).toEqual(["Sales", "Support", "-"]);
    expect(selected.size).toBe(0);
    // The dash is the chip of channel 3, which has no name; it can be selected like the others.
    await userEvent.click(chip("-"));
    const done = [...picker()!.querySelectorAll("ion-button")].find((b) => b.textContent === "Done");
    await userEvent.click(done as HTMLElement);
    await expect.poll(() => result.closed).toBe(true);
    // Done hands back the same set object, not a copy.
    expect(result.value).toBe(selected);
    expect([...selected].map((c) => c.id)).toEqual([3]);
    // Choosing a channel writes nothing to the server; the log holds GET requests alone.
    expect(t.lines().filter((l) => !l.startsWith("GET"))).toEqual([]);
  });

  it("makes a created channel the only selection, first in the list; a refusal shows the server's text", async () => {
    const [sales] = await cacheChannels([1, "Sales"]);
    const posts: FakeReply[] = [
      { status: 422, body: { error: "Name can't be blank" } },
      { status: 422, body: {} },
    ];
    // The server's list, by name, with the channel once it is made.
    let created = false;
    const t = fakeChannels(
      () => ({ body: created ? channelRows([1, "Sales"], [40, "Wholesale"]) : channelRows([1, "Sales"]) }),
      (request) => {
        // Returning undefined leaves a request that isn't a POST to the fake inbox's own handling.
        if (request.method !== "POST") return undefined;
        // The two refusals are used up in turn. On the third POST `shift` gives undefined, so
        // `created` turns true, the reply is the 201, and later loads of the list include channel
        // 40.
        const refusal = posts.shift();
        created = !refusal;
        return refusal ?? { status: 201, body: { id: 40, name: "Wholesale" } };
      },
    );
    const selected = new Set([sales!]);
    await open(t, selected);
    await expect.poll(chips).toEqual(["Sales*"]);
    await userEvent.click(picker()!.querySelector('[data-icon="plus.svg"]') as HTMLElement);
    const dialog = () => document.querySelector("ion-modal.app-dialog-modal");
    const save = () =>
      userEvent.click([...dialog()!.querySelectorAll("ion-button")].find((b) => b.textContent === "Save")!);
    await expect.poll(() => dialog()?.textContent).toContain("Create Channel");
    await save();
    // The dialog stays open after a refusal, so the next attempt is made in the same one. The
    // first shows the server's text; the second has an empty body and falls back to a general
    // message.
    await expect.poll(() => dialog()?.textContent).toContain("Name can't be blank");
    await save();
    await expect.poll(() => dialog()?.textContent).toContain("Error creating channel");
    await userEvent.fill(dialog()!.querySelector("input") as HTMLInputElement, "Wholesale");
    await save();
    await expect.poll(dialog).toBeNull();
    // First until the next load puts it in name order.
    await expect.poll(() => [...chips()].sort()).toEqual(["Sales", "Wholesale*"]);
    // The new channel is in the cached list itself, not just among the chips, and it has taken the
    // place of Sales in the selection.
    expect(CHANNELS_LIST.items().map((c) => c.id)).toContain(40);
    expect([...selected].map((c) => c.id)).toEqual([40]);
    const bodies = t.transport.requests.filter((r) => r.method === "POST").map(requestBody);
    // The first two saves were made with the field untouched, and their bodies leave the name out
    // instead of sending an empty one.
    expect(bodies).toEqual([{}, {}, { name: "Wholesale" }]);
  });

  it("shows the spinner during the first load of an empty list, then the empty text", async () => {
    // The empty function is just a starting value: a promise runs its callback at once, so
    // `answer` is the real resolver by the next statement.
    let answer: (reply: FakeReply) => void = () => {};
    const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
    const t = fakeChannels(() => reply);
    await open(t, new Set());
    await expect.poll(() => picker()?.querySelector("ion-spinner")).not.toBeNull();
    // While the reply is held back, an empty list must not yet be reported as having no channels.
    expect(picker()?.textContent).not.toContain("No Channels");
    // The request must have gone out before it is answered, so the change from spinner to text is
    // caused by the reply.
    await expect.poll(() => t.lines().length).toBeGreaterThan(0);
    answer({ body: [] });
    await expect.poll(() => picker()?.textContent).toContain("No Channels");
    expect(picker()?.querySelector("ion-spinner")).toBeNull();
  });
});
