// Tags, scheduled automations (recurring events) and the runs of bots and drip campaigns.
import type { ScheduledAutomation } from "../../model/automations";
import type { BotAssignment, BotType } from "../../model/bots";
import type { Tag } from "../../model/tags";
import { ListKey } from "../../store/list-key";
import {
  BotAssignmentsApi as BotAssignmentsResource,
  ScheduledAutomationsApi as ScheduledAutomationsResource,
  TagsApi as TagsResource,
} from "../rest/services";
import type { ApiResult } from "../result";
import { type FieldsPageOptions, fieldsPageQuery, joined, listQuery, WHOLE_LIST_BY_NAME } from "./list-query";

/** The cached list of every tag, for the tag pickers. */
export const ALL_TAGS_LIST = new ListKey<Tag>("tags");

export type TagsPageOptions = FieldsPageOptions;

export class TagsApi extends TagsResource {
  /** A page of tags, merged into the list by the update type (by page without one). */
  get(listKey: ListKey<Tag>, page: number, options: TagsPageOptions = {}): Promise<ApiResult<Tag[]>> {
    const query = fieldsPageQuery(page, options);
    return this.index(query, { listKey, page, updateType: options.updateType });
  }

  /** Every tag's id and name, by name, replacing the list "tags". */
  fetchAll(): Promise<ApiResult<Tag[]>> {
    return this.get(ALL_TAGS_LIST, 1, WHOLE_LIST_BY_NAME);
  }
}

export interface ScheduledAutomationsOptions {
  groupId?: number | null;
  orderId?: number | null;
  shippingLabelId?: number | null;
  per?: number | null;
  /** Only recurring events. */
  recurringOnly?: boolean | null;
  /** Also those started by a trigger. */
  includeTriggered?: boolean | null;
  /** Also those bound to an order. */
  includeOrderBound?: boolean | null;
  /** Also those bound to a shipping label. */
  includeShippingLabelBound?: boolean | null;
}

export class ScheduledAutomationsApi extends ScheduledAutomationsResource {
  /** A page of scheduled automations, merged into the list by page. */
  get(
    listKey: ListKey<ScheduledAutomation>,
    page: number,
    searchText: string | null | undefined,
    options: ScheduledAutomationsOptions = {},
  ): Promise<ApiResult<ScheduledAutomation[]>> {
    const unlessIncluded = (flag: boolean | null | undefined) => (flag === true ? null : "true");
    const query = listQuery({
      run_scopes: options.recurringOnly === true ? "recurring_event" : null,
      "associated_records[order_id]": options.orderId,
      "associated_records[shipping_label_id]": options.shippingLabelId,
      automation_trigger__id__eq_nil: unlessIncluded(options.includeTriggered),
      order_id__eq_nil: unlessIncluded(options.includeOrderBound),
      shipping_label_id__eq_nil: unlessIncluded(options.includeShippingLabelBound),
      scheduled_automation_group_assignments__group_id: options.groupId,
      page,
      per: options.per,
      search_text: searchText,
    });
    return this.index(query, { listKey, page });
  }
}

export interface BotAssignmentsOptions {
  contactId?: number | null;
  botTypes?: readonly BotType[] | null;
  botId?: number | null;
  per?: number | null;
  searchText?: string | null;
  groupChatId?: number | null;
}

export class BotAssignmentsApi extends BotAssignmentsResource {
  /** A page of runs (test contacts left out), oldest first, merged into the list by page. */
  get(
    listKey: ListKey<BotAssignment>,
    page: number,
    status: string | null | undefined,
    options: BotAssignmentsOptions = {},
  ): Promise<ApiResult<BotAssignment[]>> {
    const query = listQuery({
      group_chat_id: options.groupChatId,
      bot_id: options.botId,
      profile_id: options.contactId,
      status__in: status,
      bot__bot_type__in: joined(options.botTypes),
      run_scopes: "exclude_test_profiles",
      page,
      per: options.per,
      order_by: "created_at",
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page });
  }

  /** Skips the run's next step; the reply updates the cached run. */
  skip(id: number): Promise<ApiResult<BotAssignment>> {
    return this.#action(id, "skip");
  }

  /** Sends the run's next step now. */
  sendNow(id: number): Promise<ApiResult<BotAssignment>> {
    return this.#action(id, "send_now");
  }

  /** Cancels the run. */
  cancel(id: number): Promise<ApiResult<BotAssignment>> {
    return this.#action(id, "cancel");
  }

  async #action(id: number, action: string): Promise<ApiResult<BotAssignment>> {
    return this.parseResult(await this.client.post(`${this.path}/${id}/${action}`));
  }
}
