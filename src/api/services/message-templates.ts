// Message templates and quick responses: the two kinds of stored message the composer inserts, told apart
// by their type.
import type { MessageTemplate } from "../../model/outlets";
import { ListKey, ListUpdateType } from "../../store/list-key";
import { MessageTemplatesApi as MessageTemplatesResource } from "../rest/services";
import type { ApiResult } from "../result";
import { listQuery } from "./list-query";

/** The type texts of the two kinds, as the server writes them. */
export const MessageTemplateType = {
  messageTemplate: "message_template",
  quickResponse: "quick_response",
} as const;
export type MessageTemplateType = (typeof MessageTemplateType)[keyof typeof MessageTemplateType];

/** The cached lists of the two kinds. */
export const MESSAGE_TEMPLATES_LIST = new ListKey<MessageTemplate>("messageTemplates");
export const QUICK_RESPONSES_LIST = new ListKey<MessageTemplate>("quickResponses");

export interface MessageTemplatesPageOptions {
  orderBy?: string | null;
  orderType?: string | null;
  per?: number | null;
  updateType?: ListUpdateType | null;
  searchText?: string | null;
}

export class MessageTemplatesApi extends MessageTemplatesResource {
  /** A page of the templates of one type, merged into the list (by page without an update type). */
  get(
    listKey: ListKey<MessageTemplate>,
    page: number,
    type: MessageTemplateType,
    options: MessageTemplatesPageOptions = {},
  ): Promise<ApiResult<MessageTemplate[]>> {
    const query = listQuery({
      type,
      page,
      per: options.per,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page, updateType: options.updateType });
  }

  /** Every template of the type, starred ones first and each group by name, replacing the list. */
  fetchAll(
    listKey: ListKey<MessageTemplate>,
    type: MessageTemplateType,
  ): Promise<ApiResult<MessageTemplate[]>> {
    return this.get(listKey, 1, type, {
      per: 10000,
      orderBy: "favorite,name",
      orderType: "desc,asc",
      updateType: ListUpdateType.replace,
    });
  }
}
