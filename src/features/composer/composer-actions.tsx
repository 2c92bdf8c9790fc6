// The composer's actions as data: which ones a draft offers, in which order, with which label and icons,
// and which give way first when the action bar is too narrow.
import type { ReactElement } from "react";
import type { Contact } from "../../model/contacts";
import type { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { type Message, MessageRecipientType } from "../../model/messages";
import { AppIcons } from "../../ui/icons/AppIcons";
import { ServiceBadge } from "../shared/services/ServiceBadge";

export enum ComposerActionType {
  links = "links",
  scheduleMessage = "scheduleMessage",
  insertNoun = "insertNoun",
  insertQuickResponse = "insertQuickResponse",
  selectMedia = "selectMedia",
  runBot = "runBot",
  runDrip = "runDrip",
  selectService = "selectService",
  mention = "mention",
}

/** What an action's visibility test and bar icon are given. */
export interface ComposerActionContext {
  draft: Message;
  membership: ConversationToCompany | null;
  /** Passed for uniformity; no test reads it. */
  contact: Contact | null;
  /** The composer sits inside a conversation, group chat or thread. */
  embedded: boolean;
}

export interface ComposerAction {
  /** The higher the number, the earlier the action leaves the bar for the sheet. */
  readonly priority: number;
  readonly type: ComposerActionType;
  readonly label: string;
  /** The icon at the start of the action's row in the sheet. */
  readonly icon: ReactElement;
  readonly isVisible: (context: ComposerActionContext) => boolean;
  readonly barIcon: (context: ComposerActionContext) => ReactElement;
}

const always = () => true;

/** Not in a reply thread, inside a conversation, and with a membership to run in. */
const canRun = ({ draft, membership, embedded }: ComposerActionContext) =>
  !draft.isInThread() && embedded && membership != null;

const action = (
  priority: number,
  type: ComposerActionType,
  label: string,
  icon: ReactElement,
  isVisible: ComposerAction["isVisible"] = always,
  barIcon: ComposerAction["barIcon"] = () => icon,
): ComposerAction => Object.freeze({ priority, type, label, icon, isVisible, barIcon });

const selectService = action(
  10,
  ComposerActionType.selectService,
  "Select Service",
  AppIcons.blank24,
  ({ membership }) => membership == null || !membership.isGroupChat(),
  ({ draft }) => {
    const outlet = draft.outlet();
    return outlet ? <ServiceBadge outlet={outlet} /> : AppIcons.composerService;
  },
);
const selectMedia = action(20, ComposerActionType.selectMedia, "Add Media", AppIcons.composerPicture);
const scheduleMessage = action(
  30,
  ComposerActionType.scheduleMessage,
  "Schedule Message",
  AppIcons.schedule,
  ({ draft }) => draft.inboxOrderAt == null || draft.inboxOrderAt.isAfter(DateTime.now()),
  ({ draft }) => (draft.sendAt ? AppIcons.scheduleGreen28 : AppIcons.schedule28),
);
const runBot = action(40, ComposerActionType.runBot, "Run Bot", AppIcons.bot28, canRun);
const insertQuickResponse = action(
  50,
  ComposerActionType.insertQuickResponse,
  "Insert Quick Response",
  AppIcons.templates28,
);
const runDrip = action(
  60,
  ComposerActionType.runDrip,
  "Run Drip",
  AppIcons.drip,
  (context) => canRun(context) && (!context.membership?.isGroupChat() || context.membership.isAdmin()),
  () => AppIcons.drip28,
);
const mention = action(70, ComposerActionType.mention, "Mention", AppIcons.mentionNavy28);
const links = action(80, ComposerActionType.links, "Insert Link", AppIcons.composerShareLinks28);
const insertNoun = action(100, ComposerActionType.insertNoun, "Insert Noun", AppIcons.composerNouns);

export const ComposerActions = Object.freeze({
  selectService,
  selectMedia,
  scheduleMessage,
  runBot,
  insertQuickResponse,
  runDrip,
  mention,
  links,
  insertNoun,
  contactActions: Object.freeze([
    selectService,
    selectMedia,
    runBot,
    insertQuickResponse,
    runDrip,
    insertNoun,
    links,
    scheduleMessage,
  ]),
  groupActions: Object.freeze([
    selectService,
    selectMedia,
    insertNoun,
    insertQuickResponse,
    links,
    scheduleMessage,
  ]),
  groupChatActions: Object.freeze([
    selectMedia,
    insertQuickResponse,
    runDrip,
    mention,
    insertNoun,
    links,
    scheduleMessage,
  ]),
});

/** The fixed list of a recipient kind, in the order of the bar's buttons. */
export function actionsFor(recipientType: MessageRecipientType): readonly ComposerAction[] {
  switch (recipientType) {
    case MessageRecipientType.contact:
      return ComposerActions.contactActions;
    case MessageRecipientType.group:
      return ComposerActions.groupActions;
    case MessageRecipientType.groupChat:
      return ComposerActions.groupChatActions;
  }
}

/** The draft's membership and cached contact beside it, as the actions read them. */
export function actionContext(draft: Message, embedded: boolean): ComposerActionContext {
  return { draft, membership: draft.conversationToCompany(), contact: draft.contact(), embedded };
}

/** The actions the draft offers, in list order. */
export function offeredActions(context: ComposerActionContext): ComposerAction[] {
  return actionsFor(context.draft.recipientType()).filter((candidate) => candidate.isVisible(context));
}

/** How many action buttons fit in a bar this wide, beside the send button and an optional counter. */
export function actionSlots(width: number, hasSegmentCounter: boolean): number {
  return Math.floor((width - (hasSegmentCounter ? 70 : 0) - 50 - 60) / 46);
}

/**
 * The actions that go to the sheet when only `slots` buttons fit: the surplus with the highest priority
 * numbers, highest first; none when all fit.
 */
export function overflowActions(offered: readonly ComposerAction[], slots: number): ComposerAction[] {
  const surplus = offered.length - Math.max(slots, 0);
  if (surplus <= 0) return [];
  return [...offered].sort((a, b) => b.priority - a.priority).slice(0, surplus);
}
