// What `window.__parloOpen(name, args)` opens in development builds (open-test-window.ts puts the hooks on
// the window; a release build has none of it). End-to-end runs reach screens by tapping through the app;
// the hook is for what they cannot reach so, a deep state: it opens a route of the app's table by its
// name, its arguments checked. Fetched at the hook's first call, so the start does not carry it.
import type { UiNavigator } from "../core/navigation/navigator-context";
import { ContactTab, GroupChatTab, open, type RouteName } from "../core/navigation/routes";
import { reportUncaughtError } from "../platform/report-error";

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

/** The routes the hook opens, by name, each given the root navigator and the hook's arguments. */
export const testScreens: Readonly<Partial<Record<RouteName, Opener>>> = {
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
  MessageTemplate: async (_root, args) =>
    unawaited(open("MessageTemplate", { templateId: id(args, "templateId") ?? -1 })),
};
