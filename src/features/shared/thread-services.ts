/*
 * Decides where the reply-thread screens get their services. A screen calls the hook, which gives
 * the set provided by the nearest context or, without one, the set that looks each service up in
 * the app's locator.
 */
import { createContext, useContext } from "react";
import { OutletLookup } from "../../api/outlet-lookup";
import type { ConversationsApi } from "../../api/services/conversations";
import { ConversationsApi as Conversations } from "../../api/services/conversations";
import type { ConversationToCompaniesApi } from "../../api/services/inbox";
import { ConversationToCompaniesApi as Memberships } from "../../api/services/inbox";
import { MessageStore } from "../../api/services/messages";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { KeyboardInsets } from "../../platform/keyboard";

/** What the reply-thread screens use of the app; the registered services unless a view tree gives its own. */
export interface ThreadServices {
  /**
   * Only the named members are asked for, so a replacement set need not supply the rest of each
   * class.
   */
  memberships(): Pick<ConversationToCompaniesApi, "show" | "update" | "threads">;
  conversations(): Pick<ConversationsApi, "show" | "threadConversationToCompany" | "conversationToCompany">;
  messages(): Pick<MessageStore, "draftFor">;
  outlets(): Pick<OutletLookup, "localOutlets">;
  keyboard(): KeyboardInsets;
}

/**
 * The lookups sit inside the functions, so loading this module needs no service to be registered
 * yet; each call asks the locator anew.
 */
export const registryThreadServices: ThreadServices = {
  memberships: () => locate(Memberships),
  conversations: () => locate(Conversations),
  messages: () => locate(MessageStore),
  outlets: () => locate(OutletLookup),
  keyboard: () => locate(PlatformServicesKey).keyboard,
};

/**
 * Null stands for no provider and is what makes the hook fall back.
 */
export const ThreadServicesContext = createContext<ThreadServices | null>(null);

/**
 * The choice is for the whole set: a provided set is not filled up from the registered one.
 */
export function useThreadServices(): ThreadServices {
  return useContext(ThreadServicesContext) ?? registryThreadServices;
}
