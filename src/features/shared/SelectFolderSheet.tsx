// "Select Folder": the folders that can be shared by a link; closes with the chosen folder, or nothing.
import { useCallback } from "react";
import { FOLDERS_WITH_LINK_LIST } from "../../api/services/folders";
import type { Folder } from "../../model/folders";
import type { ListKey } from "../../store/list-key";
import { svgIcon } from "../../ui/icons/svg-icon";
import { ListPickerSheet, PickerRow } from "./PickerSheet";
import { usePickerServices } from "./services";

export function SelectFolderSheet({ listKey = FOLDERS_WITH_LINK_LIST }: { listKey?: ListKey<Folder> }) {
  const services = usePickerServices();
  // Without a page, the fetched folders replace the cached list.
  const refresh = useCallback(
    () => services.folders().get(listKey, { withLink: true, per: 100 }),
    [services, listKey],
  );
  return (
    <ListPickerSheet
      title="Select Folder"
      listKey={listKey}
      refresh={refresh}
      row={(folder, _index, pick) => (
        <PickerRow
          title={folder.name ?? "Unnamed Folder"}
          leading={svgIcon("assets/icons/folder.svg", { width: 28, height: 28 })}
          onTap={pick}
        />
      )}
    />
  );
}
