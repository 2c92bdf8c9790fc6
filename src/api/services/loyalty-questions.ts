// Loyalty participants and credits, and the questions of a bot.
import type { Question } from "../../model/bots";
import type { Participant, ParticipantCredit } from "../../model/loyalty";
import type { ListKey } from "../../store/list-key";
import {
  LoyaltyParticipantCreditsApi as LoyaltyParticipantCreditsResource,
  LoyaltyParticipantsApi as LoyaltyParticipantsResource,
  QuestionsApi as QuestionsResource,
} from "../rest/services";
import type { ApiResult } from "../result";
import { listQuery } from "./list-query";

export interface ParticipantsOptions {
  contactId?: number | null;
  searchText?: string | null;
}

export class LoyaltyParticipantsApi extends LoyaltyParticipantsResource {
  /** A page of the loyalty programs a contact takes part in, merged into the list by page. */
  get(
    listKey: ListKey<Participant>,
    page: number,
    options: ParticipantsOptions = {},
  ): Promise<ApiResult<Participant[]>> {
    const query = listQuery({ profile_id: options.contactId, page, search_text: options.searchText });
    return this.index(query, { listKey, page });
  }
}

export interface CreditsOptions {
  orderId?: number | null;
  per?: number | null;
  searchText?: string | null;
}

export class LoyaltyParticipantCreditsApi extends LoyaltyParticipantCreditsResource {
  /** A page of the credits an order produced, merged into the list by page. */
  get(
    listKey: ListKey<ParticipantCredit>,
    page: number,
    options: CreditsOptions = {},
  ): Promise<ApiResult<ParticipantCredit[]>> {
    const orderId = options.orderId;
    const query = listQuery({
      record_type: orderId == null ? null : "Order",
      record_id: orderId,
      page,
      per: options.per,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page });
  }
}

export class QuestionsApi extends QuestionsResource {
  /** Up to 1000 questions of a bot in their order, replacing the list. */
  get(listKey: ListKey<Question>, botId?: number | null): Promise<ApiResult<Question[]>> {
    const query = listQuery({ bot_id: botId, per: 1000, order_by: "sequence", order_type: "asc" });
    return this.index(query, { listKey });
  }
}
