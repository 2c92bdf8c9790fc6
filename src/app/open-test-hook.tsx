// Development builds let end-to-end runs open a screen by name through `window.__parloOpen(name, args)`,
// gated like the push hook.
import type { ReactNode } from "react";
import { parseInteger } from "../model/integers";
import { lazyScreen } from "../ui/frame/lazy-screen";
import { AppModals } from "../ui/modals/AppModals";
import { isDevelopmentBuild } from "./push/push-test-hook";

const ConversationTimelinePage = lazyScreen(() =>
  import("./conversation-page").then((m) => m.ConversationTimelinePage),
);

/** Opens the named screen with its arguments on the root navigator; false for an unknown name or bad arguments. */
export type OpenTestHook = (name: string, args?: Readonly<Record<string, unknown>>) => boolean;

declare global {
  interface Window {
    __parloOpen?: OpenTestHook;
  }
}

const screens: Record<string, (args: Readonly<Record<string, unknown>>) => ReactNode | null> = {
  ConversationTimeline: (args) => {
    const id = parseInteger(String(args.conversationToCompanyId ?? ""));
    return id == null ? null : <ConversationTimelinePage conversationToCompanyId={id} />;
  },
};

export function installOpenTestHook(target: Window): boolean {
  if (!isDevelopmentBuild()) return false;
  target.__parloOpen = (name, args = {}) => {
    const page = Object.hasOwn(screens, name) ? screens[name]?.(args) : null;
    if (!page) return false;
    AppModals.pushPage(() => page).catch((error: unknown) => console.error(error));
    return true;
  };
  return true;
}
