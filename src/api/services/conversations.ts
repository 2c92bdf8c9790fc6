// Group chats: creating and changing them with their pictures, adding members, switching their permission
// flags, and the company's membership of a chat. Replies are read as that membership, with the chat nested.
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { ModelReadError } from "../../model/json";
import type { LocalFile } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import type { Reply } from "../reply";
import {
  type CreateOptions,
  type RestClients,
  readableJson,
  UnreadableReplyResult,
  type UpdateOptions,
} from "../rest/rest-resource";
import { ConversationsApi as ConversationsResource } from "../rest/services";
import { ApiResult, encodeJson } from "../result";
import { type DirectUploader, type DirectUploadState, directUploader } from "../uploads/direct-upload";

const UPDATE_ERROR = "Error updating the Group Chat";
const CREATE_ERROR = "Error creating the Group Chat";

/** The one-key body of a flag switch: the server stamps "now" with its own time; null clears the flag. */
function flagBody(key: string, on: boolean): string {
  return encodeJson({ [key]: on ? "now" : null });
}

/** The membership of a successful reply; the reader also caches the nested conversation. */
function membershipResult(reply: Reply, errorMessage?: string): ApiResult<ConversationToCompany> {
  let data: ConversationToCompany | null;
  try {
    const json = readableJson(reply);
    data = json === undefined ? null : ConversationToCompany.fromJson(json);
  } catch (error) {
    if (!(error instanceof ModelReadError)) throw error;
    return new UnreadableReplyResult<ConversationToCompany>(reply, errorMessage, error);
  }
  return new ApiResult({ response: reply, data, errorMessage });
}

/** The group chats resource. */
export class ConversationsApi extends ConversationsResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /**
   * With a conversation: uploads its picked cover, then its picked picture, then PUTs it (or the given body,
   * which replaces the conversation's own and so carries no signed ids), answered with the membership.
   * With options: the plain update of the resource, as the description and notes saves send it.
   */
  override update(options: UpdateOptions<Conversation>): Promise<ApiResult<Conversation>>;
  override update(
    conversation: Conversation,
    body?: string | null,
  ): Promise<ApiResult<ConversationToCompany>>;
  override update(
    target: Conversation | UpdateOptions<Conversation>,
    body?: string | null,
  ): Promise<ApiResult<Conversation> | ApiResult<ConversationToCompany>> {
    if (!(target instanceof Conversation)) return super.update(target);
    return this.#updateGroupChat(target, body ?? null);
  }

  /**
   * With a conversation: uploads its picked cover, then its picked picture, then POSTs it, answered with the
   * creator's membership. Pending state stays on the conversation. With options: the plain create.
   */
  override create(options?: CreateOptions<Conversation>): Promise<ApiResult<Conversation>>;
  override create(conversation: Conversation): Promise<ApiResult<ConversationToCompany>>;
  override create(
    target: Conversation | CreateOptions<Conversation> = {},
  ): Promise<ApiResult<Conversation> | ApiResult<ConversationToCompany>> {
    if (!(target instanceof Conversation)) return super.create(target);
    return this.#createGroupChat(target);
  }

  /** Adds contacts to the chat; the reply is not read. */
  async addProfiles(profileIds: readonly number[], conversationId: number): Promise<ApiResult<unknown>> {
    const body = encodeJson({ profile_ids: profileIds });
    return new ApiResult({
      response: await this.client.put(`${this.path}/${conversationId}/add_profiles`, undefined, body),
    });
  }

  hideMembersTab(conversationId: number) {
    return this.#switchFlag(conversationId, "hide_members_tab_at", true);
  }
  showMembersTab(conversationId: number) {
    return this.#switchFlag(conversationId, "hide_members_tab_at", false);
  }
  allowMemberPosts(conversationId: number) {
    return this.#switchFlag(conversationId, "allow_member_posts_at", true);
  }
  disallowMemberPosts(conversationId: number) {
    return this.#switchFlag(conversationId, "allow_member_posts_at", false);
  }
  allowMemberInvites(conversationId: number) {
    return this.#switchFlag(conversationId, "allow_member_invites_at", true);
  }
  disallowMemberInvites(conversationId: number) {
    return this.#switchFlag(conversationId, "allow_member_invites_at", false);
  }
  /** Replies are allowed while "dont_allow_replies_at" is unset. */
  allowReplies(conversationId: number) {
    return this.#switchFlag(conversationId, "dont_allow_replies_at", false);
  }
  disallowReplies(conversationId: number) {
    return this.#switchFlag(conversationId, "dont_allow_replies_at", true);
  }

  /** The company's membership of the chat. */
  async conversationToCompany(conversationId: number): Promise<ApiResult<ConversationToCompany>> {
    const reply = await this.client.get(`${this.path}/${conversationId}/conversation_to_company`);
    return membershipResult(reply, "Error retrieving conversation");
  }

  /** The company's membership of a message's reply thread; "create" stands for a conversation not yet known. */
  async threadConversationToCompany(
    conversationId: number | null,
    threadMessageId: number | null,
  ): Promise<ApiResult<ConversationToCompany>> {
    const segment = conversationId ?? "create";
    const query = threadMessageId == null ? undefined : { thread_message_id: String(threadMessageId) };
    const reply = await this.client.post(`${this.path}/${segment}/thread_conversation_to_company`, query);
    return membershipResult(reply, "Error retrieving conversation thread");
  }

  #switchFlag(conversationId: number, key: string, on: boolean): Promise<ApiResult<ConversationToCompany>> {
    return this.update(new Conversation({ id: conversationId }), flagBody(key, on));
  }

  async #updateGroupChat(
    conversation: Conversation,
    body: string | null,
  ): Promise<ApiResult<ConversationToCompany>> {
    if (!(await this.#uploadPictures(conversation))) return new ApiResult();
    const reply = await this.client.put(
      `${this.path}/${conversation.id}`,
      undefined,
      body ?? conversation.toJsonString(),
    );
    const result = membershipResult(reply, UPDATE_ERROR);
    const cached = result.isSuccess ? cachedModel(Conversation, result.data?.conversationId) : null;
    if (cached) {
      if (conversation.removeCoverImage) cached.coverImageJson = null;
      if (conversation.removeCustomFile) cached.customFileJson = null;
      cached.clearPendingCover();
      cached.clearPendingProfilePicture();
      await cached.save();
    }
    return result;
  }

  async #createGroupChat(conversation: Conversation): Promise<ApiResult<ConversationToCompany>> {
    if (!(await this.#uploadPictures(conversation))) return new ApiResult();
    const reply = await this.client.post(this.path, undefined, conversation.toJsonString());
    return membershipResult(reply, CREATE_ERROR);
  }

  /** The picked cover, then the picked picture; false at the first that fails (what was uploaded stays). */
  async #uploadPictures(conversation: Conversation): Promise<boolean> {
    if (conversation.pendingCoverImage) {
      const signedId = await uploadPicture(this.#uploader(), conversation.pendingCoverImage);
      if (signedId == null) return false;
      conversation.coverImageSignedId = signedId;
    }
    if (conversation.pendingCustomFile) {
      const signedId = await uploadPicture(this.#uploader(), conversation.pendingCustomFile);
      if (signedId == null) return false;
      conversation.customFileSignedId = signedId;
    }
    return true;
  }
}

/** Uploads one picked picture; its signed id, or none when the upload failed or threw. */
export async function uploadPicture(uploader: DirectUploader, file: LocalFile): Promise<string | null> {
  const state: DirectUploadState = { localFile: file, signedId: null };
  try {
    const result = await uploader.uploadFile(state);
    return result?.isSuccess ? state.signedId : null;
  } catch (error) {
    // The caller only learns that nothing was sent; the cause is kept for the developer.
    reportUncaughtError(error);
    return null;
  }
}
