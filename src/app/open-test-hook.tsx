// Development builds let end-to-end runs open a screen by name through `window.__parloOpen(name, args)`,
// gated like the push hook.
import type { ReactNode } from "react";
import { ConversationToCompaniesApi } from "../api/services/inbox";
import { locate } from "../core/locator";
import { ConversationToCompany } from "../model/conversations";
import { parseInteger } from "../model/integers";
import { BoxDescriptor, cachedById } from "../store/boxes";
import { lazyScreen } from "../ui/frame/lazy-screen";
import { AppModals } from "../ui/modals/AppModals";
import { isDevelopmentBuild } from "./push/push-test-hook";

const ConversationTimelinePage = lazyScreen(() =>
  import("./conversation-page").then((m) => m.ConversationTimelinePage),
);

/** Opens the named screen with its arguments on the root navigator; false for an unknown name or bad arguments. */
export type OpenTestHook = (name: string, args?: Readonly<Record<string, unknown>>) => Promise<boolean>;

declare global {
  interface Window {
    __parloOpen?: OpenTestHook;
  }
}

type ScreenArgs = Readonly<Record<string, unknown>>;

const screens: Record<string, (args: ScreenArgs) => Promise<ReactNode | null>> = {
  // As from an inbox row, whose membership is cached before its conversation opens.
  ConversationTimeline: async (args) => {
    const id = parseInteger(String(args.conversationToCompanyId ?? ""));
    if (id == null) return null;
    if (!(cachedById(BoxDescriptor.conversationToCompany, id) instanceof ConversationToCompany)) {
      await locate(ConversationToCompaniesApi).show(id);
    }
    return <ConversationTimelinePage conversationToCompanyId={id} />;
  },
};

export function installOpenTestHook(target: Window): boolean {
  if (!isDevelopmentBuild()) return false;
  target.__parloOpen = async (name, args = {}) => {
    const page = Object.hasOwn(screens, name) ? await screens[name]?.(args) : null;
    if (!page) return false;
    AppModals.pushPage(() => page).catch((error: unknown) => console.error(error));
    return true;
  };
  return true;
}
