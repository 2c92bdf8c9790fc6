/*
 * Renders timeline rows in a real browser against the app's store, with the two server services
 * replaced by fakes that log their calls. Each test stores its records first, renders a row, then
 * checks what is visible, and in some cases how it changes after a tap or a save. The fakes read a
 * shared status and write to a shared log, so the tests depend on the set-up that runs before each
 * of them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { ConversationAnnotationsApi } from "../../api/services/conversation-addons";
import { MessagesApi } from "../../api/services/messages";
import { appLocator } from "../../core/locator";
import { Conversation, ConversationAnnotation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { TimelineEntryRow } from "./TimelineEntryRow";
import { storedEntry } from "./testing";

const at = DateTime.utc(2026, 3, 1)!;
/**
 * The smallest response that a result can be built from; the status is the part that varies
 * between success and failure.
 */
const reply = (status: number) => ({ status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "{}" });
const calls: string[] = [];
/**
 * Not reset between tests, so a test that sets 500 has to put 200 back before it ends.
 */
let nextStatus = 200;

beforeEach(async () => {
  await openAppStore();
  // Emptied in place, because the fakes and the assertions hold this same array.
  calls.length = 0;
  appLocator.registerInstance(MessagesApi, {
    async sendNextBotMessage(message: Message) {
      calls.push(`next ${message.id}`);
      // On success the fake changes and saves the message, since the row hides its button by the
      // stored nextButtonType and not by the result. On a failure the message stays "manual" and
      // the button stays too.
      if (nextStatus === 200) {
        message.nextButtonType = "shown";
        await message.save();
      }
      return new ApiResult({ response: reply(nextStatus) });
    },
  } as unknown as MessagesApi);
  // The delete resolves with a 500 result and does not reject, so the tests of Dismiss run against
  // a server that refused.
  appLocator.registerInstance(ConversationAnnotationsApi, {
    async delete(id: number) {
      calls.push(`delete annotation ${id}`);
      return new ApiResult({ response: reply(500) });
    },
  } as unknown as ConversationAnnotationsApi);
});
// The fakes are dropped after each test, while the store is closed once at the end.
afterEach(() => appLocator.reset());
afterAll(closeStore);

/**
 * The list's conversation is 7 and the thread flag is off, so the row is not drawn as a thread
 * head. The membership is 5 unless a test gives another.
 */
function row(entry: InboxThreadEntry, membershipId = 5) {
  return render(
    <div style={{ width: 390, height: 400 }}>
      <PageScaffold
        body={
          <TimelineEntryRow entry={entry} membershipId={membershipId} conversationId={7} threadFlag={false} />
        }
      />
    </div>,
  );
}

/**
 * Links the two records both ways: annotation 60 names entry 9, which Dismiss follows, and entry 9
 * names annotation 60, which the row follows. The entry has no message, so the annotation's text
 * stands alone. The init fields are spread last and replace the defaults.
 */
async function withAnnotation(type: string, init: Partial<ConversationAnnotation> = {}) {
  const annotation = new ConversationAnnotation({
    id: 60,
    type,
    titleText: "Ann was mentioned.",
    inboxThreadEntryId: 9,
    ...init,
  });
  await annotation.save();
  const entry = await storedEntry(9, { at: "2026-03-01T10:00:00", noMessage: true });
  entry.conversationAnnotationId = 60;
  await entry.save();
  return { annotation, entry };
}

describe("the Next row", () => {
  // The button needs both "manual" and "inbound"; each of the other rows breaks one of the two
  // conditions.
  it.each([
    ["manual", "inbound", true],
    ["manual", "outbound", false],
    ["none", "inbound", false],
    ["shown", "inbound", false],
  ])("%s %s shows the button: %s", async (nextButtonType, direction, shown) => {
    const entry = await storedEntry(1, { at: "2026-03-01T10:00:00", direction });
    const message = entry.message as Message;
    message.nextButtonType = nextButtonType;
    await message.save();
    const screen = await row(entry);
    // Waits for the bubble first, because query() below looks once without waiting. Otherwise an
    // expected absence could pass before the row was drawn.
    await expect.element(screen.getByTestId("text-bubble")).toBeVisible();
    expect(screen.getByText("Next").query() != null).toBe(shown);
  });

  it("stays and is enabled again after a failure, goes away after a success or a change in the store", async () => {
    const entry = await storedEntry(1, { at: "2026-03-01T10:00:00" });
    const message = entry.message as Message;
    message.nextButtonType = "manual";
    await message.save();
    const screen = await row(entry);
    nextStatus = 500;
    await screen.getByText("Next").click();
    await expect.element(screen.getByText("Error sending next message")).toBeVisible();
    // The button is disabled while a request runs, so being enabled shows that the sending state
    // was cleared after the failure.
    await expect.element(screen.getByTestId("next-bot")).toBeEnabled();
    nextStatus = 200;
    await screen.getByText("Next").click();
    await expect.element(screen.getByText("Next")).not.toBeInTheDocument();
    expect(calls).toEqual(["next 1001", "next 1001"]);
    // The test does not render the row again here: saving the message must be enough to bring the
    // button back, and then to take it away.
    message.nextButtonType = "manual";
    await message.save();
    await expect.element(screen.getByText("Next")).toBeVisible();
    message.nextButtonType = "none";
    await message.save();
    await expect.element(screen.getByText("Next")).not.toBeInTheDocument();
  });
});

describe("annotations", () => {
  it.each([
    ["conversation_closed", "right", true],
    ["conversation_opened", "right", false],
  ])("%s is a small right-aligned line; a line above it: %s", async (type, align, lineAbove) => {
    await withAnnotation(type);
    // Entry 9 read back from the store by its cache key, the box's name followed by the id.
    const entry = BoxDescriptor.inboxThreadEntries.get("inboxThreadEntries-9") as InboxThreadEntry;
    const screen = await row(entry);
    const text = screen.getByText("Ann was mentioned.").element() as HTMLElement;
    const style = getComputedStyle(text);
    expect([style.textAlign, style.borderTopStyle === "solid"]).toEqual([align, lineAbove]);
  });

  // A join gets a card only without a share link, and an unknown type is drawn as plain text.
  it.each([
    ["group_chat_joined", { shareLinkId: 4 }, false],
    ["group_chat_joined", {}, true],
    ["some_new_kind", {}, false],
  ])("%s %o is in a card: %s", async (type, init, card) => {
    const { entry } = await withAnnotation(type, init);
    const screen = await row(entry);
    await expect.element(screen.getByText("Ann was mentioned.")).toBeVisible();
    // closest() gives null when no card encloses the text, so the comparison covers both outcomes.
    const box = screen.getByText("Ann was mentioned.").element().closest(".timeline-notice-card");
    expect(box != null).toBe(card);
  });

  it("a removed member who is not an admin is told to message directly, even where invites are allowed", async () => {
    await new Conversation({ id: 7, allowMemberInvitesAt: at }).save();
    await new ConversationToCompany({ id: 4, removedAt: at }).save();
    // Membership 5 has no removal date itself, but its parent 4 has one. Conversation 7 lets
    // members invite, so the refusal must come from the removed parent. Membership 6 is an admin
    // and has no parent.
    await new ConversationToCompany({ id: 5, conversationId: 7, parentConversationToCompanyId: 4 }).save();
    await new ConversationToCompany({ id: 6, conversationId: 7, adminAt: at }).save();
    const { entry } = await withAnnotation("invite_to_group_chat");
    const removed = await row(entry, 5);
    await expect
      .element(
        removed.getByText(
          /They will not be notified\. Tap on their photo and message them directly instead\./,
        ),
      )
      .toBeVisible();
    // The first row is taken down so that the next checks meet the admin's row alone.
    await removed.unmount();
    const admin = await row(entry, 6);
    await expect.element(admin.getByText("Ann was mentioned. Would you like to add them?")).toBeVisible();
    await expect.element(admin.getByText("View")).toBeVisible();
  });

  it("Dismiss takes the prompt and its entry away here even when the server's delete fails", async () => {
    const { entry, annotation } = await withAnnotation("invite_to_group_chat");
    const screen = await row(entry);
    await screen.getByText("Dismiss").click();
    await expect.element(screen.getByTestId("entry-9")).toHaveAttribute("data-removed");
    // Dismiss does not wait for its deletes, so the annotation may still be stored when the row
    // has already collapsed; the check is repeated until it is gone.
    await vi.waitFor(() =>
      expect(BoxDescriptor.conversationAnnotations.get(annotation.cacheKey)).toBeUndefined(),
    );
    expect(calls).toEqual(["delete annotation 60"]);
  });
});
