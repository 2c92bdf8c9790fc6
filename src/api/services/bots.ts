// Bots and drip campaigns: pages of each, and pausing and activating one. On the server a drip campaign is a
// bot of type "drip": it is listed under its own path but paused and activated through the bots path.
import type { Bot, DripCampaign } from "../../model/bots";
import type { ListKey } from "../../store/list-key";
import type { ApiClient } from "../client";
import { BotsApi as BotsResource, DripCampaignsApi as DripCampaignsResource } from "../rest/services";
import type { ApiResult } from "../result";
import { joined, type ListQueryValue, listQuery } from "./list-query";

/** What the two lists can be narrowed and sorted by; every option may be left out. */
export interface DripCampaignsPageOptions {
  /** The fields wanted; every field without a list. */
  keys?: readonly string[] | null;
  /** Only those with runs in progress. */
  inProgressOnly?: boolean | null;
  status?: string | null;
  per?: number | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
}

export interface BotsPageOptions extends DripCampaignsPageOptions {
  /** Leaves out the drip campaigns. */
  excludeDrips?: boolean | null;
  botType?: string | null;
}

const when = (flag: boolean | null | undefined, value: string) => (flag === true ? value : null);

/** The query after the type filters: status, page, per, order, search text and version "2". */
function tail(page: number, options: DripCampaignsPageOptions): Record<string, ListQueryValue> {
  return {
    status: options.status,
    page,
    per: options.per,
    order_by: options.orderBy,
    order_type: options.orderType,
    search_text: options.searchText,
    version: "2",
  };
}

/** PUT "bots/<id>/<action>" without a body: the pause and activation of bots and drip campaigns alike. */
function markOnBots(client: ApiClient, id: number, action: "mark_paused" | "mark_active") {
  return client.put(`bots/${id}/${action}`);
}

export class BotsApi extends BotsResource {
  /** A page of bots, merged into the list by page. */
  get(listKey: ListKey<Bot>, page: number, options: BotsPageOptions = {}): Promise<ApiResult<Bot[]>> {
    const { status, ...rest } = tail(page, options);
    const query = listQuery({
      keys: joined(options.keys),
      bot_type__not_eq_includes_nil: when(options.excludeDrips, "drip"),
      bot_assignments_in_progress_count__gt: when(options.inProgressOnly, "0"),
      bot_type: options.botType,
      status,
      ...rest,
    });
    return this.index(query, { listKey, page });
  }

  /** PUT "bots/<id>/mark_paused"; the reply updates the cached bot. */
  async markPaused(id: number): Promise<ApiResult<Bot>> {
    return this.parseResult(await markOnBots(this.client, id, "mark_paused"));
  }

  /** PUT "bots/<id>/mark_active"; the reply updates the cached bot. */
  async markActive(id: number): Promise<ApiResult<Bot>> {
    return this.parseResult(await markOnBots(this.client, id, "mark_active"));
  }
}

export class DripCampaignsApi extends DripCampaignsResource {
  /** A page of drip campaigns, merged into the list by page. */
  get(
    listKey: ListKey<DripCampaign>,
    page: number,
    options: DripCampaignsPageOptions = {},
  ): Promise<ApiResult<DripCampaign[]>> {
    const query = listQuery({
      keys: joined(options.keys),
      bot_type: "drip",
      bot_assignments_in_progress_count__gt: when(options.inProgressOnly, "0"),
      ...tail(page, options),
    });
    return this.index(query, { listKey, page });
  }

  /** PUT "bots/<id>/mark_paused" (not under the drip campaigns' path); the reply updates the cached campaign. */
  async markPaused(id: number): Promise<ApiResult<DripCampaign>> {
    return this.parseResult(await markOnBots(this.client, id, "mark_paused"));
  }

  /** PUT "bots/<id>/mark_active"; the reply updates the cached campaign. */
  async markActive(id: number): Promise<ApiResult<DripCampaign>> {
    return this.parseResult(await markOnBots(this.client, id, "mark_active"));
  }
}
