/** Key of the signed-in user in box "users". */
export const CURRENT_USER_KEY = "current_user";
