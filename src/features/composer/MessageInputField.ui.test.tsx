/*
 * Types into the message input in a browser and checks what reaches the field, the suggestion rows
 * and the draft. The input runs on a real ComposerModel and an opened store, while the
 * mentionables, users and contacts services are fakes registered before each test. A typed "@"
 * word in a group chat calls the fake search, which saves reply into the cached list that the
 * input draws its rows from. A test therefore sets reply before it types, and reads searches and
 * createdContacts afterwards to see what was asked for.
 */
import { IonApp } from "@ionic/react";
import { createRef } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { CURRENT_COMPANY_KEY } from "../../api/rest/current-company";
import { openAppStore } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { MentionablesApi } from "../../api/services/conversation-addons";
import { MessageStore } from "../../api/services/messages";
import { UsersApi } from "../../api/services/users";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import type { Contact } from "../../model/contacts";
import { Conversation } from "../../model/conversations";
import { mentionToSuggestion } from "../../model/mention-tokens";
import { Mention, Message } from "../../model/messages";
import { Company, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { act } from "../../ui/testing";
import { ComposerModel } from "../shared/composer-model";
import { MessageInputField, type MessageInputFieldHandle } from "./MessageInputField";
import { mentionablesListKey } from "./mention-input";

/**
 * The setup gives this conversation the type group_chat and stores the one below without a type.
 * That difference decides whether the input searches and suggests at all.
 */
const groupChatId = 301;
const directId = 302;
const ann = new Mention({
  idString: "42",
  display: "Ann Lee",
  displayValue2: "ann",
  model: "User",
  symbol: "@",
});
const bo = new Mention({
  idString: "43",
  display: "Bo Park",
  displayValue2: "bo",
  model: "User",
  symbol: "@",
});
/**
 * Carries an id and no name. Tests put it into reply when they need the button that opens the
 * Search Users sheet.
 */
const findMore = new Mention({ idString: "-1" });
/**
 * The markup expected for a picked Ann. Its display includes the "@", which the mention's own
 * display above leaves out.
 */
const annToken = '<%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%>';

/** Each search, as the server would answer it: the given suggestions replace the cached list. */
let searches: unknown[][];
/**
 * Read when a search runs, so assigning it in the middle of a test changes the answer to the next
 * search and leaves the list already cached alone.
 */
let reply: Mention[];
let createdContacts: Contact[];

// The store has to be open first, since the tips box and the saved conversations both come from
// it.
beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
  searches = [];
  reply = [ann, bo, findMore];
  createdContacts = [];
  await new Conversation({ id: groupChatId, type: "group_chat" }).save();
  await new Conversation({ id: directId }).save();
  appLocator.registerInstance(MentionablesApi, {
    get: async (listKey: ListKey<Mention>, conversationId: number, text: string) => {
      searches.push([listKey.key, conversationId, text]);
      // This save is what makes suggestions appear: the input does not use the resolved value and
      // redraws from the cached list. It also replaces what a pick stored there before.
      await listKey.save([...reply]);
      return { isSuccess: true, data: reply };
    },
  } as unknown as MentionablesApi);
  appLocator.registerInstance(UsersApi, {
    get: async (listKey: ListKey<User>) => {
      // Zoe may be created as a contact, and the sheet test expects exactly that when she is
      // picked. Yan is there as a second row, which makes the expected row count two.
      const users = [
        new User({ id: 7, publicName: "Zoe Zimmer", username: "zoe", allowCreateAsContact: true }),
        new User({ id: 8, publicName: "Yan", username: "yan", myProfileId: 3 }),
      ];
      await listKey.save(users);
      return { isSuccess: true, data: users };
    },
  } as unknown as UsersApi);
  appLocator.registerInstance(ContactsApi, {
    create: async ({ contact }: { contact: Contact }) => {
      createdContacts.push(contact);
      return { isSuccess: true, data: contact };
    },
  } as unknown as ContactsApi);
});
afterEach(() => {
  // The Search Users test switches to fake timers and does not switch back itself. Left on, they
  // would stall later tests that wait with setTimeout.
  vi.useRealTimers();
  bindTipsBox(null);
  for (const api of [MentionablesApi, UsersApi, ContactsApi]) appLocator.unregister(api);
});
afterAll(closeStore);

const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

/**
 * The draft must be complete before the render, because the input reads its body and mentions
 * once, as initial state. Changing draft.body afterwards would not show in the field; tests change
 * the text by typing or through the key.
 */
async function mountInput(conversationId: number, draftFields: Partial<Message> = {}) {
  const draft = new Message({ conversationId, ...draftFields });
  const model = new ComposerModel(draft, null, null, {
    outlets: new OutletLookup(),
    messages: new MessageStore(),
  });
  const key = createRef<MessageInputFieldHandle>();
  const screen = await render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <div style={{ width: 390, height: 844, display: "flex", flexDirection: "column" }}>
          <div style={{ flex: 1 }} />
          <MessageInputField model={model} hintText="Message Team" fieldKey={key} />
        </div>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
  const area = screen.container.querySelector("textarea") as HTMLTextAreaElement;
  // Looks the rows up anew on each call, so it can be polled. A row's text is its name directly
  // followed by the user name, as in "Ann Lee@ann".
  const rows = () =>
    [...screen.container.querySelectorAll('[data-testid="mention-suggestion"]')].map(
      (row) => row.textContent,
    );
  const styled = () =>
    [...screen.container.querySelectorAll(".message-input-mention")].map((span) => span.textContent);
  // draft is the one the model started with. After resetAfterSend the current one has to be read
  // from model.draft.
  return { draft, model, key, screen, area, rows, styled };
}

describe("the message input in a group chat", () => {
  it("searches for the typed word and inserts a pick as @, the name and a blank, with its token", async () => {
    const { draft, area, rows, screen } = await mountInput(groupChatId);
    await userEvent.type(area, "Hi @an");
    await expect.poll(rows).toEqual(["Ann Lee@ann"]);
    // A search goes out whenever the "@" word changes, so earlier, shorter words are recorded too
    // and the last entry is the one compared.
    expect(searches.at(-1)).toEqual([`mentionables?conversationId=${groupChatId}`, groupChatId, "an"]);
    // The server's "-1" entry shows as the button, whatever the word.
    expect(screen.container.querySelector('[data-testid="find-more-users"]')).not.toBeNull();

    const row = screen.container.querySelector('[data-testid="mention-suggestion"]') as HTMLElement;
    await act(async () => row.click());
    expect(area.value).toBe("Hi @Ann Lee ");
    expect([area.selectionStart, area.selectionEnd]).toEqual([12, 12]);
    expect(draft.body).toBe("Hi @Ann Lee ");
    expect(draft.bodyMarkup).toBe(`Hi ${annToken} `);
    // The pick is what the cached list holds now.
    expect(
      mentionablesListKey(groupChatId)
        .items()
        .map((m) => m.idString),
    ).toEqual(["42"]);
    expect(screen.container.querySelector('[data-testid="mention-suggestions"]')).toBeNull();

    // Picking hid the list and left Ann alone in the cache. Bo's row therefore shows both that a
    // new "@" word opens the list again and that it sent a fresh search.
    await userEvent.type(area, "and @b");
    await expect.poll(rows).toEqual(["Bo Park@bo"]);
  });

  it("keeps a picked mention while its name stands in the text, and drops it on the change that deletes it", async () => {
    const { draft, area, key } = await mountInput(groupChatId);
    await userEvent.type(area, "@an");
    await expect.poll(() => document.querySelector('[data-testid="mention-suggestion"]')).not.toBeNull();
    await act(async () => key.current?.insertMention(mentionToSuggestion(ann)));
    expect(draft.bodyMarkup).toBe(`${annToken} `);
    // Later searches no longer suggest Ann: the picked mention alone keeps the name recognised.
    reply = [bo];
    await userEvent.type(area, "@b");
    await expect
      .poll(() =>
        mentionablesListKey(groupChatId)
          .items()
          .map((m) => m.idString),
      )
      .toEqual(["43"]);
    expect(draft.bodyMarkup).toBe(`${annToken} @b`);

    // Emptying the field drops the pick, since a change keeps just those picks whose name is still
    // in the text. With Ann missing from the cache as well, typing her name again yields plain
    // text and no token.
    await userEvent.clear(area);
    await userEvent.type(area, "@Ann Lee");
    expect(draft.bodyMarkup).toBe("@Ann Lee");
  });

  it("shows one entry per id: the cached one before the draft's own", async () => {
    reply = [ann];
    const oldToken = '<%#"display":"@Ann L.","id":"42","model":"User","symbol":"@"%>';
    const { area, rows } = await mountInput(groupChatId, {
      body: `${oldToken} `,
      bodyMarkup: `${oldToken} `,
    });
    // The stored body holds a token, and the field shows the name from it.
    expect(area.value).toBe("@Ann L. ");
    await userEvent.type(area, "@a");
    await expect.poll(rows).toEqual(["Ann Lee@ann"]);
  });

  it("shows the suggestions above the field, at most 200 high", async () => {
    // All eight names begin with "Ann", so the whole reply matches the typed word and the list is
    // long enough to reach its height limit.
    reply = Array.from(
      { length: 8 },
      (_, i) => new Mention({ idString: String(60 + i), display: `Ann ${i}` }),
    );
    const { area, rows, screen } = await mountInput(groupChatId);
    await userEvent.type(area, "@ann");
    await expect.poll(() => rows().length).toBe(8);
    const list = screen.container
      .querySelector('[data-testid="mention-suggestions"]')!
      .getBoundingClientRect();
    expect(list.height).toBe(200);
    expect(list.bottom).toBeLessThanOrEqual(area.getBoundingClientRect().top);
  });

  it("finds more users on the Search Users sheet and inserts the pick 50 ms after it closes", async () => {
    reply = [findMore];
    const { draft, area, screen } = await mountInput(groupChatId);
    await userEvent.type(area, "Hey @zo");
    await expect
      .poll(() => screen.container.querySelector('ion-button[data-testid="find-more-users"]'))
      .not.toBeNull();
    await act(async () =>
      (screen.container.querySelector('ion-button[data-testid="find-more-users"]') as HTMLElement).click(),
    );
    // The sheet's screen is loaded on first use: a while on a busy machine.
    await expect
      .poll(() => document.querySelectorAll('[data-testid="app-user-row"]').length, { timeout: 10_000 })
      .toBe(2);
    expect(document.body.textContent).toContain("Search Users");
    const zoe = document.querySelector(
      '[data-testid="app-user-row"] [data-testid="select-user"]',
    ) as HTMLElement;

    // Switched on only now, because loading the sheet and the polls above need real time. Just
    // these two functions are faked; the input delays its insertion with setTimeout.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => zoe.click());
    // Until the sheet has closed and the pick is stored, time moves in small steps.
    const stored = () =>
      mentionablesListKey(groupChatId)
        .items()
        .map((m) => m.idString);
    // Stops as soon as the pick is stored, which is the step right before the input starts its 50
    // ms delay, so the waits below are measured from there. The step limit turns a pick that is
    // never stored into a failed check instead of an endless loop.
    for (let step = 0; step < 2000 && stored().join() !== "7"; step++) {
      await act(() => vi.advanceTimersByTimeAsync(1));
    }
    expect(stored()).toEqual(["7"]);
    expect(
      createdContacts.map((c) => [c.name, c.contactables?.[0]?.type, c.contactables?.[0]?.identifier]),
    ).toEqual([["Zoe Zimmer", "LocalContact", "7"]]);
    // 40 ms is short of the delay of 50, so the text must be unchanged; another 15 makes 55 and
    // passes it. The margins on both sides absorb the millisecond steps of the loop above.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(area.value).toBe("Hey @zo");
    await act(() => vi.advanceTimersByTimeAsync(15));
    expect(area.value).toBe("Hey @Zoe Zimmer ");
    expect(draft.bodyMarkup).toBe('Hey <%#"display":"@Zoe Zimmer","id":"7","model":"User","symbol":"@"%> ');
  });
});

describe("the Search Users sheet dismissed", () => {
  it("leaves the text and the cached list as they were", async () => {
    reply = [findMore];
    const { area, screen } = await mountInput(groupChatId);
    await userEvent.type(area, "Hey @zo");
    const button = () =>
      screen.container.querySelector('ion-button[data-testid="find-more-users"]') as HTMLElement;
    await expect.poll(button).not.toBeNull();
    await act(async () => button().click());
    await expect.poll(() => document.querySelectorAll('[data-testid="app-user-row"]').length).toBe(2);
    const modal = document.querySelector("ion-modal") as HTMLIonModalElement;
    // Closing the sheet without a choice gives the input no user, so it returns before it stores
    // anything or starts the delay. The void drops dismiss's result, leaving act a callback that
    // resolves to nothing.
    await act(async () => void (await modal.dismiss()));
    await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
    // A negative check: nothing is to be put in; the test waits past the delay a picked user is put in after.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(area.value).toBe("Hey @zo");
    // The "-1" entry is what the last search saved; a stored pick would have replaced it.
    expect(
      mentionablesListKey(groupChatId)
        .items()
        .map((m) => m.idString),
    ).toEqual(["-1"]);
    expect(createdContacts).toEqual([]);
  });
});

describe("the message input elsewhere", () => {
  it("styles an @ word but shows no suggestions and sends no search in a one-to-one conversation", async () => {
    const { area, rows, styled, screen } = await mountInput(directId);
    await userEvent.type(area, "ask @an");
    // Styling does not depend on a known mention: nothing has been searched or picked here, and
    // the word is marked all the same.
    expect(styled()).toEqual(["@an"]);
    // A negative check: no suggestions or search are to come, so the test gives them time to show before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([rows(), searches]).toEqual([[], []]);
    expect(screen.container.querySelector('[data-testid="mention-suggestions"]')).toBeNull();
  });

  it("makes typographic characters plain in the field and the draft, the cursor after them", async () => {
    const { draft, area } = await mountInput(directId);
    await userEvent.type(area, "\u201CHi\u201D \u2014 it\u2019s\u2026");
    expect(area.value).toBe('"Hi" - it\'s...');
    expect(draft.body).toBe('"Hi" - it\'s...');
    // The ellipsis is one typed character that becomes three, so the cursor must move on by two
    // more than was typed. The plain text is 14 characters long, and the "!" typed next shows that
    // typing continues from its end.
    expect([area.selectionStart, area.selectionEnd]).toEqual([14, 14]);
    await userEvent.type(area, "!");
    expect(area.value).toBe('"Hi" - it\'s...!');
  });

  it.each([
    ["an empty map: none at all", {}, "\u201CHi\u201D \u2014 ok"],
    ["its own map only", { "\u2014": "--" }, "\u201CHi\u201D -- ok"],
  ])("takes the company's replacements: %s", async (_name, map, shown) => {
    // Has to be stored before mounting, as the input works out its replacements once, when it is
    // first rendered. The expected texts show that a company's map is used instead of the standard
    // one and not added to it: the curly quotes stay in both cases.
    await BoxDescriptor.companies.put(CURRENT_COMPANY_KEY, new Company({ standardReplaceCharacters: map }));
    const { area } = await mountInput(directId);
    await userEvent.type(area, "\u201CHi\u201D \u2014 ok");
    expect(area.value).toBe(shown);
  });

  it("grows from one line to five, laying out its styled copy exactly as the text area", async () => {
    const { area, key, screen } = await mountInput(directId);
    const mirror = screen.container.querySelector(".message-input-mirror") as HTMLElement;
    // Measured while the field is still empty: one line of 20 plus the 16 that the check below
    // subtracts gives the 36 expected at the end.
    const oneLine = area.getBoundingClientRect().height;
    const long = "A rather long sentence that wraps around @someone at least once or twice on a phone. ";
    // The long sentence wraps onto two lines. With an empty line, "three" and "four" that makes
    // exactly 5, while the last text would need 8 and has to stop at the same height.
    for (const [text, lines] of [
      [long, 2],
      [`${long}\n\nthree\nfour`, 5],
      [`${long}\n1\n2\n3\n4\n5\n6`, 5],
    ] as const) {
      await act(async () => key.current?.setText(text));
      // The copy wraps where the area does: same height of text, line for line.
      expect(mirror.scrollHeight).toBe(area.scrollHeight);
      expect(Math.round((area.getBoundingClientRect().height - 16) / 20)).toBe(lines);
    }
    expect(oneLine).toBe(36);
  });

  it("gives the composer the text and selection through its key, and inserts at the selection", async () => {
    const { draft, area, key, model } = await mountInput(directId, { body: "Hello world" });
    area.focus();
    area.setSelectionRange(5, 5);
    expect(key.current?.selection).toEqual({ start: 5, end: 5 });
    // Inserted at 5, the text ends at 12, and the replaced ellipsis moves that to 14, right after
    // "Hello, dear...".
    await act(async () => key.current?.insertText(", dear\u2026"));
    expect([area.value, draft.body]).toEqual(["Hello, dear... world", "Hello, dear... world"]);
    expect(key.current?.text).toBe("Hello, dear... world");
    // With the focus elsewhere (a picker's sheet), one insert after another goes on where the last ended.
    area.blur();
    // The input sets its selection after a change even without the focus. "A" goes in at 14 and
    // leaves the cursor at 15, where "B" follows; otherwise the two could land apart or in the
    // wrong order.
    await act(async () => key.current?.insertText("A"));
    await act(async () => key.current?.insertText("B"));
    expect(area.value).toBe("Hello, dear...AB world");
    // After a send the model holds a new draft: the next text goes there, not into the sent one.
    const sent = model.draft;
    // The sent draft is kept in a variable first, because this puts a new one into model.draft.
    // The input looks up model.draft on each change, so "Next" must reach the new draft while the
    // sent body keeps its text.
    model.resetAfterSend();
    await act(async () => key.current?.setText(""));
    await act(async () => key.current?.insertText("Next"));
    expect([area.value, model.draft.body, sent.body]).toEqual(["Next", "Next", "Hello, dear...AB world"]);
  });
});
