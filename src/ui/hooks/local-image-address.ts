import { useEffect, useState } from "react";
import type { DeviceFiles } from "../../platform/files";

/**
 * An address an <img> can show for a picked picture that is not uploaded yet (an object address of the
 * kept file); none without a file, while it is read, or when it cannot be read.
 */
export function useLocalImageAddress(
  file: { readonly path: string } | null,
  files: Pick<DeviceFiles, "blob">,
): string | null {
  const path = file?.path ?? null;
  const [shown, setShown] = useState<{ path: string; address: string } | null>(null);
  useEffect(() => {
    if (path == null) return;
    let address: string | null = null;
    let live = true;
    files
      .blob(path)
      .then((blob) => {
        if (!live) return;
        address = URL.createObjectURL(blob);
        setShown({ path, address });
      })
      .catch((error: unknown) => console.error("A picked picture cannot be read.", error));
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
      setShown(null);
    };
  }, [path, files]);
  // The address of an earlier file is never shown for the current one.
  return shown && shown.path === path ? shown.address : null;
}
