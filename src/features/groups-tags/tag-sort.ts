import type { OrderType } from "../../ui/lists/PagedList";

/** One way of sorting the tags page: its label, direction and the server's field. */
export interface TagSortOption {
  readonly label: string;
  readonly orderType: OrderType;
  readonly field: string;
}

export const tagSortOptions: readonly TagSortOption[] = Object.freeze([
  { label: "Name A-Z", orderType: "asc", field: "name" },
  { label: "Name Z-A", orderType: "desc", field: "name" },
  { label: "Total Contacts", orderType: "desc", field: "profile_tags_count" },
  { label: "Date Added", orderType: "desc", field: "created_at" },
]);

/** What the tags page starts with each time it is built. */
export const defaultTagSort = tagSortOptions[0] as TagSortOption;
