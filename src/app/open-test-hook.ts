// The screens that `window.__parloOpen(name, args)` opens in development builds (open-test-window.ts puts
// the hooks on the window), by name. "MediaSource" runs the media-source
// picker, "SquareImage" the square picture picker and "ContactService" a contact's "Select Service", whose
// results `window.__parloPicks()` gives. Fetched at the hook's first call, so the start does not carry it.
import type { UiNavigator } from "../core/navigation/navigator-context";
import { ContactTab, GroupChatTab, open } from "../core/navigation/routes";
import type { ShortLink } from "../model/files";
import { reportUncaughtError } from "../platform/report-error";
import { AppModals } from "../ui/modals/AppModals";
import { MediaType } from "../ui/modals/media-pickers";

/** One result of the media-source picker: its type and what it carries, by path or id. */
export interface PickSummary {
  type: string | null;
  file?: string;
  gif?: string;
  link?: number | null;
  outlet?: number | null;
  contactable?: number | null;
}

/** What the pickers gave, in order. */
export const picks: PickSummary[] = [];

type Opener = (root: UiNavigator, args: Record<string, unknown>) => Promise<void>;

export const id = (args: Record<string, unknown>, key: string): number | null => {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`"${key}" must be an id`);
  return value;
};

/** Logs a failure of a screen whose opening is not waited for (it resolves when the screen closes). */
const unawaited = (opening: Promise<unknown>) => void opening.catch(reportUncaughtError);

const text = (args: Record<string, unknown>, key: string): string => {
  const value = args[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
};

/** The screens the hook opens, by name, each given the root navigator and the hook's arguments. */
/** The conversation's sheets that no screen hosts yet, opened from a chunk of their own. */
const conversationSheets = [
  "threads",
  "conversationThreads",
  "mentionsAndReactions",
  "searchMessages",
  "sharedContent",
] as const;
export type ConversationSheet = (typeof conversationSheets)[number];

export const testScreens: Readonly<Record<string, Opener>> = {
  ...Object.fromEntries(
    conversationSheets.map((name): [string, Opener] => [
      name,
      async (_root, args) => {
        const { openConversationSheet } = await import("./conversation-test-sheets");
        unawaited(openConversationSheet(name, args));
      },
    ]),
  ),
  ConversationTimeline: async (root, args) => {
    const id = args.conversationToCompanyId;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError('"conversationToCompanyId" must be a whole number');
    }
    const { openConversationTimeline } = await import("./conversation-page");
    await openConversationTimeline(root, id);
  },
  ReactionEmojiPicker: async (_root, args) => {
    const { showReactionEmojiPicker } = await import("../features/conversation/ReactionEmojiPicker");
    unawaited(showReactionEmojiPicker(id(args, "messageId")));
  },
  ImageViewer: async (_root, args) => {
    const { openImageViewer } = await import("../features/shared/attachments/open-image-viewer");
    void openImageViewer(text(args, "url"), args.heroTag === undefined ? undefined : text(args, "heroTag"));
  },
  ContactLayout: async (_root, args) =>
    unawaited(
      open("ContactLayout", {
        contactId: id(args, "contactId") ?? -1,
        conversationToCompanyId: id(args, "conversationToCompanyId"),
        tab: ContactTab.conversation,
      }),
    ),
  GroupChatLayout: async (_root, args) =>
    unawaited(
      open("GroupChatLayout", {
        conversationToCompanyId: id(args, "conversationToCompanyId") ?? -1,
        tab: GroupChatTab.conversation,
      }),
    ),
  // The sheets by themselves, for the end-to-end runs.
  NewGroupChat: async () => {
    const { openNewGroupChat } = await import("../features/group-chats/group-chat-sheets");
    unawaited(openNewGroupChat());
  },
  EditGroupChat: async (_root, args) => {
    const { openEditGroupChat } = await import("../features/group-chats/group-chat-sheets");
    unawaited(openEditGroupChat(id(args, "conversationId") ?? -1));
  },
  ThreadDrawer: async (_root, args) =>
    unawaited(
      open("ThreadDrawer", {
        messageId: id(args, "messageId"),
        threadConversationId: id(args, "threadConversationId"),
        threadConversationToCompanyId: id(args, "threadConversationToCompanyId"),
        inboxThreadEntryId: id(args, "inboxThreadEntryId"),
      }),
    ),
  GroupsScreen: async () => {
    const { openGroupsPage } = await import("../features/groups-tags/group-pages");
    unawaited(openGroupsPage());
  },
  // No host of the media library is built yet: in its place, the hook shows a picked picture in the viewer.
  SelectMedia: async () => {
    const [{ showSelectMedia }, { openImageViewer }] = await Promise.all([
      import("../features/composer/attachments/media-library-screens"),
      import("../features/shared/attachments/open-image-viewer"),
    ]);
    unawaited(
      showSelectMedia().then((picked) => {
        if (picked?.isImage && picked.directLink)
          unawaited(openImageViewer(picked.directLink, `shortLink${picked.id}`));
      }),
    );
  },
  SearchUsers: async () => {
    const { showSearchUsers } = await import("../features/composer/SearchUsersScreen");
    unawaited(showSearchUsers());
  },
  MediaSource: async (_root, args) => {
    const allowed = args.allowed;
    const types: unknown[] = Object.values(MediaType);
    if (allowed !== undefined && (!Array.isArray(allowed) || allowed.some((t) => !types.includes(t))))
      throw new TypeError('"allowed" must be a list of media types');
    const given = allowed as MediaType[] | undefined;
    unawaited(
      AppModals.selectMediaSource<ShortLink>(given ? { allowed: given } : {}).then((pick) => {
        const summary: PickSummary = { type: pick?.type ?? null };
        if (pick?.file) summary.file = pick.file.path;
        if (pick?.gif) summary.gif = pick.gif.id;
        if (pick?.link) summary.link = pick.link.id;
        picks.push(summary);
      }),
    );
  },
  SquareImage: async () =>
    unawaited(
      AppModals.pickSquareImage().then((file) => {
        picks.push(file ? { type: "image", file: file.path } : { type: null });
      }),
    ),
  // Until a shared folder's items open it.
  // The contact screen has no Loyalty tab yet: the hook shows the contact's loyalty page as a sheet.
  ContactLoyalty: async (_root, args) => {
    const { openContactLoyalty } = await import("../features/commerce/LoyaltyTabs");
    unawaited(openContactLoyalty(id(args, "contactId") ?? -1));
  },
  MessageTemplate: async (_root, args) => {
    const { openMessageTemplate } = await import("../features/composer/templates/MessageTemplateScreen");
    unawaited(openMessageTemplate(id(args, "templateId") ?? -1));
  },
  // In place of the composer's "Select Service": the contact's pairs over the services fetched first.
  ContactService: async (_root, args) => {
    const contactId = id(args, "contactId") ?? -1;
    const { showContactServiceSheet } = await import("./contact-service-sheet");
    unawaited(
      showContactServiceSheet(contactId).then((pair) => {
        picks.push({
          type: "service",
          outlet: pair?.outlet.id ?? null,
          contactable: pair?.contactable.id ?? null,
        });
      }),
    );
  },
  // The lists the side drawer's "Bots" and "Drips" open, reached directly.
  Bots: async (root) => {
    const { pushBotsScreen } = await import("../features/automations/open-screens");
    unawaited(pushBotsScreen(root));
  },
  DripCampaigns: async (root) => {
    const { pushDripCampaignsScreen } = await import("../features/automations/open-screens");
    unawaited(pushDripCampaignsScreen(root));
  },
  SelectDocument: async () => {
    const { showSelectDocument } = await import("../features/composer/attachments/media-library-screens");
    unawaited(showSelectDocument());
  },
};
