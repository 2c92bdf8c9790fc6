import { useMemo } from "react";
import type { Listenable } from "../../core/listenable";
import { avatarUrlOf } from "../../model/image-urls";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { useListenable } from "../../ui/hooks/listenable";
import { Colors } from "../../ui/theme";

/** Notifies whenever the signed-in user's record ("current_user" of box "users") is stored. */
export function currentUserListenable(): Listenable {
  return BoxDescriptor.users.listenable([CURRENT_USER_KEY]);
}

/** The signed-in user's picture on the brand red; the placeholder when no user or picture is stored. */
export function CurrentUserAvatar({ size }: { size: number }) {
  const listenable = useMemo(currentUserListenable, []);
  useListenable(listenable);
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY) as User | undefined;
  return <AvatarImage imageUrl={avatarUrlOf(user)} radius={size / 2} backgroundColor={Colors.red} />;
}
