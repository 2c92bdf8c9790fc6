// The users found by the user searches ("Search Users" of the message input and the "Users" tab of "Search"),
// which both keep in one list.
import type { User } from "../../model/users";
import { ListKey } from "../../store/list-key";

export const globalSearchUsersListKey = new ListKey<User>("globalSearchUsers");

export const searchUsersPageSize = 10;
