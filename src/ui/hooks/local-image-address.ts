import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../platform/report-error";

/**
 * An address an <img> can show for a picked picture that is not uploaded yet (an object address of the
 * kept file, read with `readBlob` when the file changes); none without a file, while it is read, or when
 * it cannot be read.
 */
export function useLocalImageAddress(
  file: { readonly path: string } | null,
  readBlob: (path: string) => Promise<Blob>,
): string | null {
  const path = file?.path ?? null;
  const reader = useRef(readBlob);
  useLayoutEffect(() => {
    reader.current = readBlob;
  });
  const [shown, setShown] = useState<{ path: string; address: string } | null>(null);
  useEffect(() => {
    if (path == null) return;
    let address: string | null = null;
    let live = true;
    reader
      .current(path)
      .then((blob) => {
        if (!live) return;
        address = URL.createObjectURL(blob);
        setShown({ path, address });
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
      setShown(null);
    };
  }, [path]);
  // The address of an earlier file is never shown for the current one.
  return shown && shown.path === path ? shown.address : null;
}
