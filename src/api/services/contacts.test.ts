/*
 * Checks the contacts service against fake HTTP clients and a fake uploader. It covers the exact
 * request lines, how pages reach a cached list, the order of steps when a contact is saved with a
 * new or removed photo, what stopping a bot does to the cached membership, and the texts and ids
 * that results carry. Tests set an answer, make the call and then compare the last request, the
 * result and the cached models. A test that needs an upload to behave in a certain way replaces
 * the shared `upload` function before it saves.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedModel } from "../../model/base-model";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { FileJson } from "../../model/files";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { ApiResult } from "../result";
import { flushMicrotasks } from "../testing";
import type { DirectUploader } from "../uploads/direct-upload";
import { ContactsApi, groupChatContactsListKey } from "./contacts";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let api: ContactsApi;
let upload: DirectUploader["uploadFile"];

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  // By default the upload returns no result, which saveContact counts as a failure. A test that
  // saves a picked photo and expects a request must therefore install its own upload.
  upload = vi.fn(async () => undefined);
  // The wrapper reads `upload` at the moment of the call. Passing the function itself would tie
  // the service to the default above, and replacements made inside a test would have no effect.
  api = new ContactsApi("profiles", t.clients, () => ({ uploadFile: (state) => upload(state) }));
});
afterAll(closeStore);

describe("request lines", () => {
  // A row is the test's name, the call and the expected request line. An empty id list is not the
  // same as none: it sends the bare key groups__id__in without a value. Asking for contacts
  // outside a chat adds a second filter, local_contact__id__not_eq_nil=true. The row with every
  // filter passes its options in another order than the line shows, which proves that the service
  // and not the caller sets the order of the keys.
  it.each<[string, () => Promise<unknown>, string]>([
    ["page 3 and nothing else", () => api.get(3), "GET profiles?page=3&version=2"],
    [
      "invitable contacts of a chat",
      () => api.get(2, { notMemberOfConversationId: 42, searchText: "ann" }),
      "GET profiles?not_member_of_conversation_id=42&local_contact__id__not_eq_nil=true&page=2&search_text=ann&version=2",
    ],
    [
      "the picker's search",
      () => api.get(1, { per: 10, searchText: "Bo b" }),
      "GET profiles?page=1&per=10&search_text=Bo+b&version=2",
    ],
    [
      "a group's contacts",
      () => api.get(1, { groupIds: [3, 17] }),
      "GET profiles?groups__id__in=3%2C17&page=1&version=2",
    ],
    ["an empty id list", () => api.get(1, { groupIds: [] }), "GET profiles?groups__id__in&page=1&version=2"],
    [
      "every filter, in the server's key order",
      () =>
        api.get(4, {
          scheduledAutomationIds: [8],
          excludedTagIds: [7],
          tagIds: [6],
          excludedGroupIds: [5],
          groupMessageIds: [4],
          groupIds: [3],
          notMemberOfConversationId: 2,
          distinct: true,
          searchText: "x",
          per: 25,
        }),
      "GET profiles?run_scopes=distinct&not_member_of_conversation_id=2&local_contact__id__not_eq_nil=true" +
        "&groups__id__in=3&group_messages__id__in=4&groups__id__not_in_includes_nil=5&tags__id__in=6" +
        "&tags__id__not_in_includes_nil=7&scheduled_automations__id__in=8&page=4&per=25&search_text=x&version=2",
    ],
    ["distinct off", () => api.get(1, { distinct: false }), "GET profiles?page=1&version=2"],
    ["block", () => api.block(5), "PUT profiles/5/block"],
    ["unblock", () => api.unblock(5), "PUT profiles/5/unblock"],
    ["star", () => api.markAsFavorite(5), "PATCH profiles/5/mark_as_favorite"],
    ["unstar", () => api.markAsNotFavorite(5), "PATCH profiles/5/mark_as_not_favorite"],
    [
      "a bot with every id",
      () => api.startBot(5, { botId: 4, outletId: 5502, contactableId: 11 }),
      "PUT profiles/5/start_bot?bot_id=4&outlet_id=5502&contactable_id=11",
    ],
    [
      "a bot without a service",
      () => api.startBot(5, { botId: 4, contactableId: 11 }),
      "PUT profiles/5/start_bot?bot_id=4&contactable_id=11",
    ],
    ["stop the bot", () => api.stopBot(5), "PUT profiles/5/stop_bot"],
    ["the conversation", () => api.findOrCreateConversation(5), "GET profiles/5/find_or_create_conversation"],
    ["reload", () => api.show(5), "GET profiles/5"],
    ["delete", () => api.delete(5), "DELETE profiles/5"],
    [
      "a member made a contact",
      () => api.createProfileFromMember(77),
      "POST conversation_to_companies/77/create_profile",
    ],
  ])("%s", async (_name, call, line) => {
    await call();
    // No call in this table sends a body, not even the PUT, PATCH and POST ones; their values
    // travel in the path or the query.
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([line, undefined]);
  });
});

describe("lists", () => {
  // Both pages go to the same key, so page 2 must be added after page 1 and not replace it.
  it("merges pages into the list it is given, and leaves every list alone without one", async () => {
    const key = groupChatContactsListKey(9);
    t.api.answer({ status: 200, body: [{ id: 1, name: "Ann" }] });
    await api.get(1, { notMemberOfConversationId: 9, listKey: key });
    t.api.answer({ status: 200, body: [{ id: 2, name: "Bob" }] });
    await api.get(2, { notMemberOfConversationId: 9, listKey: key });
    // Polls because the list may still be being written when get() has already returned its
    // result.
    await vi.waitFor(() => expect(key.items().map((c) => c.id)).toEqual([1, 2]));

    t.api.answer({ status: 200, body: [{ id: 3, name: "Cy" }] });
    const found = await api.get(1, { per: 10, searchText: "Cy" });
    // Without a list key the contact is still read into the model cache; it just joins no list.
    expect([found.data?.map((c) => c.name), cachedModel(Contact, 3)?.name]).toEqual([["Cy"], "Cy"]);
    // Gives a stray list write time to land. Checked at once, the unchanged list could pass merely
    // because the write had not happened yet.
    await flushMicrotasks();
    expect(key.items().map((c) => c.id)).toEqual([1, 2]);
  });

  it("carries the plural error text of a failed page", async () => {
    t.api.answer({ status: 500, body: {} });
    // The reply has an empty body, so the message is the service's own text, in the plural for a
    // page.
    expect((await api.get(1)).error?.message).toBe("Error getting the contacts");
  });
});

describe("saving a contact", () => {
  // Nothing reads this path, since the uploader is fake. A shared constant lets a test check by
  // identity that the picked photo was kept.
  const photo = { path: "/tmp/photo.jpg" };

  it("uploads a picked photo first and sends its signed id, then clears the upload state", async () => {
    // Does the two things saveContact relies on: it writes the signed id into the state it was
    // given and returns a successful result. With either one missing, the contact would not be
    // sent.
    upload = vi.fn(async (state) => {
      state.signedId = "blob-1";
      return new ApiResult({ response: { status: 200, headers: {}, body: "" } as never });
    });
    const contact = new Contact({ name: "Ann", pendingImageFile: photo });
    t.api.answer({ status: 201, body: { id: 8, name: "Ann" } });
    const result = await api.create({ contact });
    // The signed id from the upload goes out as `file` inside `profile`; the local path is not
    // sent.
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([
      "POST profiles",
      { profile: { file: "blob-1", name: "Ann" } },
    ]);
    // Reads the store directly by its key, made of the type and the id, so the check does not rest
    // on the result alone.
    const saved = BoxDescriptor.contacts.get("contacts-8") as Contact | undefined;
    // The stored contact is the one in the result, and its upload state is gone, so the next save
    // does not upload the photo again.
    expect([result.isSuccess, saved === result.data, saved?.pendingImageFile, saved?.imageSignedId]).toEqual([
      true,
      true,
      null,
      null,
    ]);
  });

  it("sends nothing when the photo upload fails, and keeps the picked photo", async () => {
    // A result with an error text and no response is not a success, so the upload counts as
    // failed.
    upload = vi.fn(async () => new ApiResult({ errorMessage: "refused" }));
    const contact = new Contact({ name: "Ann", pendingImageFile: photo });
    const result = await api.create({ contact });
    // The result is entirely empty: the uploader's "refused" is not passed on, and a caller sees
    // neither a reply nor an error.
    expect([t.api.requests.length, result.isSuccess, result.response, result.data, result.error]).toEqual([
      0,
      false,
      undefined,
      undefined,
      undefined,
    ]);
    // Kept so that saving again can try the upload again.
    expect(contact.pendingImageFile).toBe(photo);
  });

  it("sends a removed photo as null and clears the cached picture after the reply", async () => {
    // This instance is never saved here, yet the reply for id 8 is read into it, as the identity
    // check at the end shows.
    const cached = Contact.fromJson({ id: 8, name: "Ann", file_json: { variants: { small: { url: "a" } } } });
    // Makes sure there is a picture to clear; without it, the null at the end would prove nothing.
    expect(cached?.fileJson).toBeInstanceOf(FileJson);
    // A second instance with the same id, as an edit form might hold. The removal flag sits on
    // this one, while the picture to clear sits on the cached one.
    const contact = new Contact({ id: 8, name: "Ann", removeImage: true });
    // The reply still carries the old picture, so reading it fills fileJson again. The picture
    // must therefore be cleared after the reply has been read, not before.
    t.api.answer({ status: 200, body: { id: 8, file_json: { variants: { small: { url: "a" } } } } });
    const result = await api.update({ contact });
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([
      "PUT profiles/8",
      { profile: { file: null, name: "Ann" } },
    ]);
    expect([result.data === cached, cached?.fileJson, cached?.removeImage]).toEqual([true, null, false]);
  });

  // With a ready body there is no contact to take the id or a photo from, so the id is given
  // separately and the text goes out without the `profile` wrapper.
  it("sends a given body unchanged, to the id given, and sends contact methods with their removals", async () => {
    await api.update({ id: 3, body: '{"note":"n","note_raw":"n"}' });
    expect([requestLine(t.api.last), requestBody(t.api.last)]).toEqual([
      "PUT profiles/3",
      { note: "n", note_raw: "n" },
    ]);
    // The second contact method has neither an id nor an identifier; it is sent with _destroy:
    // true instead of being left out.
    const contact = new Contact({
      id: 4,
      contactables: [
        new Contactable({ id: 1, type: "PhoneNumberContact", identifier: "555" }),
        new Contactable({ type: "EmailContact" }),
      ],
    });
    await api.update({ contact });
    expect(requestBody(t.api.last)).toEqual({
      profile: {
        contactables_attributes: [
          { id: 1, type: "PhoneNumberContact", identifier: "555" },
          { type: "EmailContact", _destroy: true },
        ],
      },
    });
  });

  it("adds a created contact to no list", async () => {
    // The list starts with contact 1, so an unwanted addition would show up as [1, 9] or [9, 1].
    const key = new ListKey<Contact>("contacts");
    await key.save([new Contact({ id: 1 })]);
    t.api.answer({ status: 201, body: { id: 9, name: "New" } });
    await api.create({ contact: new Contact({ name: "New" }) });
    expect([key.items().map((c) => c.id), cachedModel(Contact, 9)?.name]).toEqual([[1], "New"]);
  });
});

describe("stopping a bot", () => {
  // The reader saves the contact of every reply once; the stop saves it a second time only to wake its
  // watchers after clearing the cached membership's bot.
  it("clears the bot of the cached membership and saves the contact, only after a stop that worked", async () => {
    const membership = new ConversationToCompany({ id: 401, botId: 9 });
    await membership.save();
    // Links the contact to the membership by id; the stop follows this link to find whose bot to
    // clear.
    await new Contact({ id: 101, lastConversationToCompanyId: 401 }).save();
    t.api.answer({ status: 500, body: { error: "Oops" } });
    // Here the message is the server's own text, and the membership must keep bot 9 because the
    // stop did not happen.
    expect((await api.stopBot(101)).error?.message).toBe("Oops");
    expect(membership.botId).toBe(9);

    // Placed after the saves of the setup and after the failed stop, so that only the saves of the
    // successful stop are counted.
    const save = vi.spyOn(Contact.prototype, "save");
    // The reply does not name the membership, so the link must come from the contact already
    // cached.
    t.api.answer({ status: 200, body: { id: 101 } });
    expect((await api.stopBot(101)).isSuccess).toBe(true);
    expect([membership.botId, save.mock.calls.length]).toEqual([null, 2]);
    // Puts the real method back, so the next test's spy starts counting from zero.
    save.mockRestore();
  });

  it("changes and saves nothing more when the membership is not cached", async () => {
    // The reply names membership 5, but none was saved. With no bot to clear, only the reader's
    // single save remains, and no membership is created on the way.
    t.api.answer({ status: 200, body: { id: 102, last_conversation_to_company_id: 5 } });
    const save = vi.spyOn(Contact.prototype, "save");
    expect((await api.stopBot(102)).isSuccess).toBe(true);
    expect([save.mock.calls.length, cachedModel(ConversationToCompany, 5)]).toEqual([1, null]);
    save.mockRestore();
  });
});

describe("results", () => {
  // Both calls are the same; only the answer differs. The refusal has an empty body, so its text
  // can only come from the service.
  it("reads the member made a contact with the success text, and a refusal with the error text", async () => {
    t.api.answer({ status: 201, body: { id: 5, name: "Riley" } });
    const added = await api.createProfileFromMember(77);
    t.api.answer({ status: 422, body: {} });
    const refused = await api.createProfileFromMember(77);
    expect([added.data?.name, added.successMessage, refused.isSuccess, refused.errorMessage]).toEqual([
      "Riley",
      "Successfully added contact",
      false,
      "Error adding contact",
    ]);
  });

  it("gives the conversation's ids from the nested records of the reply", async () => {
    // The ids come only as nested records here, without flat fields such as
    // last_conversation_to_company_id. The contact must still offer them as plain ids, 70 and 71.
    t.api.answer({
      status: 200,
      body: { id: 5, last_conversation: { id: 70 }, last_conversation_to_company: { id: 71 } },
    });
    const found = await api.findOrCreateConversation(5);
    t.api.answer({ status: 404, body: {} });
    const missing = await api.findOrCreateConversation(6);
    expect([
      found.data?.lastConversationId,
      found.data?.lastConversationToCompanyId,
      missing.error?.message,
    ]).toEqual([70, 71, "Error getting the contact"]);
  });
});
