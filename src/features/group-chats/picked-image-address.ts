import type { LocalFile } from "../../model/persistence";
import { useLocalImageAddress } from "../../ui/hooks/local-image-address";
import { useGroupChatServices } from "./services";

/** The address of a picked picture of the group-chat form (see the kit's `useLocalImageAddress`). */
export function usePickedImageAddress(file: LocalFile | null): string | null {
  const services = useGroupChatServices();
  return useLocalImageAddress(file, (path) => services.files().blob(path));
}
