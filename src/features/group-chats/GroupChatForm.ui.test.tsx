/*
 * Exercises the group chat form in a real browser page, with fake pickers and files behind its
 * services. Each test mounts the form inside a small holder that owns the draft, acts on it as a
 * user would, and then compares two things: what the page shows and what the draft contains. The
 * holder publishes its current draft to a module variable, which is how the tests read it.
 * Rendering, picks and image loading settle later than the click that starts them, so checks
 * usually poll the page first and read the draft once the page has caught up.
 */
import { IonApp } from "@ionic/react";
import { useLayoutEffect } from "react";
import { afterAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { appLocator } from "../../core/locator";
import { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { FileJson, FileVariant } from "../../model/files";
import type { MemoryFiles } from "../../platform/files";
import { holdReportedErrors } from "../../platform/testing";
import { closeStore } from "../../store/setup";
import { useDraft } from "../../ui/hooks/useDraft";
import { GroupChatForm } from "./GroupChatForm";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { type FakePicker, fakeGroupChatServices } from "./testing";

/**
 * These four are replaced before each test, so queued picker answers and call counts do not carry
 * over to the next one.
 */
let services: GroupChatServices;
let files: MemoryFiles;
let imagePicker: FakePicker;
let squarePicker: FakePicker;

beforeEach(async () => {
  await openAppStore();
  ({ services, files, imagePicker, squarePicker } = fakeGroupChatServices());
  // Both paths named in picked need contents here, because the form shows a picked picture by way
  // of a blob address made from its file.
  files.put("/attachments/1/me.jpg", "picked picture").put("/attachments/2/cover.jpg", "picked cover");
});
// The store is opened before each test but closed once, after the last.
afterAll(closeStore);

/**
 * The name becomes part of both addresses, so a check can tell which picture is shown and in which
 * size: picture("own") gives own/original.jpg and own/medium.jpg.
 */
const picture = (name: string) =>
  new FileJson({
    variants: new Map([
      ["original", new FileVariant({ url: `https://files.example.test/${name}/original.jpg` })],
      ["medium", new FileVariant({ url: `https://files.example.test/${name}/medium.jpg` })],
    ]),
  });
const picked = { me: { path: "/attachments/1/me.jpg" }, cover: { path: "/attachments/2/cover.jpg" } };

/** The conversation as the form has edited it so far. */
let edited: Conversation;
/**
 * Read through a function because edited is reassigned with each change; a reference taken earlier
 * would still point at the record of that moment.
 */
const draft = () => edited;

/** Holds the record being edited, as the sheets do. */
function Holder({ start }: { start: Conversation }) {
  const [conversation, edit] = useDraft(start);
  // A layout effect runs in the same commit as the DOM change, before the browser paints. Once a
  // test sees the new state on the page, draft() already returns the record that produced it. A
  // plain effect could run later and leave a stale draft.
  useLayoutEffect(() => {
    edited = conversation;
  }, [conversation]);
  return <GroupChatForm conversation={conversation} onEdit={edit} />;
}

/**
 * The fake services are registered before rendering, since the form asks for them on its first
 * render. The frame gives the sheet a fixed phone-like size to lay out in.
 */
function mount(conversation: Conversation) {
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 800, position: "relative" }}>
        <Holder start={conversation} />
      </div>
    </IonApp>,
  );
}

/** What the avatar shows: the server's medium picture by its folder name, "picked" or "placeholder". */
function avatarShows(): string {
  // No image element, or one without an address, counts as the placeholder. A blob: address can
  // only come from a local pick, while a server address is cut down to, for example,
  // own/medium.jpg.
  const src = document.querySelector<HTMLImageElement>('[data-testid="group-chat-avatar"] img')?.src;
  if (!src) return "placeholder";
  if (src.startsWith("blob:")) return "picked";
  return src.replace("https://files.example.test/", "");
}

/** What the cover card shows: "empty", "picked" or the server's picture. */
function coverShows(): string {
  const image = document.querySelector<HTMLElement>('[data-testid="group-chat-cover-image"]');
  if (!image) return "empty";
  // The cover's address is read from a data attribute of the element, not from an img source as
  // for the avatar. A missing attribute gives an empty string, which differs from "empty", so it
  // cannot pass for a card without a cover.
  const address = image.dataset.address ?? "";
  return address.startsWith("blob:") ? "picked" : address.replace("https://files.example.test/", "");
}

const click = (testId: string) => userEvent.click(document.querySelector(`[data-testid="${testId}"]`)!);

/**
 * Finds the switch by its accessible label and gives null when it is not rendered; several tests
 * use that null to prove that a row is hidden.
 */
const switchOf = (label: string) =>
  document.querySelector<HTMLIonToggleElement>(`ion-toggle[aria-label="${label}"]`);

describe("the avatar", () => {
  // Each row holds a title, the fields laid over a chat with id 9, and the expected text from
  // avatarShows. Together they fix the order of preference: uploaded picture, then default, then
  // placeholder, with removeCustomFile taking the uploaded one out of the running.
  it.each<[string, Partial<Conversation>, string]>([
    [
      "the uploaded picture before the default",
      { fileJson: picture("default"), customFileJson: picture("own") },
      "own/medium.jpg",
    ],
    ["the default picture without an uploaded one", { fileJson: picture("default") }, "default/medium.jpg"],
    [
      "the default picture once the uploaded one is to go",
      { fileJson: picture("default"), customFileJson: picture("own"), removeCustomFile: true },
      "default/medium.jpg",
    ],
    [
      "the placeholder without any picture",
      { customFileJson: picture("own"), removeCustomFile: true },
      "placeholder",
    ],
  ])("shows %s", async (_name, fields, expected) => {
    await mount(Object.assign(new Conversation({ id: 9 }), fields));
    await expect.poll(avatarShows).toBe(expected);
  });

  it("'Upload' then 'Default': the picked picture is dropped and the default one shows", async () => {
    const chat = new Conversation({ id: 9, fileJson: picture("default"), customFileJson: picture("own") });
    // The answer is queued before the click, so the fake picker has it ready when the form asks.
    squarePicker.answer(picked.me);
    await mount(chat);
    await click("group-chat-avatar-upload");
    await expect.poll(avatarShows).toBe("picked");
    // The page alone cannot show this: the pick must be pending for the save and must not be
    // paired with a removal.
    expect([draft().pendingCustomFile, draft().removeCustomFile]).toEqual([picked.me, false]);
    await click("group-chat-avatar-default");
    await expect.poll(avatarShows).toBe("default/medium.jpg");
    // The counts show that the avatar uses the square picker, once, and that going back to the
    // default opens no picker at all.
    expect([
      draft().pendingCustomFile,
      draft().removeCustomFile,
      squarePicker.calls,
      imagePicker.calls,
    ]).toEqual([null, true, 1, 0]);
  });

  it("'Default' then 'Upload': the remove flag goes and the picked picture shows", async () => {
    const chat = new Conversation({ id: 9, customFileJson: picture("own") });
    squarePicker.answer(picked.me);
    await mount(chat);
    // Starting with the removal matters: the flag is already true when the pick arrives, so the
    // test fails if picking leaves it set.
    await click("group-chat-avatar-default");
    await expect.poll(avatarShows).toBe("placeholder");
    await click("group-chat-avatar-upload");
    await expect.poll(avatarShows).toBe("picked");
    expect([draft().pendingCustomFile, draft().removeCustomFile]).toEqual([picked.me, false]);
  });

  it("stays as it was when the pick is left or fails", async () => {
    // Gathers the errors the form reports, so the failed pick can be checked at the end of the
    // test.
    const reported = holdReportedErrors();
    const chat = new Conversation({ id: 9, customFileJson: picture("own") });
    // One answer for each of the two clicks: the first pick is left without a file, the second is
    // rejected with the error.
    squarePicker.answer(undefined, new Error("The library may not be read."));
    await mount(chat);
    await click("group-chat-avatar-upload");
    await click("group-chat-avatar-upload");
    // An unchanged avatar would also be seen before any click took effect, so the test waits until
    // both picks were asked for.
    await expect.poll(() => squarePicker.calls).toBe(2);
    expect([avatarShows(), draft().pendingCustomFile, draft().removeCustomFile]).toEqual([
      "own/medium.jpg",
      null,
      false,
    ]);
    // Polled because the rejection reaches the form's catch after the picker call has been
    // counted.
    await expect.poll(() => reported).toEqual([new Error("The library may not be read.")]);
  });
});

describe("the cover", () => {
  it("'Remove' then 'Add Cover Photo': the remove flag goes and the picked cover shows", async () => {
    const chat = new Conversation({ id: 9, coverImageJson: picture("cover") });
    imagePicker.answer(picked.cover);
    const screen = await mount(chat);
    // The stored cover has both sizes, and the medium one is expected to win.
    await expect.poll(coverShows).toBe("cover/medium.jpg");
    await click("group-chat-cover-remove");
    await expect.poll(coverShows).toBe("empty");
    expect(draft().removeCoverImage).toBe(true);
    await userEvent.click(screen.getByText("Add Cover Photo"));
    await expect.poll(coverShows).toBe("picked");
    // The new cover is pending, the removal from the step before is gone, and this time the
    // uncropped picker was used and the square one was not.
    expect([
      draft().pendingCoverImage,
      draft().removeCoverImage,
      imagePicker.calls,
      squarePicker.calls,
    ]).toEqual([picked.cover, false, 1, 0]);
    await expect.element(screen.getByText("Edit Cover Photo")).toBeVisible();
  });

  it("shows the stored cover's original picture when it has no medium one", async () => {
    const original = new FileJson({
      variants: new Map([
        ["original", new FileVariant({ url: "https://files.example.test/c/original.jpg" })],
      ]),
    });
    // With no medium variant to prefer, the card must fall back to c/original.jpg rather than
    // appear empty.
    await mount(new Conversation({ id: 9, coverImageJson: original }));
    await expect.poll(coverShows).toBe("c/original.jpg");
  });
});

describe("the permissions", () => {
  it("'Allow replies in threads' is on while replies are not stopped, and stops them when turned off", async () => {
    const chat = new Conversation({ id: 9 });
    await mount(chat);
    await expect.poll(() => switchOf("Allow replies in threads")?.checked).toBe(true);
    // Taken just before the click as a lower bound: a stamp at or after it must have been made by
    // this change.
    const before = Date.now();
    switchOf("Allow replies in threads")!.click();
    await expect.poll(() => switchOf("Allow replies in threads")?.checked).toBe(false);
    const stamped = draft().dontAllowRepliesAt;
    // If no stamp was written, the fallback 0 is below the bound and isUtc is undefined, so both
    // halves fail instead of throwing.
    expect([stamped?.isUtc, (stamped?.epochMilliseconds ?? 0) >= before]).toEqual([true, true]);
    switchOf("Allow replies in threads")!.click();
    // Turning the switch back on must clear the field, not stamp it a second time.
    await expect.poll(() => draft().dontAllowRepliesAt).toBeNull();
  });

  it("shows 'Allow replies in threads' off in a reply thread, whatever is stored", async () => {
    await mount(new Conversation({ id: 9, parentConversationId: 4 }));
    // Waits for the switch to exist first. The next line reads it once without polling, and an
    // absent switch would give undefined instead of false.
    await expect.poll(() => switchOf("Allow replies in threads")).toBeTruthy();
    expect(switchOf("Allow replies in threads")?.checked).toBe(false);
  });

  it("stamps and clears the other three with their own times", async () => {
    // A fixed time for the one permission that starts on, so this test covers clearing a stored
    // stamp as well as setting two new ones.
    const at = DateTime.utc(2026, 1, 2);
    const chat = new Conversation({ id: 9, allowMemberPostsAt: at });
    await mount(chat);
    await expect.poll(() => switchOf("Allow anyone to post")?.checked).toBe(true);
    switchOf("Allow anyone to post")!.click();
    switchOf("Allow anyone to add members")!.click();
    switchOf("Hide members tab from members")!.click();
    // The last switch clicked is the one waited for; by the time it shows on, the earlier clicks
    // have been applied to the draft too.
    await expect.poll(() => switchOf("Hide members tab from members")?.checked).toBe(true);
    // Posting went from on to off and is null, while the other two went from off to on and carry
    // UTC times. Each click touched its own field.
    expect([
      draft().allowMemberPostsAt,
      draft().allowMemberInvitesAt?.isUtc,
      draft().hideMembersTabAt?.isUtc,
    ]).toEqual([null, true, true]);
  });
});

describe("the public page", () => {
  it("shows no public-page cards for a chat not yet made", async () => {
    const screen = await mount(new Conversation({ type: "group_chat" }));
    // A permission row is awaited first, because the cards would also be missing from a form that
    // has not rendered yet.
    await expect.element(screen.getByText("Hide members tab from members")).toBeVisible();
    expect([
      switchOf("Allow public page"),
      document.querySelector('[data-testid="group-chat-public-page"]'),
    ]).toEqual([null, null]);
  });

  it("previews '{custom}' without a uid and the typed uid at once, at most 32 characters", async () => {
    // An empty string instead of null checks that the preview treats both as no uid.
    const chat = new Conversation({ id: 9, uid: "" });
    const screen = await mount(chat);
    const preview = () => document.querySelector('[data-testid="group-chat-public-url"]')?.textContent;
    await expect.poll(preview).toBe("https://web.example.test/p/groupchat/{custom}");
    await userEvent.type(screen.getByPlaceholder("Type here"), "night.shift");
    await expect.poll(preview).toBe("https://web.example.test/p/groupchat/night.shift");
    await userEvent.type(screen.getByPlaceholder("Type here"), "x".repeat(30));
    // "night.shift" has 11 characters, and 30 more would make 41. The field stops at 32, so 21 of
    // the x's are kept, and the draft must hold the shortened text as well.
    await expect.poll(() => draft().uid).toBe(`night.shift${"x".repeat(21)}`);
  });

  it("hides the join button, the URL and the preview while the page is off, and keeps their values", async () => {
    const chat = new Conversation({ id: 9, uid: "team" });
    const screen = await mount(chat);
    await expect.poll(() => switchOf("Allow public page")?.checked).toBe(true);
    switchOf("Allow public page")!.click();
    // The whole card leaves the page, which is why the join-button switch is then looked up as
    // null.
    await expect.poll(() => document.querySelector('[data-testid="group-chat-public-page"]')).toBeNull();
    expect([draft().dontAllowPublicPageAt?.isUtc, switchOf("Allow public page join button")]).toEqual([
      true,
      null,
    ]);
    switchOf("Allow public page")!.click();
    // Switching the page on mounts the text field afresh with the draft's uid as its initial
    // value. Finding "team" there shows that hiding the card did not clear it.
    await expect.element(screen.getByPlaceholder("Type here")).toHaveValue("team");
    expect([draft().dontAllowPublicPageAt, switchOf("Allow public page join button")?.checked]).toEqual([
      null,
      true,
    ]);
  });
});

describe("the name", () => {
  it("applies each change to the sheet's record, never to the one it started from", async () => {
    const chat = new Conversation({ id: 9, name: "Team" });
    const screen = await mount(chat);
    const field = screen.getByPlaceholder("Add Name");
    await expect.element(field).toHaveValue("Team");
    await userEvent.type(field, " Lounge");
    // The chat passed in still reads "Team" after typing, which shows that the edits go to a
    // separate record. An editing sheet needs this so that dropping the draft undoes everything.
    expect([draft().name, chat.name]).toEqual(["Team Lounge", "Team"]);
  });
});
