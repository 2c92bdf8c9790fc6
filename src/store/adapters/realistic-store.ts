// A store the size of a busy account, for benchmarks of start-up: contacts, inbox thread entries with
// their messages, memberships and orders, written through the real adapters into any file layer.
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { FileJson, FileVariant, ShortLink } from "../../model/files";
import { HomeData } from "../../model/home";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { ModelAction } from "../../model/model-actions";
import { Address, DateMessage, DetailedTableRowDetails, Order, SquareLineItem } from "../../model/orders";
import { EmojiCount, ReactionSummary } from "../../model/reactions";
import { Tag } from "../../model/tags";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { BoxDescriptor } from "../boxes";
import type { FileLayer } from "../files/file-layer";
import { closeStore, initStore } from "../setup";
import { registerStoreAdapters } from "./register";

/**
 * Entries drive more than one box: each entry brings a message with the same id, and each ten
 * entries, rounded up, bring one membership.
 */
export interface RealisticSizes {
  contacts: number;
  entries: number;
  orders: number;
}

/**
 * Together these make 13001 records: 2000 contacts, 500 memberships, 5000 messages, 5000 entries,
 * 500 orders and one home record.
 */
export const realisticSizes: RealisticSizes = { contacts: 2000, entries: 5000, orders: 500 };

const WORDS =
  "thanks order ready pickup tomorrow when open great see you soon price shipping please call back".split(
    " ",
  );
/**
 * A fixed base in epoch milliseconds instead of the clock, so repeated runs build the same
 * timestamps.
 */
const T0 = 1_730_000_000_000;

/**
 * Steps of 61 seconds give a higher id a later time and put neighbouring ids in different minutes.
 */
function at(i: number): DateTime {
  return DateTime.fromEpochMilliseconds(T0 + i * 61_000, true)!;
}

/**
 * The text depends on the seed alone, so a record's text is the same on each run. The seed must be
 * a whole number of zero or more, since it picks the first word directly.
 */
function sentence(seed: number, words: number): string {
  const out: string[] = [];
  // With 16 words, seed 1 goes 1, 48, 1505, 7077 and picks "order thanks order when".
  for (let i = 0, w = seed; i < words; i++, w = (w * 31 + 17) % 7919) out.push(WORDS[w % WORDS.length]!);
  return out.join(" ");
}

function avatar(id: number): FileJson {
  const url = (size: string) => `https://files.example.test/${id}/${size}.jpg`;
  return new FileJson({
    id,
    contentType: "image/jpeg",
    filename: `avatar-${id}.jpg`,
    isImage: true,
    width: 640,
    height: 640,
    variants: new Map([
      ["small", new FileVariant({ url: url("small"), maxHeight: 64, maxWidth: 64 })],
      ["medium", new FileVariant({ url: url("medium"), maxHeight: 256, maxWidth: 256 })],
    ]),
  });
}

/**
 * Ids divisible by three carry an avatar and the rest hold null, so both forms of the field get
 * stored. The seven list tags repeat across contacts.
 */
function contact(i: number): Contact {
  return new Contact({
    id: i,
    createdAt: at(i),
    updatedAt: at(i + 1),
    name: `Customer ${i}`,
    phoneNumber: `+1555${String(i).padStart(7, "0")}`,
    city: "Springfield",
    state: "OR",
    zip: "97477",
    tagNames: ["vip", `list-${i % 7}`],
    note: sentence(i, 8),
    favorite: i % 9 === 0,
    contactables: [
      new Contactable({ id: i * 2, type: "PhoneNumber", identifier: `+1555${i}`, outletId: 1, profileId: i }),
    ],
    tags: [new Tag({ id: i % 7, name: `list-${i % 7}`, sequence: i % 7 })],
    fileJson: i % 3 === 0 ? avatar(i) : null,
  });
}

/**
 * Optional parts sit at fixed ids: a short link on multiples of ten, a reaction summary on
 * multiples of eight. Odd ids are outgoing from a user, even ids incoming from a profile. The
 * modulo on conversationId spreads 5000 messages ten to a conversation.
 */
function message(i: number): Message {
  return new Message({
    id: i,
    createdAt: at(i),
    updatedAt: at(i),
    profileId: i % 2000,
    body: sentence(i, 20),
    senderType: i % 2 ? "User" : "Profile",
    senderId: i % 2000,
    outletId: 1,
    outletType: "SmsOutlet",
    conversationId: i % 500,
    sendStatus: "sent",
    direction: i % 2 ? "outgoing" : "incoming",
    inboxOrderAt: at(i),
    conversationToCompanyId: i % 500,
    shortLinks:
      i % 10 === 0
        ? [new ShortLink({ id: i, link: `https://l.example.test/${i}`, filename: "menu.pdf" })]
        : [],
    reactionSummary:
      i % 8 === 0
        ? Object.assign(new ReactionSummary(), {
            total: 2,
            ranked: [new EmojiCount({ emoji: "👍", count: 2 })],
          })
        : null,
  });
}

/**
 * The entry, its messageId and its recordId share one number, which ties entry 12 to message 12.
 */
function entry(i: number): InboxThreadEntry {
  return new InboxThreadEntry({
    id: i,
    createdAt: at(i),
    updatedAt: at(i),
    conversationId: i % 500,
    inboxOrderAt: at(i),
    messageId: i,
    recordId: i,
    recordType: "Message",
  });
}

/**
 * Memberships are ten time steps apart, so their inbox times span about the same period as the
 * messages, of which there are ten times as many.
 */
function membership(i: number): ConversationToCompany {
  return new ConversationToCompany({
    id: i,
    createdAt: at(i),
    updatedAt: at(i),
    companyId: 1,
    conversationId: i,
    inboxOrderAt: at(i * 10),
    name: `Customer ${i}`,
    displayBody: sentence(i, 10),
    unreadCount: i % 4,
    profileId: i,
    fileJson: i % 3 === 0 ? avatar(i) : null,
  });
}

function action(key: string, id: number): ModelAction {
  return new ModelAction({ key, title: key, method: "post", url: `/orders/${id}/${key}`, data: { id } });
}

/**
 * Both totals come from the same number: order 250 has 1250 cents and reads "$12.50". Line item
 * ids are the order id times ten plus 1 or 2, so order 7 owns 71 and 72 and no two orders share
 * one.
 */
function order(i: number): Order {
  return new Order({
    id: i,
    createdAt: at(i),
    updatedAt: at(i),
    profileId: i % 2000,
    status: i % 3 ? "paid" : "invoiced",
    profileName: `Customer ${i % 2000}`,
    description: sentence(i, 6),
    totalCents: 1000 + i,
    totalCurrency: "USD",
    total: `$${(10 + i / 100).toFixed(2)}`,
    lineItemsJson: [1, 2].map(
      (n) => new SquareLineItem({ id: i * 10 + n, name: `Item ${n}`, quantity: "1", price: "$5.00" }),
    ),
    shippingAddress: new Address({
      id: i,
      address1: `${i} Main St`,
      city: "Springfield",
      state: "OR",
      zip: "97477",
    }),
    detailedTableRowDetails: new DetailedTableRowDetails({
      id: i,
      title: `Order ${i}`,
      paymentStatus: "Paid",
      paymentAction: action("pay", i),
      shippingActions: [action("ship", i), action("skip", i)],
    }),
    dateHistory: [new DateMessage({ id: 1, date: "Mar 1", message: "Invoiced" })],
    actions: [action("refund", i)],
  });
}

/**
 * Writes in batches of 500, each awaited before the next starts: 1201 records go out as 500, 500
 * and 201. An empty list writes nothing. The box has to be open already.
 */
async function putAll(box: BoxDescriptor<unknown>, records: { cacheKey: string }[]): Promise<void> {
  for (let i = 0; i < records.length; i += 500) {
    await box.box().putAll(records.slice(i, i + 500).map((r) => [r.cacheKey, r] as const));
  }
}

/** The boxes `writeRealisticStore` writes to. */
export const realisticBoxes = [
  BoxDescriptor.contacts,
  BoxDescriptor.conversationToCompany,
  BoxDescriptor.messages,
  BoxDescriptor.inboxThreadEntries,
  BoxDescriptor.orders,
  BoxDescriptor.homeDatas,
];

/** The number of records `writeRealisticStore` writes for the sizes. */
export function realisticRecordCount(sizes: RealisticSizes): number {
  // Must follow the ids generated in writeRealisticStore, including the rounding up of
  // memberships. Entries count twice because of their messages, and the final 1 is the home
  // record.
  return sizes.contacts + Math.ceil(sizes.entries / 10) + 2 * sizes.entries + sizes.orders + 1;
}

/** Writes the data set into the files (which should be empty); returns the number of records written. */
export async function writeRealisticStore(files: FileLayer, sizes = realisticSizes): Promise<number> {
  // The store is shared module state, so this run takes it over until closeStore in the finally
  // block.
  initStore({ files, secureKeys, log: quiet });
  try {
    // Adapters are registered before a box opens, the same order startStore uses.
    registerStoreAdapters();
    // Only the boxes it writes, so it can add to the files of a store that is in use (a signed-in app's).
    await Promise.all(realisticBoxes.map((box) => box.open()));
    // Ids start at 1: range(3) gives 1, 2, 3. The map index that follows the id is ignored,
    // because the builders take a single parameter.
    const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    // Kept in a variable because the home record below lists these same objects.
    const memberships = range(Math.ceil(sizes.entries / 10)).map(membership);
    await putAll(BoxDescriptor.contacts, range(sizes.contacts).map(contact));
    await putAll(BoxDescriptor.conversationToCompany, memberships);
    await putAll(BoxDescriptor.messages, range(sizes.entries).map(message));
    await putAll(BoxDescriptor.inboxThreadEntries, range(sizes.entries).map(entry));
    await putAll(BoxDescriptor.orders, range(sizes.orders).map(order));
    const home = new HomeData({
      id: 1,
      pinnedCount: 3,
      readDmConversationToCompanies: memberships.slice(0, 50),
    });
    // Goes last: refListOf leaves out records not yet stored in their box, so a list written as
    // references needs its members put first.
    await BoxDescriptor.homeDatas.put(home.cacheKey, home);
    // This is the computed count, not one read from the boxes. The caller receives it only after
    // the finally block has closed the store.
    return realisticRecordCount(sizes);
  } finally {
    await closeStore();
  }
}

const quiet = { debug() {}, error() {} };
/**
 * One key store serves writing and starting, so a start later in the same session gets the one the
 * write used.
 */
const secureKeys = new MemorySecureKeyStore();

/** Registers the adapters and opens every box over the files; resolves with the milliseconds taken. */
async function startStore(files: FileLayer): Promise<number> {
  // The time covers set-up, registration and opening the boxes. The store is left open, and
  // closing it falls to the caller, outside the measured time.
  const start = performance.now();
  initStore({ files, secureKeys, log: quiet });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
  return performance.now() - start;
}

/** Start-up over the files, whatever they hold. Resolves with the milliseconds taken. */
export async function openAppStore(files: FileLayer): Promise<number> {
  try {
    // The await matters: without it the finally block would begin closing the store while its
    // boxes were still opening.
    return await startStore(files);
  } finally {
    await closeStore();
  }
}

/** Start-up over the files of `writeRealisticStore`, checking that they read back. */
export async function openRealisticStore(files: FileLayer): Promise<number> {
  const took = await startStore(files);
  // Lookups and sizes are taken while the store is open, and after the timing has ended, so they
  // don't add to the result.
  const home = BoxDescriptor.homeDatas.get("homeDatas-1") as HomeData | undefined;
  const pinned = home?.readDmConversationToCompanies?.length;
  const stored = BoxDescriptor.messages.box().size + BoxDescriptor.contacts.box().size;
  // Closed before the check, so a failed check doesn't leave the store open.
  await closeStore();
  // An empty pinned list fails as well as a missing one, so the data set must have been written
  // with at least one entry.
  if (!pinned || stored === 0) {
    throw new Error("The store did not read back.");
  }
  return took;
}
