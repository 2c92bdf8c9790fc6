// Development builds let end-to-end runs open screens and sheets whose host screens are not built yet,
// through `window.__parloOpen(name, args)`. Each entry goes once its host screen can open it.
import { AppModals, ContactTab, GroupChatTab } from "../ui/modals/AppModals";
import { isDevelopmentBuild } from "./push/push-test-hook";

export type OpenTestHook = (name: string, args?: Record<string, unknown>) => Promise<void>;

declare global {
  interface Window {
    __parloOpen?: OpenTestHook;
  }
}

const num = (value: unknown): number | null =>
  typeof value === "number" && Number.isInteger(value) ? value : null;

/** What the hook can open, by name; opening waits until the screen closes. */
export const openTestHookEntries: Record<string, (args: Record<string, unknown>) => Promise<unknown>> = {
  ContactLayout: (args) =>
    AppModals.openContact(num(args.contactId) ?? -1, {
      conversationToCompanyId: num(args.conversationToCompanyId),
      tab: ContactTab.conversation,
    }),
  GroupChatLayout: (args) =>
    AppModals.openGroupChat(num(args.conversationToCompanyId) ?? -1, { tab: GroupChatTab.conversation }),
  ThreadDrawer: (args) =>
    AppModals.openThreadDrawer({ threadConversationToCompanyId: num(args.threadConversationToCompanyId) }),
};

/** Opens an entry without waiting for it to close; an unknown name is an error. */
export const openTestHook: OpenTestHook = async (name, args = {}) => {
  const open = Object.hasOwn(openTestHookEntries, name) ? openTestHookEntries[name] : undefined;
  if (!open) throw new Error(`window.__parloOpen cannot open "${name}"`);
  void open(args).catch((e: unknown) => console.warn(e));
};

/** Puts the hook on the window in development builds; gives whether it did. */
export function installOpenTestHook(target: Window): boolean {
  if (!isDevelopmentBuild()) return false;
  target.__parloOpen = openTestHook;
  return true;
}
