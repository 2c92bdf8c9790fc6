// "Select Content Type": one row per kind of content a folder takes; a row runs its kind's picker, and the
// sheet closes with the ids that picker added (the folder screen then reloads its items).
import { useEffect, useMemo, useRef } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors } from "../../ui/theme";
import "./folders.css";
import { PickerRow } from "../shared/PickerSheet";
import { FolderContentKind, pickContent } from "./folder-content-kinds";
import { type FolderContentSheetHandle, useFolderContentServices } from "./services";

export function AddFolderContentSheet({ folderId }: { folderId: number }) {
  const services = useFolderContentServices();
  const navigator = useNavigator();
  const pageRef = usePageRef();
  // A ref rather than state: the handle's functions read it when a picker finishes, which can be
  // long after the render that made them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the sheet would count as gone from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // All rows share this one handle. It stays the same object across renders while its inputs do,
  // and it reads the refs on each call, so a running picker sees the current state of the sheet.
  const sheet = useMemo<FolderContentSheetHandle>(
    () => ({
      services,
      close: (ids) => {
        // A picker may finish after the user has left the sheet. A pop at that point would act on
        // a page that is not this one, so the ids are dropped.
        if (shown.current) navigator?.pop(ids);
      },
      // Asked for on each use rather than stored, so once the sheet is gone the caller gets null
      // instead of an old frame.
      frame: () => (shown.current ? pageRef.current : null),
    }),
    [services, navigator, pageRef],
  );
  return (
    <div data-testid="add-folder-content-sheet" data-folder-id={folderId} className="folder-page">
      <PageScaffold
        pageRef={pageRef}
        appBar={
          <ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="Select Content Type" />} />
        }
        body={
          <div className="folder-content-kinds">
            {FolderContentKind.all.map((kind) => (
              <div key={kind.title} className="folder-content-kind">
                <PickerRow
                  testId="folder-content-kind"
                  title={kind.title}
                  leading={svgIcon(kind.icon, { width: 24, height: 24, tint: Colors.navy })}
                  onTap={() => pickContent(kind, sheet, folderId)}
                />
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
