// What the record picker sheets use of the app: the registered services unless a view tree gives its own.
import { createContext, useContext } from "react";
import { ShareLinksApi, ShortLinksApi } from "../../api/services/catalogue";
import { FoldersApi } from "../../api/services/folders";
import { QuestionsApi } from "../../api/services/loyalty-questions";
import { MessageTemplatesApi } from "../../api/services/message-templates";
import { MessageStore } from "../../api/services/messages";
import { Environment } from "../../core/environment";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { ExternalBrowser } from "../../platform/external-browser";

/**
 * Each member is a function, so a service is looked up when a picker asks for it, not when the
 * object is built. The Pick types keep a substitute small: it needs only the methods named here.
 */
export interface PickerServices {
  templates(): Pick<MessageTemplatesApi, "fetchAll" | "show">;
  shortLinks(): Pick<ShortLinksApi, "fetchPickerItems">;
  shareLinks(): Pick<ShareLinksApi, "fetchPickerItems">;
  questions(): Pick<QuestionsApi, "get">;
  folders(): Pick<FoldersApi, "get">;
  messageStore(): Pick<MessageStore, "refreshNounsIfStale">;
  environment(): Pick<Environment, "nounsGuideUrl">;
  browser(): ExternalBrowser;
}

/**
 * Importing this module looks nothing up; locate runs anew at each call of a member.
 */
export const registryPickerServices: PickerServices = {
  templates: () => locate(MessageTemplatesApi),
  shortLinks: () => locate(ShortLinksApi),
  shareLinks: () => locate(ShareLinksApi),
  questions: () => locate(QuestionsApi),
  folders: () => locate(FoldersApi),
  messageStore: () => locate(MessageStore),
  environment: () => locate(Environment),
  // The browser has no key of its own here: it is read off the platform services entry.
  browser: () => locate(PlatformServicesKey).browser,
};

/**
 * The null default marks a tree without a provider, which the hook below turns into the registered
 * services.
 */
export const PickerServicesContext = createContext<PickerServices | null>(null);

/**
 * A provided object replaces the registered one whole; members are not merged.
 */
export function usePickerServices(): PickerServices {
  return useContext(PickerServicesContext) ?? registryPickerServices;
}
