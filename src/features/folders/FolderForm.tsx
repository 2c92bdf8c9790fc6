// The body of the folder form: the cover photo (picked, kept until the save uploads it, or removed), the
// name, and whether sharing is enabled. Its holder keeps the folder being edited and applies each change.

import { DateTime } from "../../model/datetime";
import type { Folder } from "../../model/folders";
import { mediumUrl } from "../../model/image-urls";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize, insets, symmetric } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField } from "../../ui/forms/fields";
import { useLocalImageAddress } from "../../ui/hooks/local-image-address";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { Colors, labelClass } from "../../ui/theme";
import { useFolderServices } from "./services";
import "./folders.css";

/**
 * Shared by both cover buttons so that they look alike.
 */
const smallButton = labelClass(Colors.navy, 12, 700);

/**
 * Shows one of three states: no cover with the add button, a cover with its image, or a picked
 * file that has no address yet. In the last one the two buttons are there without an image, and
 * data-cover is empty rather than "none".
 */
function CoverBox({
  folder,
  onPick,
  onRemove,
}: {
  folder: Folder;
  onPick: () => void;
  onRemove: () => void;
}) {
  const services = useFolderServices();
  // The removal flag hides both the picked file and the server's cover. The hook below still runs
  // with null, since React needs the same hooks on every render.
  const picked = folder.removeCoverImage ? null : folder.pendingCoverImage;
  const pickedAddress = useLocalImageAddress(picked, (path) => services.files().blob(path));
  const serverAddress = folder.removeCoverImage ? null : mediumUrl(folder.coverImageJson);
  // The picked file wins over the server's cover; while it is read nothing older is shown.
  const shown = picked ? pickedAddress : serverAddress;
  // Tests the picked file and not its address. Otherwise a folder without a server cover would
  // keep offering "Add Cover Photo" until the new file had been read.
  const hasCover = picked != null || serverAddress != null;
  return (
    <div
      data-testid="folder-cover"
      data-cover={hasCover ? (shown ?? "") : "none"}
      className="folder-form-cover"
    >
      {hasCover ? (
        <>
          {shown && <img src={shown} alt="" className="folder-form-cover-image" />}
          <div className="folder-form-cover-buttons">
            <OutlineButton
              label="Edit Cover Photo"
              textClassName={smallButton}
              size={ButtonSize.small}
              color={Colors.white}
              onPressed={onPick}
            />
            <OutlineButton
              label="Remove"
              textClassName={smallButton}
              size={ButtonSize.small}
              color={Colors.white}
              onPressed={onRemove}
            />
          </div>
        </>
      ) : (
        <button
          type="button"
          onClick={onPick}
          className={`folder-form-cover-add ${labelClass(Colors.navy, 14, 700)}`}
        >
          Add Cover Photo
        </button>
      )}
    </div>
  );
}

/**
 * Sharing is on exactly when enabledAt has a time; there is no separate flag. Switching off clears
 * the time, and switching on again sets a new one instead of bringing the old one back.
 */
function SharingSwitch({ folder, onEdit }: { folder: Folder; onEdit: EditDraft<Folder> }) {
  return (
    <AppCard padding={symmetric(15, 10)}>
      <div className="folder-card-line">
        <span className={labelClass(Colors.navy, 14, 700)}>Enable Folder Sharing</span>
        <AppSwitch
          value={folder.enabledAt != null}
          label="Enable Folder Sharing"
          onChanged={(value) => {
            // Taken before the edit, at the moment of the tap, so the draft function only assigns
            // a fixed value.
            const enabledAt = value ? DateTime.now() : null;
            onEdit((draft) => {
              draft.enabledAt = enabledAt;
            });
          }}
        />
      </div>
    </AppCard>
  );
}

/**
 * Keeps no copy of the folder: each control sends a function that changes the draft through
 * onEdit, and the new values come back in the folder prop.
 */
export function FolderForm({ folder, onEdit }: { folder: Folder; onEdit: EditDraft<Folder> }) {
  const services = useFolderServices();

  const pickCover = async () => {
    // When nothing was picked the folder is left untouched, including a cover picked earlier.
    const file = await services.pickImage();
    if (!file) return;
    onEdit((draft) => {
      // The earlier pick is cleared before the new file is set, so that the clearing acts on the
      // old file and not on the new one.
      draft.clearPendingCover();
      draft.pendingCoverImage = file;
    });
  };
  const removeCover = () =>
    onEdit((draft) => {
      // A picked file that was not uploaded yet is dropped too. The server's cover data stays in
      // the draft; the flag alone makes CoverBox show the folder as having no cover.
      draft.clearPendingCover();
      draft.removeCoverImage = true;
    });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only takes the focus away from the name field
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="folder-form"
      onClick={(event) => {
        // A click in a field must keep its focus. Elsewhere in the form the focused element loses
        // it, but only if it lies inside a folder form, so focus in other parts of the page is not
        // disturbed.
        if ((event.target as HTMLElement).closest("input")) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.closest(".folder-form")) focused.blur();
      }}
    >
      <FormFieldLabel label="Cover Photo" padding={insets(0, 10, 0, 0)} />
      <CoverBox
        folder={folder}
        onPick={() => void pickCover().catch(reportUncaughtError)}
        onRemove={removeCover}
      />
      <FormFieldLabel label="Folder Name*" padding={insets(0, 20, 0, 0)} />
      <AppTextField
        placeholder="Add Name"
        initialValue={folder.name}
        textCapitalization="words"
        onChanged={(text) =>
          onEdit((draft) => {
            // Stored as typed, with no trimming and no check for an empty name at this point.
            draft.name = text;
          })
        }
      />
      <div className="folder-form-gap" />
      <SharingSwitch folder={folder} onEdit={onEdit} />
    </div>
  );
}
