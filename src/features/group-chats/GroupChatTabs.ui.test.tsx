/*
 * Mounts the tabs of the group-chat screen in a browser and checks what they show and which
 * requests they send. Each test starts from a newly opened store and new fake services, saves a
 * chat and a membership in that store, and renders one tab inside a page scaffold. Replies must be
 * routed before the action that sends the request, since a request without a routed reply gets a
 * 404. Tests read the result from the DOM, the recorded requests, the draft handed to the composer
 * or the cached records, mostly by polling, because records and replies arrive asynchronously.
 */
import { IonApp } from "@ionic/react";
import Quill from "quill";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { Message } from "../../model/messages";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { act, cleanUpViews } from "../../ui/testing";
import { StandInConversationViews } from "../shared/testing/conversation-views";
import { GroupChatNotesTab } from "./GroupChatNotesTab";
import { GroupChatScheduledTab } from "./GroupChatScheduledTab";
import { GroupChatConversationTab, removedMemberNotice } from "./GroupChatTabs";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

/**
 * The chat and the membership have different ids on purpose: code that takes one for the other
 * then reads a missing record or sends PUT conversations/70 instead of conversations/9.
 */
const CHAT = 9;
const ID = 70;
const at = DateTime.utc(2026, 12, 1);
let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
let view: Awaited<ReturnType<typeof render>>;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
});
afterEach(async () => {
  // Real timers come back before the views are cleaned up, since the autosave test leaves
  // setTimeout faked and an awaited cleanup could otherwise wait on a clock nobody advances.
  vi.useRealTimers();
  await cleanUpViews();
});
afterAll(closeStore);

const lines = () => t.api.requests.map(requestLine);

/**
 * Replies are matched by the whole request line, query included, when the request is made. A later
 * call takes over from an earlier one, which is how a test turns a failing save into a successful
 * one.
 */
function route(answers: Record<string, FakeReply>) {
  t.api.answer((request: HttpRequest) => answers[requestLine(request)] ?? { status: 404, body: {} });
}

/**
 * The chat is saved before the membership, so that a view which follows the membership's
 * conversationId finds its chat already stored. The given fields are spread last and so win over
 * the defaults.
 */
async function cache(
  membership: ConstructorParameters<typeof ConversationToCompany>[0],
  chat: ConstructorParameters<typeof Conversation>[0] = {},
) {
  await new Conversation({ id: CHAT, type: "group_chat", ...chat }).save();
  await new ConversationToCompany({ id: ID, conversationId: CHAT, ...membership }).save();
}

/**
 * The fake services are registered right here, before the render that looks them up. What replace
 * returns is the undo, and onTestFinished runs it after the afterEach hooks, so the services are
 * still in place while the views are cleaned up.
 */
async function mount(tab: React.ReactNode) {
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  view = await render(
    <IonApp>
      <StandInConversationViews>
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <PageScaffold body={tab} />
        </div>
      </StandInConversationViews>
    </IonApp>,
  );
  return view;
}

describe("the conversation tab", () => {
  // The last column names what should stand below the timeline. The fourth row fixes the order of
  // the checks: removal is tested before allowMemberPostsAt, so a removed member sees the notice
  // even where every member may post.
  it.each<
    [
      string,
      ConstructorParameters<typeof ConversationToCompany>[0],
      ConstructorParameters<typeof Conversation>[0],
      string,
    ]
  >([
    ["an admin of a chat only admins post in", { adminAt: at }, {}, "composer"],
    ["a member of a chat open to posts", {}, { allowMemberPostsAt: at }, "composer"],
    ["a member of a chat only admins post in", {}, {}, "nothing"],
    ["a removed member, even with posts open", { removedAt: at }, { allowMemberPostsAt: at }, "notice"],
  ])("%s: %s below the timeline", async (_who, membership, chat, below) => {
    await cache(membership, chat);
    const drafts: Message[] = [];
    await mount(
      <GroupChatConversationTab
        conversationToCompanyId={ID}
        conversationId={CHAT}
        inboxThreadEntryId={null}
        composer={(draft) => {
          // The tab calls this slot while it renders, so the array gets an entry per render that
          // shows the composer. The tab keeps its draft in state, so the entries of one mount are
          // the same object.
          drafts.push(draft);
          return <div data-testid="composer-here" />;
        }}
      />,
    );
    // The three flags are read together, so a case fails for an extra part as well as for a
    // missing one: "nothing" needs the composer and the notice both absent while the timeline is
    // there.
    const shown = () => ({
      timeline: view.container.querySelector('[data-testid="timeline"]') !== null,
      composer: view.container.querySelector('[data-testid="composer-here"]') !== null,
      notice: view.container.textContent?.includes(removedMemberNotice) ?? false,
    });
    await expect
      .poll(shown)
      .toEqual({ timeline: true, composer: below === "composer", notice: below === "notice" });
    if (below === "composer") {
      expect([drafts[0]?.conversationId, drafts[0]?.conversationToCompanyId]).toEqual([CHAT, ID]);
    }
  });
  // With no records and a null conversationId, the draft starts out without a chat. The
  // placeholder membership is no admin either, so the composer is first called after the records
  // arrive.
  it("a chat opened before its records are in: the draft names the conversation once they come", async () => {
    const drafts: Message[] = [];
    await mount(
      <GroupChatConversationTab
        conversationToCompanyId={ID}
        conversationId={null}
        inboxThreadEntryId={null}
        composer={(draft) => {
          drafts.push(draft);
          return <div data-testid="composer-here" />;
        }}
      />,
    );
    await cache({ adminAt: at });
    // The tab's effect fills in the id after the render that passed the draft on. The poll still
    // sees it, because the array holds the draft itself and not a copy.
    await expect.poll(() => drafts.at(-1)?.conversationId).toBe(CHAT);
  });

  // The composer is 2000 px tall, so the area is always as high as its limit allows and its
  // measured height is that limit. With a window of 800 px and a header of 56 px it would be 744
  // px, then 444 px once a 300 px keyboard opens.
  it("keeps the area below the timeline within what the keyboard and the page's header leave", async () => {
    await cache({ adminAt: at });
    let keyboard = 0;
    const listeners = new Set<() => void>();
    const ui = {
      ...defaultUiServices,
      keyboard: {
        // The height is read from the variable at each call, while the set of listeners lets the
        // test announce a change as a device keyboard would.
        height: () => keyboard,
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    };
    onTestFinished(appLocator.replace(GroupChatServicesKey, services));
    // Rendered here and not through mount, because this case needs its own UI services and an app
    // bar that gives the page a header.
    view = await render(
      <IonApp>
        <UiServicesContext.Provider value={ui}>
          <StandInConversationViews>
            <div style={{ width: 390, height: 700, position: "relative" }}>
              <PageScaffold
                appBar={<PageAppBar title={<PageTitle text="VIP Lounge" />} />}
                body={
                  <GroupChatConversationTab
                    conversationToCompanyId={ID}
                    conversationId={CHAT}
                    inboxThreadEntryId={null}
                    composer={() => <div data-testid="composer-here" style={{ height: 2000 }} />}
                  />
                }
              />
            </div>
          </StandInConversationViews>
        </UiServicesContext.Provider>
      </IonApp>,
    );
    const area = () => view.container.querySelector<HTMLElement>('[data-testid="group-chat-composer-area"]');
    // The page body starts where the header ends, so its offsetTop is the header's height. A
    // missing body gives -1, which the last check of this test would reject.
    const header = () =>
      view.container.querySelector<HTMLElement>('[data-testid="page-body"]')?.offsetTop ?? -1;
    await expect.poll(() => area()?.getBoundingClientRect().height).toBe(window.innerHeight - header());
    // Changing the variable alone re-renders nothing: the listeners have to be called, inside act
    // so that React applies the resulting updates.
    keyboard = 300;
    act(() => {
      for (const listener of listeners) listener();
    });
    await expect.poll(() => area()?.getBoundingClientRect().height).toBe(window.innerHeight - 300 - header());
    // With a header of 0 px the two height checks would pass even if the tab never subtracted it.
    expect(header()).toBeGreaterThan(0);
  });
});

describe("the notes tab", () => {
  // Finds the editor instance behind the rendered container, so the test can type through Quill's
  // own API.
  const quill = () => Quill.find(view.container.querySelector(".ql-container") as HTMLElement) as Quill;
  const puts = () => lines().filter((line) => line === `PUT conversations/${CHAT}`);

  it("saves once, 2 s after the last change, however long the typing goes on without a pause of 2 s", async () => {
    route({ [`PUT conversations/${CHAT}`]: { body: { id: ID, conversation_id: CHAT } } });
    await cache({ adminAt: at });
    await mount(<GroupChatNotesTab conversationToCompanyId={ID} />);
    await view.getByText("Edit").click();
    await expect.element(view.getByText("Done")).toBeVisible();
    // Faked only once the editing is on, since the waits above need real time. Just these three
    // are faked; animation frames and the like keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    for (let i = 0; i < 10; i++) {
      act(() => {
        // A Quill document ends in a newline that getLength counts, so length - 1 is the end of
        // the text: 0 for the first letter, 9 for the tenth.
        quill().insertText(quill().getLength() - 1, "a", "user");
      });
      await act(() => vi.advanceTimersByTimeAsync(500));
    }
    // 5 s of typing, the last change 500 ms ago.
    expect(puts()).toEqual([]);
    // The last letter came at 4500 ms and the clock stands at 5000 ms, so the save is due at 6500
    // ms: nothing at 6499, one request at 6500. A timer that typing did not restart would have
    // fired at 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(puts()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(puts()).toEqual([`PUT conversations/${CHAT}`]);
    expect(requestBody(t.api.last)).toEqual({
      group_chat_notes: JSON.stringify({ ops: [{ insert: "aaaaaaaaaa\n" }] }),
      group_chat_notes_raw: "aaaaaaaaaa\n",
    });
    // More idle time than another full delay: a save must not schedule the next one.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(puts()).toHaveLength(1);
    // An autosave leaves the editing on.
    expect(
      view.container.querySelector('[data-testid="group-chat-notes"]')?.getAttribute("data-editing"),
    ).toBe("true");
  });

  it("a failed Done stays in edit mode and says so; a later one ends the editing", async () => {
    route({ [`PUT conversations/${CHAT}`]: { status: 500, body: {} } });
    await cache(
      { adminAt: at },
      { groupChatNotes: JSON.stringify({ ops: [{ insert: "Keys are with Robin.\n" }] }) },
    );
    await mount(<GroupChatNotesTab conversationToCompanyId={ID} />);
    await view.getByText("Edit").click();
    await view.getByText("Done").click();
    await expect.element(view.getByText("Error updating note.")).toBeVisible();
    expect(
      view.container.querySelector('[data-testid="group-chat-notes"]')?.getAttribute("data-editing"),
    ).toBe("true");
    // Unchanged notes are sent all the same.
    expect(requestBody(t.api.last)).toEqual({
      group_chat_notes: JSON.stringify({ ops: [{ insert: "Keys are with Robin.\n" }] }),
      group_chat_notes_raw: "Keys are with Robin.\n",
    });
    // Replaces the failing reply, so the same button in the same editing session now succeeds.
    route({ [`PUT conversations/${CHAT}`]: { body: { id: ID, conversation_id: CHAT } } });
    await view.getByText("Done").click();
    await expect.element(view.getByText("Edit")).toBeVisible();
  });

  it("stores the saved notes from the reply, the membership with its chat, and makes no chat of the membership", async () => {
    // The cached chat has no notes, so this text can reach the store only through the reply.
    const saved = JSON.stringify({ ops: [{ insert: "Doors open at 9.\n" }] });
    route({
      [`PUT conversations/${CHAT}`]: {
        body: { id: ID, conversation_id: CHAT, conversation: { id: CHAT, group_chat_notes: saved } },
      },
    });
    await cache({ adminAt: at });
    await mount(<GroupChatNotesTab conversationToCompanyId={ID} />);
    await view.getByText("Edit").click();
    await view.getByText("Done").click();
    await expect.element(view.getByText("Edit")).toBeVisible();
    // The reply's outer object is the membership, id 70, with the chat, id 9, nested in it.
    // Storing the outer object as a chat would leave a Conversation 70, hence the null.
    expect([cachedModel(Conversation, CHAT)?.groupChatNotes, cachedModel(Conversation, ID)]).toEqual([
      saved,
      null,
    ]);
  });

  // Notes count as empty both when null and when they hold a lone newline, which is what an empty
  // Quill document contains. The third row shows that removal takes the Edit button away even from
  // an admin.
  it.each<[string, ConstructorParameters<typeof ConversationToCompany>[0], string | null, boolean, boolean]>([
    ["an admin, empty notes", { adminAt: at }, JSON.stringify({ ops: [{ insert: "\n" }] }), true, true],
    ["a member, notes", {}, JSON.stringify({ ops: [{ insert: "Keys are with Robin.\n" }] }), false, false],
    ["a removed admin, no notes", { adminAt: at, removedAt: at }, null, false, true],
  ])("%s: the Edit button %s, the placeholder %s", async (_who, membership, notes, edit, placeholder) => {
    await cache(membership, { groupChatNotes: notes });
    await mount(<GroupChatNotesTab conversationToCompanyId={ID} />);
    await expect.element(view.getByTestId("group-chat-notes")).toBeInTheDocument();
    // Waits for the editor, so that a missing button or placeholder is not merely a tab that has
    // yet to render.
    await expect.poll(() => view.container.querySelector(".ql-editor") !== null).toBe(true);
    expect({
      edit: view.getByText("Edit").query() !== null,
      placeholder: view.getByText("No notes at this time").query() !== null,
    }).toEqual({ edit, placeholder });
  });
});

describe("the scheduled tab", () => {
  // Both lines must match the sent request character for character, parameter order and encoding
  // included (%2C is the comma in the status list), or the route answers 404.
  const SCHEDULED = `GET messages?page=1&per=20&order_by=send_at&order_type=desc&schedule_type=is&send_status=will_send&conversation_to_company_id=${ID}&version=2`;
  const DRIPS = `GET bot_assignments?group_chat_id=${CHAT}&status__in=scheduled%2Cin_progress&bot__bot_type__in=drip&run_scopes=exclude_test_profiles&page=1&per=20&order_by=created_at`;

  // The drip list is requested for a plain member too, and its reply holds a row in both cases, so
  // the member's missing section comes from the tab's own check and not from an empty list.
  it.each([
    ["an admin", { adminAt: at }, true],
    ["a member", {}, false],
  ])("%s: both lists loaded at once; drips shown only to admins", async (_who, membership, drips) => {
    route({
      [SCHEDULED]: { body: [] },
      [DRIPS]: {
        body: [{ id: 4, bot_id: 12, status: "in_progress", bot: { id: 12, name: "Welcome drip" } }],
      },
    });
    await cache(membership);
    await mount(<GroupChatScheduledTab conversationToCompanyId={ID} />);
    await expect.element(view.getByText("No Scheduled Messages")).toBeVisible();
    // Sorted on both sides because the two requests may go out in either order. Comparing the
    // whole list also rules out a third request or a repeated one.
    await expect.poll(() => [...lines()].sort()).toEqual([DRIPS, SCHEDULED].sort());
    if (drips) await expect.element(view.getByText("Welcome drip")).toBeVisible();
    expect(view.getByText("Drip Campaigns in Progress").query() !== null).toBe(drips);
  });
});
