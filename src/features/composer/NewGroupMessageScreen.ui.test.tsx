/*
 * Checks how a group draft is prepared and how its screen behaves, in a real browser with scripted
 * replies from fake API clients. The hooks open the store and register the services around each
 * test, and mountScreen adds the group services for the tests of the group field. Those tests step
 * through the search delay on a faked clock and return to the real one before they click or wait
 * on the page. They judge the outcome by the page, the request log and the draft they passed in.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { GroupsApi } from "../../api/services/groups";
import { MessageStore } from "../../api/services/messages";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { ShortLink } from "../../model/files";
import { Group } from "../../model/groups";
import { Message } from "../../model/messages";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { act, cleanUpViews } from "../../ui/testing";
import { type GroupMessagesServices, GroupMessagesServicesKey } from "../shared/services";
import { groupMessageDraft, NewGroupMessageScreen } from "./NewGroupMessageScreen";
import { MessageComposerServicesKey, registryMessageComposerServices } from "./services";

let t: ReturnType<typeof fakeClients>;
let services: GroupMessagesServices;

beforeEach(async () => {
  await openAppStore();
  appLocator.registerInstance(OutletLookup, new OutletLookup());
  appLocator.registerInstance(MessageStore, new MessageStore());
  // The composer's outlets are not fetched here.
  appLocator.registerInstance(MessageComposerServicesKey, {
    ...registryMessageComposerServices,
    fetchOutlets: async () => {},
  });
  t = fakeClients();
  const groups = new GroupsApi("groups", t.clients);
  services = {
    // One GroupsApi over the fake clients serves every call, so its requests land in the log that
    // lines() reads.
    groups: () => groups,
    // Throws instead of returning an empty stub, so an unexpected use surfaces as an error.
    groupMessages: () => {
      throw new Error("no group messages here");
    },
    contacts: () => {
      throw new Error("no contacts here");
    },
  };
});
afterEach(async () => {
  // A test may end or fail with the clock still faked. The real one comes back first, so the
  // cleanup never waits on timers that nobody advances.
  vi.useRealTimers();
  await cleanUpViews();
  // Undoes what beforeEach registered. The group services are not in this list because mountScreen
  // arranges their removal itself.
  for (const service of [OutletLookup, MessageStore]) appLocator.unregister(service);
  appLocator.unregister(MessageComposerServicesKey);
});
afterAll(closeStore);

describe("the new group message screen", () => {
  // The last column is the group expected on the draft. The third case expects null there and
  // still a group message: a draft counts as one before any group is chosen.
  it.each<[string, { groupId?: number | null; draft?: Message | null }, number | null]>([
    ["a new draft of the group", { groupId: 4 }, 4],
    ["a given draft of another group, kept", { groupId: 4, draft: new Message({ groupId: 9 }) }, 9],
    ["a given draft without a group, of none", { draft: new Message({ body: "Hi" }) }, null],
  ])("makes %s a group message", (_name, props, groupId) => {
    const draft = groupMessageDraft(props);
    // Compares identity: the given draft itself must come back, not an equal copy.
    if (props.draft) expect(draft).toBe(props.draft);
    expect([draft.isGroupDraft, draft.groupId, draft.isGroupMessage()]).toEqual([true, groupId, true]);
  });

  it("shows the draft's text in the message input and its attachments' tiles, not the removed ones", async () => {
    // One of the two links is marked destroy, so a single tile is expected below.
    const draft = new Message({
      body: "Our sale starts Saturday",
      shortLinks: [
        new ShortLink({ filename: "prices.pdf", link: "https://p.example/l/1" }),
        new ShortLink({ filename: "old.pdf", link: "https://p.example/l/2", destroy: true }),
      ],
    });
    const screen = await render(
      <IonApp>
        <div style={{ width: 390, height: 700 }}>
          <NewGroupMessageScreen draft={draft} />
        </div>
      </IonApp>,
    );
    await expect.element(screen.getByText("New Group Message")).toBeVisible();
    await expect.element(screen.getByTestId("message-input")).toHaveValue("Our sale starts Saturday");
    await expect
      .poll(() => screen.container.querySelectorAll('[data-testid="attachment-preview"]').length)
      .toBe(1);
  });
});

const lines = () => t.api.requests.map(requestLine);
/**
 * Null means that no chip is drawn, which keeps that case apart from a chip with empty text.
 */
const chip = () => document.querySelector('[data-testid="group-chip"]')?.textContent ?? null;
const resultNames = () =>
  [...document.querySelectorAll('[data-testid="group-selector-results"] .group-name')].map(
    (e) => e.textContent,
  );

async function mountScreen(draft: Message) {
  // Has to precede the render, so that the group field finds these services. What replace returns
  // is run when the test finishes.
  onTestFinished(appLocator.replace(GroupMessagesServicesKey, services));
  const screen = await render(
    <IonApp>
      <AppModalsHost />
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <NewGroupMessageScreen draft={draft} />
      </div>
    </IonApp>,
  );
  const input = document.querySelector(".group-selector input") as HTMLInputElement;
  // Faked only after the render, which could otherwise hang on a timer. Just timeouts and Date are
  // replaced; animation frames and promises keep running. Callers get the screen with this clock
  // stopped and move it with wait.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const type = (text: string) =>
    act(async () => {
      input.focus();
      // React shadows the value property on the input itself and ignores an input event whose
      // value it has already recorded. The prototype's setter goes around that record, so the
      // event counts as a real change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  // Runs the due timers and the promises between them inside act, so the resulting state is drawn
  // before the caller looks.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { screen, input, type, wait };
}

const groupsReply = {
  status: 200,
  body: [
    { id: 31, name: "Spring customers" },
    { id: 32, name: "VIP" },
  ],
};

describe("the group field", () => {
  it("searches once for quick keys, a second after the last, and picks a group from the results", async () => {
    const draft = new Message();
    t.api.answer(groupsReply);
    const { input, type, wait, screen } = await mountScreen(draft);
    // The keys come at 0, 300 and 600 ms, and each one restarts the one-second delay. The search
    // is therefore due at 1600 ms: at 1599 the log is still empty, and one millisecond later it
    // holds the request for "abc".
    await type("a");
    await wait(300);
    await type("ab");
    await wait(300);
    await type("abc");
    await wait(999);
    expect(lines()).toEqual([]);
    await wait(1);
    expect(lines()).toEqual(["GET groups?page=1&per=10&search_text=abc&version=2"]);
    // Another full second shows that the first two keys left no search behind: the count stays at
    // one.
    await wait(1000);
    expect([lines().length, resultNames()]).toEqual([1, ["Spring customers", "VIP"]]);
    // The search changed no cached list; its groups are stored one by one.
    expect([
      BoxDescriptor.lists.get("groups") ?? null,
      (BoxDescriptor.groups.get("groups-32") as Group | undefined)?.name,
    ]).toEqual([null, "VIP"]);

    // Answers the fetch that follows the pick. The name differs from the one in the search
    // results, so the chip's text tells which of the two it shows.
    t.api.answer({ status: 200, body: { id: 32, name: "VIP customers" } });
    vi.useRealTimers();
    await userEvent.click(screen.getByText("VIP", { exact: true }));
    await expect.poll(() => draft.groupId).toBe(32);
    expect([input.value, resultNames(), lines().at(-1)]).toEqual(["", [], "GET groups/32"]);
    // The chip follows the fetched group.
    await expect.poll(chip).toBe("VIP customers");
  });

  it("drops the results without a request when the field is emptied, and keeps them when a search fails", async () => {
    t.api.answer(groupsReply);
    const { type, wait, screen } = await mountScreen(new Message());
    await type("v");
    await wait(1000);
    expect(resultNames()).toEqual(["Spring customers", "VIP"]);

    t.api.answer({ status: 500, body: {} });
    await type("vi");
    await wait(1000);
    expect(resultNames()).toEqual(["Spring customers", "VIP"]);
    vi.useRealTimers();
    await expect.element(screen.getByText("Error searching for groups.")).toBeVisible();
    // Faked again so that the next delay can be stepped through.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });

    // The count stays at 2, one request for "v" and one for "vi"; emptying the field adds none.
    await type("");
    await wait(1000);
    expect([resultNames(), lines().length]).toEqual([[], 2]);
  });

  it("takes the group off the draft with the chip's clear icon", async () => {
    // Stored beforehand, so the chip can name group 31 though no reply is scripted.
    await new Group({ id: 31, name: "Spring customers" }).save();
    const draft = new Message({ groupId: 31 });
    const { screen } = await mountScreen(draft);
    vi.useRealTimers();
    expect(chip()).toBe("Spring customers");
    await userEvent.click(screen.getByRole("button", { name: "Clear group" }));
    await expect.poll(chip).toBeNull();
    // Clearing removes the group but not the flag, so the draft stays a group message that can
    // take another group.
    expect([draft.groupId, draft.isGroupDraft]).toEqual([null, true]);
  });
});
