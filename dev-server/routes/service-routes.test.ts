// The app's resource services against the development server's endpoints for them: every request the
// services send is answered in process, with the headers of a signed-in demo user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OutletLookup } from "../../src/api/outlet-lookup.ts";
import { ContactsApi } from "../../src/api/rest/services.ts";
import { fakeClients, openAppStore } from "../../src/api/rest/testing.ts";
import { ChannelsApi, OutletsApi, ShareLinksApi, ShortLinksApi } from "../../src/api/services/catalogue.ts";
import {
  MentionablesApi,
  MessageLinkPreviewsApi,
  MessageReactionsApi,
} from "../../src/api/services/conversation-addons.ts";
import {
  FolderMembersApi,
  FoldersApi,
  FolderToRecordsApi,
  MY_FOLDERS_LIST,
} from "../../src/api/services/folders.ts";
import { LoyaltyParticipantCreditsApi, QuestionsApi } from "../../src/api/services/loyalty-questions.ts";
import { MessageTemplatesApi } from "../../src/api/services/message-templates.ts";
import { GroupMessagesApi, MessageStore, MessagesApi } from "../../src/api/services/messages.ts";
import { BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "../../src/api/services/tags-and-runs.ts";
import { UsersApi } from "../../src/api/services/users.ts";
import { FakeDirectUploader } from "../../src/api/uploads/testing.ts";
import { MessageComposerState } from "../../src/features/composer/message-composer-state.tsx";
import { DateTime } from "../../src/model/datetime.ts";
import { ShortLink } from "../../src/model/files.ts";
import { Folder } from "../../src/model/folders.ts";
import { Message, SendStatus } from "../../src/model/messages.ts";
import { ModelDescriptor } from "../../src/model/model-descriptor.ts";
import { FakeHttpTransport } from "../../src/platform/http.fake.ts";
import { ListKey } from "../../src/store/list-key.ts";
import { closeStore } from "../../src/store/setup.ts";
import { createDevServer, defaultResources } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import { DevState } from "../state.ts";
import { devUploads } from "../uploads/store.ts";
import { mountAutomationRoutes } from "./automations.ts";
import { mountCatalogueExtraRoutes } from "./catalogue-extras.ts";
import { mountFolderRoutes } from "./folders.ts";
import { mountMessageRoutes } from "./messages.ts";
import { mountSessionRoutes } from "./session.ts";
import { mountTimelineRoutes } from "./timeline.ts";
import { mountUploadRoutes } from "./uploads.ts";

/**
 * devTransport cuts this string's length off the front of a request URL without checking the
 * prefix, so it has to be as long as the base address the clients build their URLs on. Otherwise
 * the route path would be cut in the wrong place.
 */
const BASE = "https://api.example.test/internal_api";
/**
 * These three are reassigned before each test, so helpers read them through functions at call
 * time. A value captured while the describe blocks are being set up would still be undefined.
 */
let server: ReturnType<typeof createDevServer>;
let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;

/** A transport that hands each request to the development server in process. */
function devTransport(): FakeHttpTransport {
  // The handler looks up server when a request arrives, not when the transport is made, so it
  // answers from the server of the running test.
  return new FakeHttpTransport(async (request) => {
    // With BASE removed and the mount prefix put back, a URL of BASE plus "/tags" becomes
    // "/internal_api/tags".
    const path = `/internal_api${request.url.slice(BASE.length)}`;
    // An empty body has to become undefined, because building a GET request with any body, even an
    // empty string, throws. The bytes are decoded as UTF-8 text, which fits the JSON content type
    // set below.
    const body = request.body && request.body.length > 0 ? new TextDecoder().decode(request.body) : undefined;
    // Hono's app.request runs the routes directly, with no port or socket. The host is needed only
    // to make a full URL.
    const res = await server.app.request(`http://localhost${path}`, {
      method: request.method,
      body,
      headers: { "content-type": "application/json", ...signedInHeaders() },
    });
    // Status and text go back unchanged for errors too, which is how tests can read a 404 or 422
    // from the service's result.
    return { status: res.status, body: await res.text() };
  });
}

// One store for the whole file: the services write fetched pages after handing back their results.
beforeAll(openAppStore);
// Tests cancel runs, delete folders and resend messages, so each one starts with a DevState of its
// own on the fixtures. The app store opened above is not reopened here and stays shared between
// tests.
beforeEach(() => {
  server = createDevServer({
    state: new DevState(`${import.meta.dirname}/../fixtures`),
    routes: [
      mountUploadRoutes,
      mountSessionRoutes,
      mountTimelineRoutes,
      mountMessageRoutes,
      mountAutomationRoutes,
      mountFolderRoutes,
      mountCatalogueExtraRoutes,
    ],
    resources: defaultResources,
  });
  t = fakeClients(devTransport());
  uploader = new FakeDirectUploader();
});
afterAll(closeStore);

/**
 * T & never reduces to never for any T, so this one helper gives a key that the list methods of
 * services for different models accept.
 */
const list = <T>() => new ListKey<never>("list") as ListKey<T & never>;
/**
 * Missing data stays undefined, so a failed request shows up as a mismatch with the expected ids
 * and not as a TypeError.
 */
const ids = (records: readonly { id: number | null }[] | undefined) => records?.map((r) => r.id);

describe("messages", () => {
  // A new service is built per call because t is assigned in beforeEach, after this describe body
  // has run. The uploader is passed as a function for the same reason.
  const api = () => new MessagesApi("messages", t.clients, () => uploader);

  it("lists the scheduled messages, latest send time first", async () => {
    // The expected order follows the send times and not the ids: 5009 comes before 5010, yet 5030
    // comes first.
    expect(ids((await api().get(list(), 1)).data)).toEqual([5030, 5009, 5010]);
  });

  it("sends a message with an uploaded attachment and stores the link to the file", async () => {
    // The file goes straight into the server's upload store, so the signed id is one the server
    // knows. Three zero bytes are enough, since the test looks at the name and type and not at the
    // picture.
    const signedId = await devUploads(server.state).storeBytes("photo.jpg", "image/jpeg", new Uint8Array(3));
    // The path ties the pieces together: the fake uploader answers for "/photo.jpg" with this
    // signed id, so the link's localFile must use the same path, and the answer must be set before
    // create runs.
    uploader.on("/photo.jpg", { signedId });
    const link = new ShortLink({ localFile: { path: "/photo.jpg" } });
    const result = await api().create({
      model: new Message({ body: "Here it is", profileId: 101, conversationId: 301, shortLinks: [link] }),
    });
    expect([result.isSuccess, result.data?.sendStatus, result.data?.shortLinks?.length]).toEqual([
      true,
      "sent",
      1,
    ]);
    const sent = result.data?.shortLinks?.[0];
    // These values describe the stored file: the link was built from a path alone, and the
    // extension "jpg" comes without its dot.
    expect([
      sent?.filename,
      sent?.extensionWithoutDelimiter,
      sent?.isImage,
      sent?.fileJson?.filename,
    ]).toEqual(["photo.jpg", "jpg", true, "photo.jpg"]);
    expect(sent?.directLink).toMatch(/^http:\/\/localhost\/uploads\/files\/[\w-]+\/photo\.jpg$/);
  });

  it("refuses a message whose attachment names no uploaded file", async () => {
    const link = new ShortLink({ localFile: { path: "/photo.jpg" } });
    // Unlike the test above, no upload result was set for this path, so the message cannot name a
    // stored file. The refusal arrives as a failed result with a message, not as a thrown error.
    const result = await api().create({
      model: new Message({ body: "x", profileId: 101, shortLinks: [link] }),
    });
    expect([result.isSuccess, result.error?.message]).toEqual([false, "File is not an uploaded file"]);
  });

  it("keeps a user's message the signed-in user's, whoever the body names", async () => {
    const result = await api().create({
      model: new Message({ body: "Hello", profileId: 101, senderType: "User", senderId: 2 }),
    });
    expect([result.data?.senderId, result.data?.senderName]).toEqual([1, "Dana Demo"]);
    // The edit tries to change both the sender's type and id of an existing message. Both come
    // back as the signed-in user's, so the rule holds for updates as well as for new messages.
    const edited = await api().update({ model: new Message({ id: 5009, senderType: "Bot", senderId: 2 }) });
    expect([edited.data?.senderType, edited.data?.senderId]).toEqual(["User", 1]);
  });

  it("sends a failed message again as a new message at the newest end of its timeline", async () => {
    const result = await api().retrySend(new Message({ id: 5011 }));
    expect(result.response?.status).toBe(200);
    const resent = result.data;
    // The id is compared as a boolean because the new one is not fixed; it just has to differ from
    // 5011. The body was not given in the call, so it must come from the stored failed message.
    expect([resent?.id === 5011, resent?.sendStatus, resent?.body]).toEqual([
      false,
      "sent",
      "Your package has shipped.",
    ]);
    // The failed message must be gone along with its timeline entry, or the conversation would
    // show the text twice.
    expect(server.state.find("messages", 5011)).toBeUndefined();
    const entries = server.state.collection("inbox_thread_entries");
    expect(entries.some((e) => e.message_id === 5011)).toBe(false);
    // filter returns a new array, so the sort does not reorder the state's own collection. The
    // times are compared as text in descending order, which puts the newest entry at index 0.
    const newest = entries
      .filter((e) => e.conversation_id === 303)
      .sort((a, b) => String(b.inbox_order_at).localeCompare(String(a.inbox_order_at)))[0];
    expect(newest?.message_id).toBe(resent?.id);
  });

  it("refuses to send again a message that did not fail", async () => {
    const result = await api().retrySend(new Message({ id: 5001 }));
    expect(result.response?.status).toBe(422);
    // The stored record is checked as well as the status code, to show that the refusal left the
    // message as it was.
    expect(server.state.find("messages", 5001)?.send_status).toBe("sent");
  });

  it("sends a scheduled message now, asks a bot for its next step and gives the nouns", async () => {
    const scheduled = new Message({ id: 5009 });
    expect((await api().sendNow(scheduled)).data?.sendStatus).toBe("sent");
    const bot = new Message({ id: 5012 });
    expect((await api().sendNextBotMessage(bot)).isSuccess).toBe(true);
    // The next step is read from the message passed in, not from the result: sendNextBotMessage
    // updates its argument.
    expect(bot.nextButtonType).toBe("shown");
    expect((await api().nounsForSender("group_chat")).data?.keys).toEqual(["company_name", "user_name"]);
  });

  it("lists and sends group messages", async () => {
    const groups = new GroupMessagesApi("group_messages", t.clients, () => uploader);
    const scheduled = await groups.get(list(), 1, SendStatus.willSend, { scheduled: true });
    expect(ids(scheduled.data)).toEqual([5102]);
    // The cast hides a possibly undefined first element from the type checker. The id check above
    // fails first if the list came back empty.
    const sent = await groups.sendNow(scheduled.data?.[0] as never);
    expect(sent.data?.sendStatus).toBe("sent");
  });
});

describe("users, tags and runs", () => {
  // The second row shows that a phone number is found although it is typed with a country code,
  // spaces, brackets and a dash.
  it.each([
    ["dana", 200, 1],
    ["+1 (555) 555-0101", 200, 2],
    // The form tells an unknown user by the 404.
    ["nobody", 404, undefined],
  ])("finds the app user %s", async (text, status, id) => {
    const result = await new UsersApi("users", ModelDescriptor.users, t.clients).a2aSearch(text);
    expect([result.response?.status, result.data?.user?.id ?? undefined]).toEqual([status, id]);
  });

  it("lists the mentioned users of an annotation", async () => {
    // The annotation is inserted directly into the server's state, and the id that insert gives it
    // is used for the query below.
    const annotation = server.state.insert("conversation_annotations", { user_ids: [2] });
    const users = new UsersApi("users", ModelDescriptor.users, t.clients);
    const result = await users.get(list(), 1, 25, { conversationAnnotationId: annotation.id });
    expect(ids(result.data)).toEqual([2]);
  });

  it("searches users by public name, ten a page, with their pictures", async () => {
    const users = new UsersApi("users", ModelDescriptor.users, t.clients);
    const result = await users.get(list(), 1, 10, { searchText: "zimmer" });
    expect(result.data?.map((u) => [u.id, u.publicName, u.username, u.allowCreateAsContact])).toEqual([
      [3, "Zoe Zimmer", "zoe", true],
    ]);
    expect(result.data?.[0]?.publicFileJson?.variants?.get("small")?.url).toMatch(
      /\/uploads\/files\/demo-portrait\//,
    );
    // Page 2 with four a page skips (2 - 1) * 4 = 4 rows and takes the next four, so users 5 to 8
    // are expected.
    expect(ids((await users.get(list(), 2, 4)).data)).toEqual([5, 6, 7, 8]);
  });

  it("gives every tag's id and name by name", async () => {
    const result = await new TagsApi("tags", t.clients).fetchAll();
    expect(result.data?.map((tag) => tag.name)).toEqual([
      "Local pickup",
      "Newsletter",
      "Returning",
      "VIP",
      "Wholesale",
    ]);
    // The list carries just ids and names, so a count must read as null, meaning not known, and
    // not as zero.
    expect(result.data?.[0]?.profileTagsCount).toBeNull();
  });

  // The order's row expects 5303 and 5306, which are absent from the two lists asked for without
  // an order. Order-bound automations must not leak into the general list.
  it.each<[string, object, number[]]>([
    ["unbound ones", {}, [5302, 5301, 5305]],
    ["recurring events of a group", { recurringOnly: true }, [5302, 5301, 5305]],
    [
      "an order's",
      { orderId: 8001, includeTriggered: true, includeOrderBound: true, includeShippingLabelBound: true },
      [5303, 5306],
    ],
  ])("lists the scheduled automations: %s", async (_name, options, expected) => {
    const result = await new ScheduledAutomationsApi("scheduled_automations", t.clients).get(
      list(),
      1,
      null,
      options,
    );
    expect(ids(result.data)).toEqual(expected);
  });

  it("lists the active runs of real contacts and acts on them", async () => {
    const runs = new BotAssignmentsApi("bot_assignments", t.clients);
    // Several statuses travel as one comma-separated string.
    expect(ids((await runs.get(list(), 1, "scheduled,in_progress")).data)).toEqual([5401, 5402, 5410]);
    // With no status given, the bot type decides alone: 5403 appears, which the status filter
    // above left out, and 5401 drops out.
    expect(ids((await runs.get(list(), 1, null, { botTypes: ["drip"] })).data)).toEqual([5403, 5402, 5410]);
    expect((await runs.cancel(5402)).data?.status).toBe("cancelled");
    // This relies on the cancel just before it: the same run has ended by now, so skipping it must
    // be refused.
    expect((await runs.skip(5402)).error?.message).toBe("This run has already ended.");
  });
});

describe("the composer on the demo data", () => {
  it("answers a demo contact in the app, and measures a text through the demo SMS number", async () => {
    const contacts = new ContactsApi("profiles", t.clients);
    // The session below gets a fetchOutlets that does nothing, so the outlets must already be
    // loaded before it starts.
    await new OutletsApi("outlets", t.clients).fetchAll();
    const contact = (await contacts.show(101)).data!;
    expect(contact.lastConversationToCompanyId).toBe(401);
    const services = { outlets: new OutletLookup(), messages: new MessageStore() };
    const draft = new Message({ profileId: 101, conversationToCompanyId: 401 });
    const session = MessageComposerState.init({ draft, services, fetchOutlets: async () => undefined });
    // The draft was created with neither id. Starting the session fills in both on the same
    // object, from the contact and conversation it names.
    expect([draft.outletId, draft.contactableId]).toEqual([5501, 1011]);

    draft.outletId = 5502;
    // A single SMS holds 160 plain characters, and the parts of a longer one hold 153 each. So 161
    // characters split into 153 + 8, giving the two segments and two credits expected below.
    draft.body = "a".repeat(161);
    session.model.saveDraft();
    expect(draft.sizeInfo).toMatchObject({
      textSegments: 2,
      maxSegments: 10,
      warnSegments: 4,
      maxCharacters: 1600,
      totalCredits: 2,
      withinLimits: true,
    });
    expect(draft.outlet()).toMatchObject({
      displayLetter: "S",
      shortTypeWithIdentifier: "SMS (555) 555-0199",
    });
    session.dispose();
  });
});

describe("catalogue and conversation extras", () => {
  it("fills the pickers' lists", async () => {
    expect(ids((await new OutletsApi("outlets", t.clients).fetchAll()).data)).toEqual([
      5501, 5502, 5504, 5505,
    ]);
    expect(ids((await new ChannelsApi("channels", t.clients).fetchAll()).data)).toEqual([5603, 5601, 5602]);
    expect(ids((await new ShortLinksApi("short_links", t.clients).fetchPickerItems()).data)).toEqual([
      5803, 5802, 5801,
    ]);
    expect(ids((await new ShareLinksApi("share_links", t.clients).fetchPickerItems()).data)).toEqual([
      5901, 5904,
    ]);
  });

  it("lists every template of a type, starred first and then by name, with their attachments", async () => {
    const templates = new MessageTemplatesApi("message_templates", t.clients);
    const quick = await templates.fetchAll(list(), "quick_response");
    // By name alone "Directions" would come before "Opening hours", so the first row shows that
    // the star outranks the name. The template without a name sorts last.
    expect(quick.data?.map((r) => [r.id, r.name])).toEqual([
      [6501, "Opening hours"],
      [6503, "Directions"],
      [6502, "Thanks"],
      [6504, null],
    ]);
    const full = await templates.fetchAll(list(), "message_template");
    expect(ids(full.data)).toEqual([6505, 6507, 6506]);
    const sale = (await templates.show(6505)).data;
    // The time is converted to UTC before comparing, so the result does not depend on the time
    // zone of the machine running the tests.
    expect([sale?.sendAt?.toUtc().toIso(), sale?.shortLinks?.map((l) => l.filename)]).toEqual([
      "2027-01-09T14:00:00.000Z",
      ["demo-harbour.jpg", "demo-price-list.pdf"],
    ]);
    expect((await templates.show(1)).response?.status).toBe(404);
  });

  it("lists the folders that have a public page or a join link", async () => {
    const folders = await new FoldersApi("folders", t.clients).get(list(), { withLink: true, per: 100 });
    // 9001 and 9004 have no public page and are listed for their join links. 9002 has neither and
    // must not appear.
    expect(folders.data?.map((f) => [f.id, f.publicAccessAt != null])).toEqual([
      [9001, false],
      [9003, true],
      [9004, false],
    ]);
  });

  it.each([
    [{ conversationId: 301, media: true }, [5802, 5804]],
    [{ conversationId: 301, documents: true }, [5801]],
  ])("lists a conversation's files %j", async (options, expected) => {
    const result = await new ShortLinksApi("short_links", t.clients).get(list(), null, 1, options);
    expect(ids(result.data)).toEqual(expected);
  });

  it("serves the demo media library and documents as stored files with their variants", async () => {
    const api = new ShortLinksApi("short_links", t.clients);
    const media = (await api.get(list(), "manual", 1, { media: true, per: 10 })).data ?? [];
    // Media covers videos as well as pictures: the clip is listed although isImage is false for
    // it.
    expect(media.map((l) => [l.id, l.filename, l.isImage])).toEqual([
      [5802, "demo-picture.jpg", true],
      [5811, "demo-harbour.jpg", true],
      [5812, "demo-portrait.jpg", true],
      [5813, "demo-banner.png", true],
      [5814, "demo-clip.mp4", false],
    ]);
    const harbour = media[1]!;
    expect(harbour.directLink).toMatch(/\/uploads\/files\/demo-harbour\/demo-harbour\.jpg$/);
    expect([harbour.fileJson?.preferredUrl(), harbour.fileJson?.width]).toEqual([harbour.directLink, 960]);
    expect(media[4]!.isVideo()).toBe(true);
    const documents = (await api.get(list(), "manual", 1, { documents: true, per: 10 })).data ?? [];
    // Documents without a direct link are left out of the comparison, which is about the stored
    // files.
    expect(
      documents.filter((l) => l.directLink).map((l) => [l.filename, l.extensionWithoutDelimiter]),
    ).toEqual([
      ["demo-price-list.pdf", "pdf"],
      ["demo-terms.docx", "docx"],
    ]);
  });

  it("lists the link previews of a conversation", async () => {
    const previews = new MessageLinkPreviewsApi("message_link_previews", t.clients);
    const result = await previews.get(list(), 1, { conversationId: 202 });
    expect(result.data?.map((p) => [p.id, p.domain])).toEqual([[6601, "farmstand.example"]]);
  });

  it("suggests mentions and orders reactions with the user's company first", async () => {
    const mentions = await new MentionablesApi("mentionables", t.clients).get(list(), 201, "");
    // An empty search text lists everyone. The closing null is the extra entry that the search
    // below shows in full, with the id string "-1".
    expect(mentions.data?.map((m) => m.display)).toEqual([
      "Dana Demo",
      "Sam Rivera",
      "Zoe Zimmer",
      "Yusuf Ali",
      "Priya Shah",
      "Marco Rossi",
      // The users of another company, there to fill a search's page.
      "Alex Reed",
      "Bea Lang",
      "Cal Moreno",
      "Dee Okafor",
      "Eli Brandt",
      "Fay Sutton",
      "Gus Havel",
      "Hana Ito",
      "Ivo Petrov",
      "Jun Park",
      "Kit Walsh",
      "Lea Novak",
      null,
    ]);
    // A search by username; the list ends with the "Find more parlo users" entry.
    const found = await new MentionablesApi("mentionables", t.clients).get(list(), 201, "zoe");
    expect(found.data?.map((m) => [m.idString, m.display, m.displayValue2, m.model])).toEqual([
      ["3", "Zoe Zimmer", "zoe", "User"],
      ["-1", null, null, "User"],
    ]);
    expect(found.data?.[0]?.fileUrl).toMatch(/\/uploads\/files\/demo-portrait\//);
    const reactions = new MessageReactionsApi("message_reactions", t.clients);
    const page = await reactions.get(list(), 1, { messageId: 5013 });
    expect(page.data?.map((r) => r.theirName)).toEqual(["Dana Demo", "Sam Rivera", "Morgan Lee"]);
    // The call takes the message's id, not a reaction's. The second attempt gets a 404 because the
    // user's reaction to that message is already gone.
    expect((await reactions.deleteReaction(5013)).isSuccess).toBe(true);
    expect((await reactions.deleteReaction(5013)).response?.status).toBe(404);
  });

  it("lists questions, credits and folder members, and stars the user's own membership", async () => {
    const questions = await new QuestionsApi("questions", t.clients).get(list(), 7);
    expect(ids(questions.data)).toEqual([6301, 6302, 6303, 6304]);
    const credits = new LoyaltyParticipantCreditsApi("loyalty_reward/participant_credits", t.clients);
    expect(ids((await credits.get(list(), 1, { orderId: 8001 })).data)).toEqual([6201]);
    const members = new FolderMembersApi("folder_members", t.clients);
    expect(ids((await members.get(list(), 9001, 1)).data)).toEqual([6401]);
    expect(ids((await members.sharedWithMe(list(), 1)).data)).toEqual([6402, 6403]);
    expect((await members.markAsNotFavorite(6402)).data?.favorite).toBe(false);
    // 6401 is a member of folder 9001 but not one of the user's own memberships, which are 6402
    // and 6403 as listed above, so starring it answers 404.
    expect((await members.markAsFavorite(6401)).response?.status).toBe(404);
  });

  it("stars a contact and back", async () => {
    const contacts = new ContactsApi("profiles", t.clients);
    expect((await contacts.markAsFavorite(102)).data?.favorite).toBe(true);
    expect((await contacts.markAsNotFavorite(102)).data?.favorite).toBe(false);
    expect((await contacts.markAsFavorite(999)).response?.status).toBe(404);
  });
});

describe("folders", () => {
  const folders = () => new FoldersApi("folders", t.clients, () => uploader);

  it("lists the user's own folders, newest first, searched and paged, with the demo cover", async () => {
    const all = await folders().get(MY_FOLDERS_LIST, { page: 1 });
    expect(ids(all.data)).toEqual([9001, 9002, 9003, 9004]);
    expect(all.data?.find((f) => f.id === 9003)?.coverImageJson?.variants?.get("medium")?.url).toMatch(
      /\/uploads\/files\/demo-harbour\/demo-harbour\.jpg$/,
    );
    expect(ids((await folders().get(list(), { page: 1, searchText: "price" })).data)).toEqual([9001]);
    // Page 2 with three a page starts at row 3, and four folders leave a single one there. A short
    // last page is returned as it is.
    expect(ids((await folders().get(list(), { page: 2, per: 3 })).data)).toEqual([9004]);
  });

  it("creates a folder with an uploaded cover, edits, enables and deletes it", async () => {
    const signedId = await devUploads(server.state).storeBytes("cover.jpg", "image/jpeg", new Uint8Array(3));
    uploader.on("/cover.jpg", { signedId });
    const folder = new Folder({ name: "Menus", enabledAt: DateTime.now() });
    folder.pendingCoverImage = { path: "/cover.jpg" };
    const created = (await folders().create({ model: folder })).data;
    expect([
      created?.name,
      created?.enabledAt != null,
      created?.userId,
      created?.coverImageJson?.filename,
    ]).toEqual(["Menus", true, 1, "cover.jpg"]);
    // The fallback only satisfies the type: if creating had failed, the check above would already
    // have ended the test.
    const id = created?.id ?? -1;
    const edit = new Folder({ id, name: "Lunch Menus" });
    // Removing the cover needs this flag; the edit otherwise carries just the id and the new name.
    edit.removeCoverImage = true;
    expect((await folders().update({ model: edit })).data?.coverImageJson).toBeNull();
    expect((await folders().disable(id)).data?.enabledAt).toBeNull();
    expect((await folders().makePublic(id)).data?.publicAccessAt).not.toBeNull();
    expect((await folders().delete(id)).isSuccess).toBe(true);
    expect((await folders().show(id)).response?.status).toBe(404);
  });

  it("makes, changes and drops a join link, and shares a folder with users", async () => {
    const made = (await folders().createGainAccessLink(9002)).data?.gainAccessLink;
    expect(made).toMatch(/^https:\/\/parlo\.example\/f\/f9002\/join\/[0-9a-f]{6}$/);
    expect((await folders().regenerateGainAccessLink(9002)).data?.gainAccessLink).not.toBe(made);
    expect((await folders().discardGainAccessLink(9002)).data?.gainAccessLink).toBeNull();
    // User 3 is given twice and 999 does not exist. The single member expected below shows that
    // duplicates and unknown users are dropped without failing the call.
    await folders().addUsers(9002, [3, 3, 999]);
    const members = await new FolderMembersApi("folder_members", t.clients).get(list(), 9002, 1);
    expect(members.data?.map((m) => m.userId)).toEqual([3]);
  });

  it("lists a folder's items by page and search, and removes one", async () => {
    const items = new FolderToRecordsApi("folder_to_records", t.clients);
    const first = await items.get(list(), 9003, 1);
    // A length of 15 is a full first page, and the first two items show that a folder can hold
    // other folders as well as short links.
    expect([first.data?.length, first.data?.[0]?.iconType, first.data?.[1]?.shortLinkUrl]).toEqual([
      15,
      "folder",
      "https://parlo.example/s/shop",
    ]);
    expect(ids((await items.get(list(), 9003, 1, "harbour")).data)).toEqual([6603]);
    expect(ids((await items.get(list(), 9002, 1)).data)).toEqual([]);
    expect((await items.delete(6603)).isSuccess).toBe(true);
    expect(ids((await items.get(list(), 9003, 1, "harbour")).data)).toEqual([]);
  });

  it("refuses the folders of others, and lists the ones shared with the user with their owners", async () => {
    // Another user's folder answers 404, the same as one that does not exist. The edit is sent as
    // raw JSON here, without a model.
    expect((await folders().update({ id: 9005, body: '{"name":"Mine"}' })).response?.status).toBe(404);
    const shared = await new FolderMembersApi("folder_members", t.clients).sharedWithMe(list(), 1);
    // The owner ids 2 and 3 show that these folders belong to others, while the memberships are
    // the signed-in user's.
    expect(shared.data?.map((m) => [m.folder?.name, m.folder?.userId])).toEqual([
      ["Spring Catalog", 2],
      ["Wholesale Terms", 3],
    ]);
  });
});
