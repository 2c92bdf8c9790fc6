// Users of the service, their companies and the companies' message usage.
import { assignInit, BaseModel, EmbeddedModel, type ModelInit } from "./base-model";
import { Contact } from "./contacts";
import { CURRENT_USER_KEY } from "./current-user";
import type { DateTime } from "./datetime";
import { defineModel, readModel, startSave } from "./engine";
import { type DirectUploadMixin, FileJson } from "./files";
import { hasKey, type JsonObject } from "./json";
import { type LocalFile, modelPersistence } from "./persistence";

export { CURRENT_USER_KEY } from "./current-user";

/** Applied only when not null: a null, like an absent key, leaves the field as it was. */
const nonNull = { when: "nonNull" } as const;

/** An account of the service. The signed-in user is stored under "current_user". */
export class User extends BaseModel implements DirectUploadMixin {
  static readonly box = "users";

  id: number | null = null;
  uid: string | null = null;
  email: string | null = null;
  name: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** A text kept only in the local record; nothing sets or reads it. */
  storedText: string | null = null;
  unreadConversationCount: number | null = null;
  /**
   * The login token that sign-in and sign-up return. A session secret: it stays on the object for the
   * sign-in flow and is never written into the users box (see `storedAuthToken`).
   */
  authToken: string | null = null;
  username: string | null = null;
  phoneNumber: string | null = null;
  prettyPhoneNumber: string | null = null;
  timeZone: string | null = null;
  companyId: number | null = null;
  /** The push token last registered for this user; kept in the local record, never sent. */
  pushToken: string | null = null;
  birthday: DateTime | null = null;
  /** How the user is shown in mentions; no reply fills it, the body sends it when set. */
  mentionDisplay: string | null = null;
  /** Sent as "public_phone_number". */
  formattedPublicPhoneNumber: string | null = null;
  customerServiceNumber: string | null = null;
  marketingNumber: string | null = null;
  publicFacebook: string | null = null;
  publicInstagram: string | null = null;
  publicPinterest: string | null = null;
  publicYoutube: string | null = null;
  publicTwitter: string | null = null;
  publicTiktok: string | null = null;
  publicLinkedin: string | null = null;
  publicWebsite: string | null = null;
  myProfileId: number | null = null;
  allowCreateAsContact: boolean | null = null;
  publicCompanyName: string | null = null;
  publicBirthday: DateTime | null = null;
  publicFileJson: FileJson | null = null;
  publicName: string | null = null;
  hasVcard: boolean | null = null;
  publicEmail: string | null = null;
  privacyShareBirthday: boolean | null = null;
  privacyShareCompanyName: boolean | null = null;
  privacyShareEmail: boolean | null = null;
  privacyShareFacebook: boolean | null = null;
  privacyShareFile: boolean | null = null;
  privacyShareFoldersWithMe: boolean | null = null;
  privacyShareInstagram: boolean | null = null;
  privacyShareLinkedin: boolean | null = null;
  privacyShareName: boolean | null = null;
  privacyShareOnlineStatus: boolean | null = null;
  privacySharePhoneNumber: boolean | null = null;
  privacySharePinterest: boolean | null = null;
  privacyShareTiktok: boolean | null = null;
  privacyShareTwitter: boolean | null = null;
  privacyShareUsername: boolean | null = null;
  privacyShareVcard: boolean | null = null;
  privacyShareWebsite: boolean | null = null;
  privacyShareYoutube: boolean | null = null;
  /** Also sent as the company's name. */
  companyName: string | null = null;
  /** The avatar. */
  fileJson: FileJson | null = null;
  /** The company's contact phone number to send; set by the profile form. */
  companyContactPhoneNumber: string | null = null;
  pendingFile: LocalFile | null = null;
  /** Signed id of the uploaded new avatar, sent as "file". */
  fileSignedId: string | null = null;
  removeFile: boolean | null = null;
  pendingPublicFile: LocalFile | null = null;
  /** Signed id of the uploaded new public-profile image, sent as "public_file". */
  publicFileSignedId: string | null = null;
  removePublicFile = false;

  constructor(init?: ModelInit<User>) {
    super();
    assignInit(this, init);
  }

  /**
   * The auth token's slot in the stored record: always empty, so the users box never holds the token.
   * Setting it (a record read back from the store) changes nothing.
   */
  get storedAuthToken(): string | null {
    return null;
  }
  set storedAuthToken(_value: string | null) {}

  static readonly table = defineModel<User>({
    fields: (f) => [
      f.int("id", { index: 0, ...nonNull }),
      f.text("uid", { index: 1, ...nonNull }),
      f.text("email", { index: 2, ...nonNull }),
      f.text("name", { index: 3, ...nonNull }),
      f.text("first_name", { index: 4, ...nonNull }),
      f.text("last_name", { index: 5, ...nonNull }),
      f.text(null, { prop: "storedText", index: 8 }),
      f.int("unread_conversation_count", { index: 9, ...nonNull }),
      f.text("auth_token", { stored: false, ...nonNull }),
      f.text(null, { prop: "storedAuthToken", index: 10 }),
      f.text("username", { index: 11, ...nonNull }),
      f.text("phone_number", { index: 12, ...nonNull }),
      f.text("pretty_phone_number", { index: 13, ...nonNull }),
      f.text("time_zone", { index: 14, ...nonNull }),
      f.int("company_id", { index: 16, ...nonNull }),
      f.text(null, { prop: "pushToken", index: 17 }),
      f.dateTime("birthday", { index: 18 }),
      f.text(null, { prop: "mentionDisplay", index: 19 }),
      f.text("formatted_public_phone_number", { index: 21 }),
      f.text("customer_service_number", { index: 22 }),
      f.text("marketing_number", { index: 23 }),
      f.text("public_facebook", { index: 24 }),
      f.text("public_instagram", { index: 25 }),
      f.text("public_pinterest", { index: 26 }),
      f.text("public_youtube", { index: 27 }),
      f.text("public_twitter", { index: 28 }),
      f.text("public_tiktok", { index: 29 }),
      f.text("public_linkedin", { index: 30 }),
      f.text("public_website", { index: 31 }),
      f.int("my_profile_id", { index: 32 }),
      f.bool("allow_create_as_contact", { index: 33 }),
      f.text("public_company_name", { index: 34 }),
      f.dateTime("public_birthday", { index: 35 }),
      // The last key the reader applies; the embedded company follows it.
      f.record("public_file_json", () => FileJson, { index: 201, after: applyCompany }),
      f.text("public_name", { index: 36 }),
      f.bool("has_vcard", { index: 37 }),
      f.text("public_email", { index: 38 }),
      f.bool("privacy_share_birthday", { index: 39 }),
      f.bool("privacy_share_company_name", { index: 40 }),
      f.bool("privacy_share_email", { index: 41 }),
      f.bool("privacy_share_facebook", { index: 42 }),
      f.bool("privacy_share_file", { index: 43 }),
      f.bool("privacy_share_folders_with_me", { index: 44 }),
      f.bool("privacy_share_instagram", { index: 45 }),
      f.bool("privacy_share_linkedin", { index: 46 }),
      f.bool("privacy_share_name", { index: 47 }),
      f.bool("privacy_share_online_status", { index: 48 }),
      f.bool("privacy_share_phone_number", { index: 49 }),
      f.bool("privacy_share_pinterest", { index: 50 }),
      f.bool("privacy_share_tiktok", { index: 51 }),
      f.bool("privacy_share_twitter", { index: 52 }),
      f.bool("privacy_share_username", { index: 53 }),
      f.bool("privacy_share_vcard", { index: 54 }),
      f.bool("privacy_share_website", { index: 55 }),
      f.bool("privacy_share_youtube", { index: 56 }),
      f.text("company_name", { index: 20 }),
      f.record("file_json", () => FileJson, { index: 200 }),
      f.text(null, { prop: "companyContactPhoneNumber", stored: false }),
      f.localFile(null, { prop: "pendingFile", stored: false }),
      f.text(null, { prop: "fileSignedId", stored: false }),
      f.bool(null, { prop: "removeFile", stored: false }),
      f.localFile(null, { prop: "pendingPublicFile", stored: false }),
      f.text(null, { prop: "publicFileSignedId", stored: false }),
      f.bool(null, { prop: "removePublicFile", stored: false }),
    ],
    applyOrder: [
      "id",
      "uid",
      "company_id",
      "email",
      "name",
      "first_name",
      "last_name",
      "unread_conversation_count",
      "auth_token",
      "username",
      "phone_number",
      "pretty_phone_number",
      "time_zone",
      "public_email",
      "has_vcard",
      "public_name",
      "public_company_name",
      "company_name",
      "formatted_public_phone_number",
      "customer_service_number",
      "marketing_number",
      "public_facebook",
      "public_instagram",
      "public_pinterest",
      "public_youtube",
      "public_twitter",
      "public_tiktok",
      "public_linkedin",
      "public_website",
      "my_profile_id",
      "allow_create_as_contact",
      "privacy_share_birthday",
      "privacy_share_company_name",
      "privacy_share_email",
      "privacy_share_facebook",
      "privacy_share_file",
      "privacy_share_folders_with_me",
      "privacy_share_instagram",
      "privacy_share_linkedin",
      "privacy_share_name",
      "privacy_share_online_status",
      "privacy_share_phone_number",
      "privacy_share_pinterest",
      "privacy_share_tiktok",
      "privacy_share_twitter",
      "privacy_share_username",
      "privacy_share_vcard",
      "privacy_share_website",
      "privacy_share_youtube",
      "birthday",
      "public_birthday",
      "file_json",
      "public_file_json",
    ],
    body: (w) => [
      w.field("fileSignedId", { as: "file" }),
      w.field("publicFileSignedId", { as: "public_file" }),
      w.field("uid"),
      w.field("email"),
      w.field("name"),
      w.field("mentionDisplay", { as: "mention_display" }),
      w.field("phoneNumber"),
      w.field("username"),
      w.field("timeZone"),
      w.field("companyName"),
      w.field("birthday"),
      w.field("publicName"),
      w.field("publicEmail"),
      w.field("formattedPublicPhoneNumber", { as: "public_phone_number" }),
      w.field("publicCompanyName"),
      w.field("publicBirthday"),
      w.field("publicFacebook"),
      w.field("publicInstagram"),
      w.field("publicPinterest"),
      w.field("publicYoutube"),
      w.field("publicTwitter"),
      w.field("publicTiktok"),
      w.field("publicLinkedin"),
      w.field("publicWebsite"),
      w.value("company_attributes", companyAttributes),
      // Added after the nulls are dropped, so that they reach the server and remove the images.
      w.value("file", (r) => (r.removeFile === true ? null : undefined), { nulls: "keep" }),
      w.value("public_file", (r) => (r.removePublicFile === true ? null : undefined), { nulls: "keep" }),
    ],
  });

  static fromJson(json: unknown): User | null {
    return readModel(User, json);
  }
  static updateFromJson(record: User, json: JsonObject): void {
    User.table.apply(record, json);
  }

  /**
   * "current_user" when this user's id equals the id of the user stored under that key (both ids
   * present), else the box name, a hyphen and the id. So every reply about the signed-in user, whatever
   * service it came from, merges into the one current-user record.
   */
  override get cacheKey(): string {
    if (this.id != null) {
      const current = modelPersistence().cached(User.box, CURRENT_USER_KEY);
      if (current instanceof User && current.id != null && current.id === this.id) return CURRENT_USER_KEY;
    }
    return super.cacheKey;
  }

  /**
   * A working copy to edit: the same values (nested records shared) in a record of its own, which is not
   * the stored one; pending pictures and remove flags come along.
   */
  copy(): User {
    return Object.assign(new User(), this);
  }

  /** Clears the avatar's upload state. */
  clearUpload(): void {
    this.removeFile = false;
    this.pendingFile = null;
    this.fileSignedId = null;
  }

  /** Clears the public-profile image's upload state. */
  clearPublicUpload(): void {
    this.removePublicFile = false;
    this.pendingPublicFile = null;
    this.publicFileSignedId = null;
  }
}

/** Reads an embedded "company": stores it in box "companies" and fills a missing company id from it. */
function applyCompany(user: User, json: JsonObject): void {
  if (!hasKey(json, "company")) return;
  const company = Company.fromJson(json.company);
  if (company?.hasCacheKey) startSave(company);
  if (user.companyId == null) user.companyId = company?.id ?? null;
}

function companyAttributes(user: User): JsonObject | undefined {
  if (user.companyId == null) return undefined;
  const attributes: JsonObject = { id: user.companyId };
  if (user.companyContactPhoneNumber != null)
    attributes.contact_phone_number = user.companyContactPhoneNumber;
  if (user.companyName != null) attributes.name = user.companyName;
  return attributes;
}

/** The company account of a user, with its plan's usage and the features the service grants it. */
export class Company extends BaseModel {
  static readonly box = "companies";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  unreadConversationCount: number | null = null;
  referralUrl: string | null = null;
  subscriptionPlan: string | null = null;
  outboundSegmentCount: number | null = null;
  outboundSegmentLimit: number | null = null;
  additionalSegmentsPurchased: number | null = null;
  additionalSegmentsRemaining: number | null = null;
  additionalSegmentsUsed: number | null = null;
  paymentErrorDisplayMessage: string | null = null;
  mmsMimeTypes: string[] | null = null;
  prettyPhoneNumber: string | null = null;
  usageStats: UsageStats | null = null;
  /** The service's support contact for this company. */
  supportProfile: Contact | null = null;
  shippingAccess: boolean | null = null;
  loyaltyAccess: boolean | null = null;
  deliverabilityFeedbackAccess: boolean | null = null;
  groupChatAccess: boolean | null = null;
  instagramAccess: boolean | null = null;
  /** Characters and their standard replacements. */
  standardReplaceCharacters: Record<string, string> | null = null;
  hasVcard: boolean | null = null;

  constructor(init?: ModelInit<Company>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Company>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("unread_conversation_count", { index: 4 }),
      f.text("referral_url", { index: 5 }),
      f.text("subscription_plan", { index: 6 }),
      f.int("outbound_segment_count", { index: 7 }),
      f.int("outbound_segment_limit", { index: 8 }),
      f.int("additional_segments_purchased", { index: 9 }),
      f.int("additional_segments_remaining", { index: 10 }),
      f.int("additional_segments_used", { index: 11 }),
      f.text("payment_error_display_message", { index: 12 }),
      f.textList("mms_mime_types", { index: 13 }),
      f.text("pretty_phone_number", { index: 14 }),
      // A new record on every read that carries it.
      f.record("usage_stats", () => UsageStats, { index: 206 }),
      f.record("support_profile", () => Contact, { index: 204 }),
      f.bool("shipping_access", { index: 16 }),
      f.bool("loyalty_access", { index: 17 }),
      f.bool("deliverability_feedback_access", { index: 18 }),
      f.bool("group_chat_access", { index: 19 }),
      f.bool("instagram_access", { index: 21 }),
      f.textMap("standard_replace_characters", { index: 15 }),
      f.bool("has_vcard", { index: 22 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "name",
      "unread_conversation_count",
      "referral_url",
      "subscription_plan",
      "outbound_segment_count",
      "outbound_segment_limit",
      "additional_segments_purchased",
      "additional_segments_remaining",
      "additional_segments_used",
      "payment_error_display_message",
      "pretty_phone_number",
      "mms_mime_types",
      "support_profile",
      "usage_stats",
      "standard_replace_characters",
      "shipping_access",
      "loyalty_access",
      "instagram_access",
      "deliverability_feedback_access",
      "group_chat_access",
      "has_vcard",
    ],
    // A company not yet in its box is given back unsaved: the user's reader stores it.
    saveNew: false,
    body: (w) => [
      w.field("name"),
      w.field("unreadConversationCount"),
      w.field("referralUrl"),
      w.field("subscriptionPlan"),
      w.field("outboundSegmentCount"),
      w.field("outboundSegmentLimit"),
      w.field("additionalSegmentsPurchased"),
      w.field("additionalSegmentsRemaining"),
      w.field("additionalSegmentsUsed"),
      w.field("paymentErrorDisplayMessage"),
      w.field("mmsMimeTypes"),
    ],
  });

  static fromJson(json: unknown): Company | null {
    return readModel(Company, json);
  }
  static updateFromJson(record: Company, json: JsonObject): void {
    Company.table.apply(record, json);
  }
}

/** The message usage of a company's current period; kept inside the company's record. */
export class UsageStats extends EmbeddedModel {
  currentPeriodLimit: number | null = null;
  currentPeriodUsed: number | null = null;
  currentPeriodPurchased: number | null = null;
  currentPeriodPurchasedUsed: number | null = null;
  currentPeriodPurchasedRemaining: number | null = null;
  currentPeriodTotalSent: number | null = null;
  rolloverRemaining: number | null = null;
  currentPeriodRemaining: number | null = null;
  extraTextCount: number | null = null;
  totalRemaining: number | null = null;

  constructor(init?: ModelInit<UsageStats>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<UsageStats>({
    fields: (f) => [
      f.int("current_period_limit", { index: 0 }),
      f.int("current_period_used", { index: 1 }),
      f.int("current_period_purchased", { index: 2 }),
      f.int("current_period_purchased_used", { index: 3 }),
      f.int("current_period_purchased_remaining", { index: 4 }),
      f.int("current_period_total_sent", { index: 5 }),
      f.int("rollover_remaining", { index: 6 }),
      f.int("current_period_remaining", { index: 7 }),
      f.int("extra_text_count", { index: 8 }),
      f.int("total_remaining", { index: 9 }),
    ],
  });

  static fromJson(json: unknown): UsageStats | null {
    return readModel(UsageStats, json);
  }
  static updateFromJson(record: UsageStats, json: JsonObject): void {
    UsageStats.table.apply(record, json);
  }
}
