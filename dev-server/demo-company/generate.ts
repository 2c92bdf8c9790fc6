// The demo company: an inbox of a few hundred conversations around the fixture messages, two long
// conversations with reply threads, annotations, mentions and reactions. Deterministic for a seed, and
// made again at every reset of the development server.
import { plainBody } from "../routes/display-body.ts";
import { markHomeShowcase } from "../routes/home.ts";
import type { DevRecord, DevState } from "../state.ts";
import { BOT_IN_PROGRESS, Builder, DEMO_USER, GROUPS, iso, MINUTE, NEWEST, OTHER_USER } from "./builder.ts";
import { seedDemoCommerce } from "./commerce.ts";
import { ordinaryGroupChats, seedContactShowcase } from "./contact-showcase.ts";
import { countDemoLists } from "./counts.ts";
import { seedDemoGroupMessages } from "./group-messages.ts";
import { seedDemoGroups } from "./groups.ts";
import type { DemoCompanySettings } from "./settings.ts";
import { showcaseConversation } from "./showcase.ts";
import { seedDemoTags } from "./tags.ts";
import { GROUP_CHAT_NAMES, INBOUND, OUTBOUND, PAGES, REACTIONS, REPLIES } from "./texts.ts";

/** The fixture messages' conversations and rows, and their entries, joined to the company. */
function joinFixtures(b: Builder): void {
  const { state } = b;
  const messages = state.collection("messages");
  for (const [index, conversationId] of [301, 302, 303, 304].entries()) {
    const contact = state.find("contacts", 101 + index);
    b.conversation({ id: conversationId, name: contact?.name ?? null, type: "Conversation" });
    b.membership(
      {
        id: 401 + index,
        conversation_id: conversationId,
        profile_id: contact?.id ?? null,
        conversation_name: contact?.name ?? null,
        their_name: contact?.name ?? null,
        group_chat: false,
        type: "Conversation",
        inbox_order_at: iso(NEWEST - (index + 1) * 7 * MINUTE),
        unread_at: index === 0 ? iso(NEWEST) : null,
        unread_count: index === 0 ? 1 : 0,
        bot_id: contact?.id === 104 ? BOT_IN_PROGRESS : null,
      },
      false,
    );
  }
  // The fixture memberships of the fixture group chats. The inbox rows among them get the builder's
  // defaults (drawn from the seeded source, so the rest of the company stays the same for a seed); a
  // removed one is no inbox row and stays as the fixture gives it.
  const fixtureRows = state.collection("conversation_to_companies").splice(0);
  for (const [index, row] of fixtureRows.entries()) {
    if (row.removed_at != null) {
      state.collection("conversation_to_companies").push(row);
      continue;
    }
    const conversation = state.find("conversations", row.conversation_id as number);
    b.membership(
      {
        conversation_name: conversation?.name ?? null,
        group_chat: true,
        type: "group_chat",
        invite_link: b.link(`join-${conversation?.uid ?? row.conversation_id}`),
        inbox_order_at: iso(NEWEST - (index + 5) * 7 * MINUTE),
        ...row,
      },
      false,
    );
  }
  // The rows' last messages are the fixtures' newest sent ones; scheduled messages are not in a timeline.
  const sent = messages
    .filter((m) => m.send_status !== "will_send" && typeof m.conversation_id === "number")
    .sort((x, y) => String(x.created_at).localeCompare(String(y.created_at)));
  for (const message of sent) {
    const at = Date.parse(String(message.created_at));
    message.inbox_order_at ??= message.created_at;
    b.entry(message.conversation_id as number, at, { message_id: message.id, record_type: "Message" });
    const membership = state.find("conversation_to_companies", message.conversation_to_company_id as number);
    if (membership) {
      membership.last_message_id = message.id;
      membership.display_body = plainBody(message.body);
    }
  }
}

/** A conversation of many messages over several days, with reply threads, annotations and reactions. */
function longConversation(
  b: Builder,
  membership: DevRecord,
  people: readonly DevRecord[],
  count: number,
): void {
  const r = b.random;
  const conversationId = membership.conversation_id as number;
  const groupChat = membership.group_chat === true;
  // Oldest first, a few minutes apart, with quiet nights, ending just before the newest time. Now and
  // then two entries share a time: pages must still neither overlap nor skip.
  const gaps = Array.from({ length: count }, (_, i) =>
    i > 0 && i % 37 === 0 ? 0 : r.chance(0.03) ? 8 * 60 * MINUTE : r.int(1, 20) * MINUTE,
  );
  let at = NEWEST - 10 * MINUTE - gaps.reduce((sum, gap) => sum + gap, 0);
  let last: DevRecord | undefined;
  for (let i = 0; i < count; i++) {
    at += gaps[i] as number;
    const person = r.pick(people);
    const fromUs = r.chance(0.45);
    const mention = groupChat && !fromUs && r.chance(0.06);
    let body = fromUs ? r.pick(OUTBOUND) : r.pick(INBOUND);
    if (mention) body = `@${DEMO_USER.name} ${body}`;
    if (r.chance(0.03)) body = `${body} ${b.link(r.pick(PAGES))}`;
    const sender = fromUs
      ? b.outbound(body, r.chance(0.8) ? DEMO_USER : OTHER_USER)
      : b.inbound(person, body);
    last = b.message(membership, at, sender);
    const entry = b.state.collection("inbox_thread_entries").at(-1) as DevRecord;
    if (mention) entry.mentions_and_reactions_sentence = `${person.name} mentioned you: ${body}`;
    if (fromUs && r.chance(0.05)) {
      const emoji = r.pick(REACTIONS);
      entry.mentions_and_reactions_sentence = `${person.name} reacted ${emoji} to your message: ${body}`;
      last.reaction_summary = { total: 1, ranked: [[1, emoji]] };
    }
    if (i > 0 && i % 45 === 0) replyThread(b, membership, last, entry, people, at);
    if (i % 97 === 50) {
      if (groupChat)
        b.annotation(conversationId, at + 1000, "group_chat_joined", `${r.pick(people).name} joined`);
      else {
        b.annotation(
          conversationId,
          at + 1000,
          "conversation_closed",
          `${DEMO_USER.name} closed the conversation`,
        );
        b.annotation(conversationId, at + 2000, "conversation_opened", "The conversation was opened again");
      }
    }
  }
  if (last) b.lastMessage(membership, last);
}

/** The conversation's last four entries are unread, so its timeline shows the "New" divider. */
function unreadFromFourthNewest(b: Builder, membership: DevRecord): void {
  const times = b.state
    .collection("inbox_thread_entries")
    .filter((e) => e.conversation_id === membership.conversation_id)
    .map((e) => String(e.inbox_order_at))
    .sort();
  const at = times.at(-4);
  if (at === undefined) return;
  Object.assign(membership, { unread_at: at, unread_count: 4, unread_messages_count: 4 });
}

/** A reply thread under one message: its own conversation and the company's row in it. */
function replyThread(
  b: Builder,
  parent: DevRecord,
  head: DevRecord,
  headEntry: DevRecord,
  people: readonly DevRecord[],
  at: number,
): void {
  const r = b.random;
  const conversationId = b.next("conversation");
  b.conversation({ id: conversationId, type: "SubThread", parent_conversation_id: parent.conversation_id });
  const thread = b.membership(
    {
      id: b.next("membership"),
      conversation_id: conversationId,
      parent_conversation_to_company_id: parent.id,
      conversation_name: parent.conversation_name ?? parent.their_name ?? null,
      their_name: parent.their_name ?? null,
      group_chat: parent.group_chat,
      type: "SubThread",
      inbox_order_at: iso(at),
      thread_inbox_thread_entry_id: headEntry.id,
      profile_id: parent.profile_id ?? null,
    },
    false,
  );
  // Every third thread is one the user has silenced (by id: another draw would change the rest of the demo).
  thread.notification_preference = (thread.id as number) % 3 === 0 ? "no" : "all";
  thread.thread_notifications_enabled = thread.notification_preference !== "no";
  const replies = r.int(3, 8);
  let last: DevRecord | undefined;
  for (let i = 0; i < replies; i++) {
    const when = at + (i + 1) * r.int(1, 4) * MINUTE;
    const body = r.pick(REPLIES);
    last = b.message(thread, when, r.chance(0.5) ? b.outbound(body) : b.inbound(r.pick(people), body));
    const entry = b.state.collection("inbox_thread_entries").at(-1) as DevRecord;
    entry.parent_conversation_id = parent.conversation_id;
  }
  head.thread_messages_count = replies;
  head.thread_conversation_id = conversationId;
  headEntry.thread_unread = r.chance(0.3);
  if (last) b.lastMessage(thread, last);
  thread.unread_threads_at = headEntry.thread_unread ? thread.inbox_order_at : null;
  thread.unread_at = thread.unread_threads_at;
}

/** An ordinary inbox row: a direct or group chat with a few messages. */
function shortConversation(b: Builder, index: number, at: number): void {
  const r = b.random;
  const groupChat = r.chance(0.15);
  const conversationId = b.next("conversation");
  const id = b.next("membership");
  let membership: DevRecord;
  let people: DevRecord[];
  if (groupChat) {
    const name = `${r.pick(GROUP_CHAT_NAMES)} ${index}`;
    people = [b.contact(index * 3), b.contact(index * 3 + 1), b.contact(index * 3 + 2)];
    b.conversation({ id: conversationId, name, type: "group_chat", members_count: people.length + 1 });
    membership = b.membership({
      id,
      conversation_id: conversationId,
      conversation_name: name,
      group_chat: true,
      type: "group_chat",
      admin_at: r.chance(0.5) ? iso(at) : null,
      file_json: r.chance(0.5) ? b.picture(`group-${index % 6}`) : null,
      inbox_order_at: iso(at),
    });
    b.members(conversationId, people);
  } else {
    const contact = b.contact(index * 3);
    people = [contact];
    b.conversation({ id: conversationId, name: contact.name, type: "Conversation" });
    membership = b.membership({
      id,
      conversation_id: conversationId,
      profile_id: contact.id,
      conversation_name: contact.name,
      their_name: contact.name,
      their_avatar_json: contact.file_json,
      group_chat: false,
      type: "Conversation",
      inbox_order_at: iso(at),
    });
    contact.last_conversation_id = conversationId;
    contact.last_conversation_to_company_id = id;
  }
  const count = r.int(1, 4);
  let last: DevRecord | undefined;
  for (let i = count - 1; i >= 0; i--) {
    const when = at - i * r.int(2, 90) * MINUTE;
    const fromUs = i % 2 === 1;
    last = b.message(
      membership,
      when,
      fromUs ? b.outbound(r.pick(OUTBOUND)) : b.inbound(r.pick(people), r.pick(INBOUND)),
    );
  }
  if (last) b.lastMessage(membership, last);
  if (membership.resolved_at) b.annotation(conversationId, at + 1000, "conversation_closed", "Closed");
}

/** Adds the demo company to the state's collections (called after the fixtures were read). */
export function seedDemoCompany(state: DevState, settings: DemoCompanySettings): void {
  const b = new Builder(state, settings);
  for (const [id, name] of GROUPS) {
    b.add("groups", { id, name, created_at: iso(NEWEST - 90 * 24 * 60 * MINUTE), profile_count: 0 });
  }
  joinFixtures(b);
  // A contact who has never had a conversation: opening the contact makes one.
  b.add("contacts", {
    id: 105,
    created_at: iso(NEWEST - 3 * 24 * 60 * MINUTE),
    updated_at: iso(NEWEST - 3 * 24 * 60 * MINUTE),
    name: "Emery Quinn",
    phone_number: "+15555550115",
    city: "Boise",
    state: "ID",
    country: "US",
    display_address: "Boise, ID",
    tag_names: [],
    favorite: false,
    scheduled_messages_count: 0,
    contactables: [
      {
        id: 1051,
        type: "PhoneNumberContact",
        identifier: "+15555550115",
        formatted_identifier: "(555) 555-0115",
      },
    ],
  });
  const showcase = state.find("conversation_to_companies", 401);
  if (showcase) showcaseConversation(b, showcase);

  const jordan = b.contact(0);
  const direct = b.membership(
    {
      id: b.next("membership"),
      conversation_id: b.next("conversation"),
      profile_id: jordan.id,
      conversation_name: jordan.name,
      their_name: jordan.name,
      their_avatar_json: jordan.file_json,
      group_chat: false,
      type: "Conversation",
      inbox_order_at: iso(NEWEST),
    },
    false,
  );
  b.conversation({ id: direct.conversation_id as number, name: jordan.name, type: "Conversation" });
  longConversation(b, direct, [jordan], settings.longConversationMessages);
  unreadFromFourthNewest(b, direct);

  const crew = Array.from({ length: 12 }, (_, i) => b.contact(i + 1));
  const team = b.membership(
    {
      id: b.next("membership"),
      conversation_id: b.next("conversation"),
      conversation_name: "Team Lounge",
      group_chat: true,
      type: "group_chat",
      admin_at: iso(NEWEST - 60 * 24 * 60 * MINUTE),
      file_json: b.picture("group-lounge"),
      inbox_order_at: iso(NEWEST),
    },
    false,
  );
  b.conversation({
    id: team.conversation_id as number,
    name: "Team Lounge",
    type: "group_chat",
    members_count: 14,
    file_json: b.picture("group-lounge"),
  });
  b.members(team.conversation_id as number, crew);
  // An app user of another company, in the chat but not among the demo company's contacts.
  b.add("conversation_to_companies", {
    id: b.next("member"),
    conversation_id: team.conversation_id,
    company_id: 2,
    their_name: "Riley Brooks",
    their_avatar_json: null,
    admin_at: null,
    group_chat: true,
    inbox_order_at: iso(NEWEST - 30 * 24 * 60 * MINUTE),
  });
  longConversation(b, team, crew, settings.longConversationMessages);

  // A message in VIP Lounge mentioned two app users who are not in it: the timeline's invitation prompt.
  const invite = b.add("conversation_annotations", {
    id: b.next("annotation"),
    created_at: iso(NEWEST),
    updated_at: iso(NEWEST),
    type: "invite_to_group_chat",
    title_text: "Zoe Zimmer and Yusuf Ali were mentioned but are not in this group chat.",
    user_ids: [3, 4],
  });
  const inviteEntry = b.entry(201, NEWEST, {
    conversation_annotation_id: invite.id,
    record_type: "ConversationAnnotation",
  });
  invite.inbox_thread_entry_id = inviteEntry.id;

  // The rest of the inbox, older the further down, a few rows sharing one order time.
  let at = NEWEST - 60 * MINUTE;
  const rest = settings.memberships - 8;
  for (let i = 0; i < rest; i++) {
    if (i % 25 !== 7) at -= b.random.int(5, 240) * MINUTE;
    shortConversation(b, i + 20, at);
  }
  seedContactShowcase(b, ordinaryGroupChats(state, [team.conversation_id as number]));
  seedDemoGroups(state);
  seedDemoGroupMessages(state);
  seedDemoTags(state);
  seedDemoCommerce(state);
  markHomeShowcase(state);
  surveyUnderWay(b, crew[2] as DevRecord);
  servedShortLinks(b);
  countDemoLists(state);
}

/** The fixtures' short links (what the app opens: folder items, attachments) as pages this server serves. */
function servedShortLinks(b: Builder): void {
  const served = (value: unknown): unknown => {
    if (typeof value === "string") {
      const path = /^https:\/\/parlo\.example\/([sl]\/[A-Za-z0-9-]+)$/.exec(value)?.[1];
      return path ? b.link(path.replace("/", "-")) : value;
    }
    if (Array.isArray(value)) return value.map(served);
    if (value && typeof value === "object") {
      const record = value as DevRecord;
      for (const key of Object.keys(record)) record[key] = served(record[key]);
    }
    return value;
  };
  for (const collection of ["folder_to_records", "short_links", "messages"])
    served(b.state.collection(collection));
}

/** A run of the holiday survey under way for one of the team's contacts, so more than one bot is in progress. */
function surveyUnderWay(b: Builder, contact: DevRecord): void {
  const at = iso(NEWEST - 26 * 60 * MINUTE);
  b.add("bot_assignments", {
    id: 5411,
    created_at: at,
    updated_at: at,
    status: "in_progress",
    profile_id: contact.id,
    bot_id: 11,
    bot: { id: 11, name: "Holiday survey", type: "message_chain" },
    outlet_id: 5501,
    start_at: at,
    started_at: at,
    recipient_identifier: contact.name,
    test_profile: false,
    profile: { id: contact.id, name: contact.name },
  });
}
