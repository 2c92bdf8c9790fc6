// The checks a draft passes before it is sent: a recipient, a service, some content, and a text within the
// service's limits. The texts are shown together in one alert.

import type { OutletLookup } from "../../api/outlet-lookup";
import { currentCompany } from "../../api/rest/current-company";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { type Message, MessageRecipientType } from "../../model/messages";
import { registeredOutletLookup } from "./services";

/** The text or collection when it is not empty, else none. */
export function nullIfEmpty<T extends string | readonly unknown[]>(value: T | null | undefined): T | null {
  return value == null || value.length === 0 ? null : value;
}

/**
 * Refills the draft's errors in the order of the checks; true when there is none. A group chat's draft
 * without a cached service gets the first in-app one. Reads only the local store and the draft's stored
 * size figures.
 */
export function validateMessage(draft: Message, outlets: OutletLookup = registeredOutletLookup()): boolean {
  const errors: string[] = [];
  draft.errors = errors;
  switch (draft.recipientType()) {
    case MessageRecipientType.contact:
      if (draft.profileId == null || draft.contactableId == null) errors.push("Please select a contact.");
      break;
    case MessageRecipientType.group: {
      const group = cachedModel(Group, draft.groupId);
      if (!group) errors.push("Please select a group.");
      const outlet = draft.outlet();
      const limit = outlet?.groupMessageRecipientLimit ?? null;
      const count = group ? group.sendableCountFor(outlet) : null;
      if (limit != null && count != null && count > limit) {
        errors.push(
          `The selected service can send to a maximum of ${limit} recipients at a time.\n` +
            "Please select a different service or a different group.",
        );
      }
      break;
    }
    case MessageRecipientType.groupChat:
      if (!draft.outlet()) draft.outletId = currentCompany() ? (outlets.localOutlets()[0]?.id ?? null) : null;
      if (draft.conversationToCompanyId == null) errors.push("Please select a group chat.");
      draft.outletId ??= outlets.localOutlets()[0]?.id ?? null;
      break;
  }
  if (!draft.outlet() && !nullIfEmpty(draft.sendingOutlets)) errors.push("Please select a service.");
  if (!nullIfEmpty(draft.body) && !nullIfEmpty(draft.activeShortLinks())) {
    errors.push("Message cannot be blank.");
  }
  const size = draft.sizeInfo;
  if (size?.overMaxCharacters === true) {
    errors.push(`Message cannot be over ${size.maxCharacters} characters for the selected service.`);
  }
  if (size?.overMaxSegments === true) {
    errors.push(`Message cannot be over ${size.maxSegments} segments for the selected service.`);
  }
  return errors.length === 0;
}

/** Valid, and measured within its limits; false for a draft that was never measured. */
export function canSendMessage(draft: Message, outlets: OutletLookup = registeredOutletLookup()): boolean {
  return validateMessage(draft, outlets) && draft.sizeInfo?.withinLimits === true;
}
