// The sheet that adds content to a folder; for now its frame, which closes without a value.
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";

export function AddFolderContentSheet({ folderId }: { folderId: number }) {
  return (
    <div data-testid="add-folder-content-sheet" data-folder-id={folderId} style={{ height: "100%" }}>
      <PageScaffold
        appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="Add to Folder" />} />}
        body={<div />}
      />
    </div>
  );
}
