// The pickers of the company's media library and documents, shown in a sheet: a tap on a file closes it
// with that file, "Cancel" with none.
import { useNavigator } from "../../../core/navigation/navigator-context";
import type { ShortLink } from "../../../model/files";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../../ui/appbar/app-bars";
import { PageScaffold } from "../../../ui/frame/PageScaffold";
import { SharedFilesList } from "../../shared/attachments/SharedFilesList";
import type { SharedFilesFields } from "../../shared/attachments/shared-files";
import "../compose-message.css";

function SelectFilesPage({ title, fields }: { title: string; fields: SharedFilesFields }) {
  const navigator = useNavigator();
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text={title} />} />}
      body={
        <div className="compose-screen-page">
          <SharedFilesList {...fields} onTap={(shortLink: ShortLink) => navigator?.pop(shortLink)} />
        </div>
      }
    />
  );
}

export function SelectMediaScreen() {
  return <SelectFilesPage title="Select Media" fields={{ media: true, manualOnly: true }} />;
}

export function SelectDocumentScreen() {
  return <SelectFilesPage title="Select Document" fields={{ documents: true, manualOnly: true }} />;
}
