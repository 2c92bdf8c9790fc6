import type { LocalFile } from "../../model/persistence";
import { useLocalImageAddress as useKeptImageAddress } from "../../ui/hooks/local-image-address";
import { useMediaServices } from "./services";

/** The address of a picture picked in a record's form (see the kit's `useLocalImageAddress`). */
export function useLocalImageAddress(file: LocalFile | null): string | null {
  const media = useMediaServices();
  return useKeptImageAddress(file, (path) => media.files().blob(path));
}
