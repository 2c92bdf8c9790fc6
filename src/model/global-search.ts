// The reply of the combined search over contacts, groups and bots. Never stored itself: its records are
// the stored records of their own boxes, created or updated as the reply is read.
import { EmbeddedModel } from "./base-model";
import type { Bot } from "./bots";
import type { Contact } from "./contacts";
import type { Group } from "./groups";
import { isJsonObject } from "./json";
import { ModelDescriptor } from "./model-descriptor";

export class GlobalSearchResult extends EmbeddedModel {
  constructor(
    readonly contacts: Contact[] = [],
    readonly groups: Group[] = [],
    readonly bots: Bot[] = [],
  ) {
    super();
  }

  /** No object gives none; a missing or null list is empty; contacts come as "profiles", else "contacts". */
  static fromJson(json: unknown): GlobalSearchResult | null {
    if (!isJsonObject(json)) return null;
    return new GlobalSearchResult(
      ModelDescriptor.listFromJson(ModelDescriptor.contacts, json.profiles ?? json.contacts),
      ModelDescriptor.listFromJson(ModelDescriptor.groups, json.groups),
      ModelDescriptor.listFromJson(ModelDescriptor.bots, json.bots),
    );
  }

  get isEmpty(): boolean {
    return this.contacts.length === 0 && this.groups.length === 0 && this.bots.length === 0;
  }
}
