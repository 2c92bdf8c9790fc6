// The screen of one folder; for now its title and the folder it shows.
import { useMemo } from "react";
import { cachedModel } from "../../model/base-model";
import { Folder } from "../../model/folders";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { useListenable } from "../../ui/hooks/listenable";
import { Colors } from "../../ui/theme";

export function FolderScreen({ folderId }: { folderId: number }) {
  const listenable = useMemo(() => new Folder({ id: folderId }).listenable(), [folderId]);
  useListenable(listenable);
  const folder = cachedModel(Folder, folderId);
  return (
    <div data-testid="folder-screen" data-folder-id={folderId} style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text={folder?.name ?? ""} />}
          />
        }
        body={<div />}
      />
    </div>
  );
}
