/*
 * Maps icon names to shared React elements. A catalogue describes the icons as plain data, and
 * nothing is built when the module loads. Reading a name from the exported proxy looks it up
 * there, builds the element and keeps it in a map, from which later reads are served. One name,
 * `blank24`, has no entry and is drawn by a function here, so the type, the lookup and the listing
 * each add it by hand. The proxy's target stays empty, and its traps make it behave like an object
 * that holds all the names.
 */
import type { ReactElement } from "react";
import { Colors } from "../theme";
import { buildIcon, type IconMember, m } from "./icon-member";
import { kitIconMembers } from "./kit-icons";

const { red, blue, green, navy, yellow, white, grey, silver, faint, shadow } = Colors;

type Member = IconMember;

/**
 * Makes an entry with a `box` of 24. The tint may be left out, as `chatWithSupport` does, and is
 * then undefined.
 */
const boxed = (file: string, tint?: number): Member => ({
  file,
  tint,
  box: 24,
});

/**
 * The keys are the names that screens use, and one drawing may stand under several of them.
 * Entries taken from `kitIconMembers` are defined in that module, so a change there shows here
 * too. `satisfies` checks the shape of each entry yet keeps the exact keys, which a plain type
 * annotation would widen to any string.
 */
const catalogue = {
  lightbulb: { file: "lightbulb", size: [44, 44] },
  logOut: m("log_out"),
  chatWithSupport: boxed("chat_with_support"),
  openExternalBlue: m("open_external", blue),
  openExternal: m("open_external"),
  settingsCog: m("settings_cog"),
  square: m("square"),
  facebookCircled: m("facebook_circled"),
  envelopeRed: m("envelope", red),
  envelope: m("envelope"),
  exclamationCircled: m("exclamation_circled", red),
  xCircled: m("x_circled", red),
  xFaint: m("x", faint),
  xShadow34: m("x", shadow, 34),
  x34: kitIconMembers.x34,
  x: m("x"),
  removeYellow: m("remove", yellow),
  removeRed: kitIconMembers.removeRed,
  checkmark: m("checkmark"),
  pauseYellow: m("pause", yellow),
  pauseWhite40: m("pause", white, 40),
  pauseNavy40: m("pause", navy, 40),
  dripBlue28: m("drip", blue, 28),
  dripBlue: m("drip", blue),
  drip: m("drip"),
  drip28: m("drip", undefined, 28),
  copySilver: m("copy", silver),
  copy: m("copy"),
  searchWhite: m("search", white),
  searchNavy: m("search", navy),
  bellOff: m("bell_off", navy),
  bell: m("bell", navy),
  composerUpArrow: m("composer_up_arrow"),
  composerShareLinks28: m("composer_share_links", undefined, 28),
  composerShareLinksNavy24: m("composer_share_links", navy, 24),
  composerShortLinks: m("composer_short_links"),
  composerShortLinks28: m("composer_short_links", undefined, 28),
  composerService: m("composer_service", navy, 28),
  scheduleGreen28: m("schedule", green, 28),
  schedule28: m("schedule", undefined, 28),
  scheduleGreen40: m("schedule", green, 40),
  scheduleWhite40: m("schedule", white, 40),
  scheduleGrey: m("schedule", grey),
  schedule: m("schedule"),
  composerNouns: m("composer_nouns", undefined, 28),
  templates28: m("templates", undefined, 28),
  templates: m("templates"),
  composerPicture: m("composer_picture", undefined, 28),
  composerActions: m("composer_actions", navy, 28),
  bot28: m("bot", undefined, 28),
  bot: m("bot"),
  botYellow: m("bot", yellow),
  botBlue: m("bot", blue),
  composerAttachmentWhite28: m("composer_attachment", white, 28),
  composerAttachment: m("composer_attachment"),
  contactRed: m("contact", red),
  contactBlue: m("contact", blue),
  contact: m("contact"),
  shipping: m("shipping"),
  orders: boxed("orders", navy),
  plus: kitIconMembers.plus,
  plusHome: m("plus_home", navy),
  hashTagGrey: m("hash_tag", grey),
  hashTagNavy: m("hash_tag", navy),
  hashTagNavy18: m("hash_tag", navy, 18),
  filtersWhite: m("filters", white),
  filters: kitIconMembers.filters,
  unreadOn: m("unread_on", white),
  unreadOff: m("unread_off"),
  tag: m("tag"),
  pin: m("pin", green, 20),
  pinCircled: m("pin_circled", red, 28),
  pinSquaredGrey: m("pin_squared", grey),
  pinSquared: m("pin_squared"),
  downCircle: m("down_circle", white),
  groupRed: m("group", red),
  groupBlue: m("group", blue),
  group: m("group"),
  playNavy40: m("play", navy, 40),
  playBlue: m("play", blue),
  notes: m("notes", yellow),
  unmuteSilver20: m("unmute", silver, 20),
  unmute: m("unmute"),
  mute: m("mute"),
  muteCircled: m("mute_circled", yellow, 28),
  editYellow: m("edit", yellow),
  edit: m("edit"),
  deleteYellow: m("delete", yellow),
  delete: m("delete"),
  block: m("block", red),
  sendMessage: m("send_message", red),
  ellipsis: kitIconMembers.ellipsis,
  starYellow: m("star", yellow),
  starWhite: m("star", white),
  star: m("star"),
  heartRed: m("heart", red),
  heartWhite: m("heart", white),
  starFilledYellow: m("star_filled", yellow),
  starFilledWhite: m("star_filled", white),
  starFilled: m("star_filled"),
  heartFilledRed: m("heart_filled", red),
  heartFilledWhite: m("heart_filled", white),
  heartFilled: m("heart_filled"),
  emptyInbox: m("empty_inbox"),
  leaveChat: m("leave_chat", blue, 28),
  invite: m("invite", green, 28),
  shareWhite28: m("share", white, 28),
  shareNavy28: m("share", navy, 28),
  groupChatCover: { file: "group_chat_cover", fit: "cover" },
  voiceMemoStart: m("voice_memo_start", white, 20),
  store: m("store", navy, 22),
  tiktok: m("tiktok", navy),
  twitter: m("twitter", navy),
  youtube: m("youtube", navy),
  pinterest: m("pinterest", navy),
  instagramNavy14: m("instagram", navy, 14),
  instagramNavy: m("instagram", navy),
  facebook: m("facebook", navy),
  website: m("website", navy),
  photo: m("photo", blue, 28),
  blankDoc: m("blank_doc"),
  zip: m("zip"),
  pdf: m("pdf"),
  xlsx: m("xlsx"),
  docx: m("docx"),
  downloadWhite28: m("download", white, 28),
  downloadNavy: m("download", navy),
  mentionGrey24: m("mention", grey, 24),
  mentionNavy24: m("mention", navy, 24),
  mentionNavy28: m("mention", navy, 28),
  reply: m("reply", navy),
  threadsRed: m("threads", red),
  threadsGrey: m("threads", grey),
  threadsNavy: m("threads", navy),
  giphy: m("giphy"),
  rightArrowGrey: m("right_arrow", grey),
  rightArrowNavy: m("right_arrow", navy),
  howTo: m("how_to", navy),
  helpCenter: m("help_center", navy),
  clock: boxed("clock", navy),
  messages: boxed("messages", navy),
  sideMenu: m("side_menu", white),
  groupChats: m("group_chats", navy),
  downArrow: boxed("down_arrow", navy),
  directMessages: m("direct_messages", navy),
  usage: m("usage", navy),
  folder: m("folder", navy),
  image: m("image", navy),
  inbox: m("inbox", navy),
  views: m("views", navy),
  duplicates: m("duplicates", navy),
  plusTab: m("plus_tab", navy),
  searchTabWhite: m("search_tab", white),
  searchTabSilver: m("search_tab", silver),
  peopleTabWhite: m("people_tab", white),
  peopleTabSilver: m("people_tab", silver),
  inboxTabWhite: m("inbox_tab", white),
  inboxTabSilver: m("inbox_tab", silver),
  homeTabWhite: m("home_tab", white),
  homeTabSilver: m("home_tab", silver),
  parlo: kitIconMembers.parlo,
} satisfies Record<string, Member>;

/**
 * Follows the catalogue's keys, so an entry added or renamed there changes the names the compiler
 * accepts.
 */
export type AppIconName = keyof typeof catalogue | "blank24";

/** The catalogue's entries with their asset, tint and size, for the gallery and checks. */
export const appIconCatalogue: Readonly<Record<keyof typeof catalogue, Member>> = catalogue;

/**
 * Filled only by the `get` trap and never emptied. A React element is an immutable description, so
 * the same one can stand in several places at once, each with its own DOM node.
 */
const built = new Map<AppIconName, ReactElement>();

/**
 * Needs no asset: an empty span whose look comes from its CSS classes alone.
 */
function blank24(): ReactElement {
  return <span className="svg-icon svg-icon-blank" />;
}

/** One shared icon element per member, built on first use and reused by every screen. */
export const AppIcons = new Proxy({} as Record<AppIconName, ReactElement>, {
  get(_target, prop) {
    // Symbols reach this trap as well, for example when a tool asks for `Symbol.toStringTag`, and
    // no icon is kept under one.
    if (typeof prop !== "string") return undefined;
    // The cast only satisfies the compiler; at run time this can be any string, which is why the
    // member is checked before building.
    const name = prop as AppIconName;
    const cached = built.get(name);
    if (cached) return cached;
    const member = name === "blank24" ? undefined : catalogue[name];
    // A name for which the catalogue gives nothing ends here, before anything is built or stored.
    if (name !== "blank24" && !member) return undefined;
    // Past the check above, a missing member can only mean `blank24`.
    const element = member ? buildIcon(member) : blank24();
    // From now on a read of this name gives the very same object, which lets React skip an icon
    // whose element has not changed since the last render.
    built.set(name, element);
    return element;
  },
  // Without this trap `in` would ask the empty target and answer false even for names that `get`
  // can serve. It builds nothing.
  has(_target, prop) {
    return prop === "blank24" || (typeof prop === "string" && prop in catalogue);
  },
  ownKeys() {
    // Taken from the catalogue and not from `built`, so icons that were never read are listed too,
    // with `blank24` last. A proxy may report keys its target lacks as long as the target is
    // extensible, as this one is.
    return [...Object.keys(catalogue), "blank24"];
  },
  // `Object.keys` and spreading ask this for each name that `ownKeys` lists and keep the
  // enumerable ones; answered by the empty target, they would come out with none. `configurable`
  // has to be true, because a proxy throws when it reports a fixed property that its target does
  // not have. No value is given here: `Object.entries` fetches it through `get`, and so builds
  // every icon it passes.
  getOwnPropertyDescriptor(_target, prop) {
    return prop === "blank24" || (typeof prop === "string" && prop in catalogue)
      ? { enumerable: true, configurable: true }
      : undefined;
  },
});
