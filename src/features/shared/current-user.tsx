import { avatarUrlOf } from "../../model/image-urls";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { AvatarImage } from "../../ui/avatars/avatars";
import { Colors } from "../../ui/theme";
import { useRecord } from "./useRecord";

/** The signed-in user's picture on the brand red; the placeholder when no user or picture is stored. */
export function CurrentUserAvatar({ size }: { size: number }) {
  // The signed-in user's record is "current_user" of box "users".
  const user = useRecord(User, CURRENT_USER_KEY);
  return <AvatarImage imageUrl={avatarUrlOf(user)} radius={size / 2} backgroundColor={Colors.red} />;
}
