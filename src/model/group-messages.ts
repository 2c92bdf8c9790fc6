// Messages sent, or scheduled, to every contact of a group at once.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { clientSourceText } from "./client-system";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { ShortLink } from "./files";
import type { JsonObject } from "./json";
import type { Message } from "./messages";
import { Outlet } from "./outlets";
import { modelPersistence } from "./persistence";

/**
 * The short-link entries of a message body: one per link, in order, leaving out an unsaved link that is
 * marked for removal.
 */
export function shortLinkAttributes(links: readonly ShortLink[]): JsonObject[] {
  return links
    .filter((link) => link.id != null || link.destroy !== true)
    .map((link) => ({ short_link_attributes: link.toJson() }));
}

/** One message sent, or scheduled, to every contact of a group. */
export class GroupMessage extends BaseModel {
  static readonly box = "groupMessages";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  companyId: number | null = null;
  outletType: string | null = null;
  outletId: number | null = null;
  senderType: string | null = null;
  senderId: number | null = null;
  body: string | null = null;
  sentAt: DateTime | null = null;
  messagesCount: number | null = null;
  /** "will_send" while scheduled, "sent" once sent. */
  sendStatus: string | null = null;
  shortLinksCount: number | null = null;
  /** An outlet type to upgrade the send to; "local" for a group message built from the composer. */
  upgradeTo: string | null = null;
  scheduleType: string | null = null;
  sendAt: DateTime | null = null;
  segmentCountPerRecipient: number | null = null;
  segmentCount: number | null = null;
  groupId: number | null = null;
  groupName: string | null = null;
  /** The user's agreement to be billed beyond the account's messaging credits. */
  chargeConfirmation: boolean | null = null;
  chargeCredits: number | null = null;
  formattedChargeAmount: string | null = null;
  /** True until the user has agreed to be billed; never read or stored. */
  chargeConfirmationRequired: boolean | null = null;
  outlet: Outlet | null = null;
  shortLinks: ShortLink[] | null = null;

  constructor(init?: ModelInit<GroupMessage>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<GroupMessage>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("company_id", { index: 3 }),
      f.text("outlet_type", { index: 4 }),
      f.int("outlet_id", { index: 5 }),
      f.text("sender_type", { index: 6 }),
      f.int("sender_id", { index: 7 }),
      f.text("body", { index: 8 }),
      f.dateTime("sent_at", { index: 9 }),
      f.int("messages_count", { index: 10 }),
      f.text("send_status", { index: 11 }),
      f.int("short_links_count", { index: 12 }),
      f.text("upgrade_to", { index: 13 }),
      f.text("schedule_type", { index: 14 }),
      f.dateTime("send_at", { index: 15 }),
      f.int("segment_count_per_recipient", { index: 16 }),
      f.int("segment_count", { index: 17 }),
      f.int("group_id", { index: 18 }),
      f.text("group_name", { index: 19 }),
      f.bool("charge_confirmation", { index: 20 }),
      f.int("charge_credits", { index: 21 }),
      f.text("formatted_charge_amount", { index: 22 }),
      f.bool(null, { prop: "chargeConfirmationRequired", stored: false }),
      f.record("outlet", () => Outlet, { index: 200 }),
      f.recordList("short_links", () => ShortLink, { index: 201 }),
    ],
    body: (w) => [
      w.field("outletId"),
      w.field("body", { default: "" }),
      w.value("source", () => clientSourceText()),
      w.field("upgradeTo"),
      // Sent in UTC, ending with "Z".
      w.value("send_at", (r) => r.sendAt?.toUtc().toIso() ?? null),
      w.field("groupId"),
      w.value("charge_confirmation_required", (r) => (r.chargeConfirmationRequired === true ? true : null)),
      // Present, possibly empty, whenever the message has a short link.
      w.value("short_link_to_records_attributes", (r) =>
        r.hasShortLinks() ? shortLinkAttributes(r.shortLinks ?? []) : undefined,
      ),
    ],
  });

  static fromJson(json: unknown): GroupMessage | null {
    return readModel(GroupMessage, json);
  }
  static updateFromJson(record: GroupMessage, json: JsonObject): void {
    GroupMessage.table.apply(record, json);
  }

  /** True when the short-link list is present and holds at least one link. */
  hasShortLinks(): boolean {
    return (this.shortLinks?.length ?? 0) > 0;
  }

  /**
   * A new, unsaved group message from a composed message: its body, outlet, send time and short links;
   * the group only when it is cached; "upgrade_to" "local"; and the draft's agreement to be billed
   * (confirmation required unless the user agreed).
   */
  static fromMessage(message: Message): GroupMessage {
    const group = cachedById("groups", message.groupId);
    const outlet = cachedById(Outlet.box, message.outletId);
    return new GroupMessage({
      body: message.body,
      outletId: message.outletId,
      groupId: group?.id ?? null,
      sendAt: message.sendAt,
      shortLinks: message.shortLinks,
      outlet: outlet instanceof Outlet ? outlet : null,
      upgradeTo: "local",
      chargeConfirmation: message.chargeConfirmation,
      chargeConfirmationRequired: message.chargeConfirmation !== true,
    });
  }
}

function cachedById(box: string, id: number | null): BaseModel | null {
  return id == null ? null : (modelPersistence().cached(box, `${box}-${id}`) ?? null);
}
