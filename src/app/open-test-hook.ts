// What `window.__parloOpen(name, args)` opens in development builds (open-test-window.ts puts the hooks on
// the window; a release build has none of it). End-to-end runs reach screens by tapping through the app;
// the hook is for what they cannot reach so: a deep state, through a route of the app's table; a screen no
// screen of the app opens yet; and the pickers by themselves ("MediaSource" the media-source picker,
// "SquareImage" the square picture picker), whose results `window.__parloPicks()` gives. Fetched at the
// hook's first call, so the start does not carry it.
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
export const testScreens: Readonly<Record<string, Opener>> = {
  // Routes of the app's table.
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
  ConversationThreads: async (_root, args) =>
    unawaited(open("ConversationThreads", { conversationId: id(args, "conversationId") ?? -1 })),
  SharedContent: async (_root, args) =>
    unawaited(open("SharedContent", { conversationId: id(args, "conversationId") ?? -1 })),
  ThreadDrawer: async (_root, args) =>
    unawaited(
      open("ThreadDrawer", {
        messageId: id(args, "messageId"),
        threadConversationId: id(args, "threadConversationId"),
        threadConversationToCompanyId: id(args, "threadConversationToCompanyId"),
        inboxThreadEntryId: id(args, "inboxThreadEntryId"),
      }),
    ),
  // Screens no screen of the app opens yet.
  // Search Users by itself, where Select adds the user as a contact (the message input opens it for a mention).
  SearchUsers: async () => {
    const { showSearchUsers } = await import("../features/composer/SearchUsersScreen");
    unawaited(showSearchUsers());
  },
  // The contact screen has no Loyalty tab yet: the hook shows the contact's loyalty page as a sheet.
  ContactLoyalty: async (_root, args) => {
    const { openContactLoyalty } = await import("../features/commerce/LoyaltyTabs");
    unawaited(openContactLoyalty(id(args, "contactId") ?? -1));
  },
  MessageTemplate: async (_root, args) => {
    const { openMessageTemplate } = await import("../features/composer/templates/MessageTemplateScreen");
    unawaited(openMessageTemplate(id(args, "templateId") ?? -1));
  },
  // The pickers by themselves.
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
};
