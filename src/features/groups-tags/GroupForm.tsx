// The form of a group: its picture, with "Upload" and "Default", and its name. Every change goes to the
// hosting screen's draft, which it saves; the picture's choice travels with that save.

import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { InitialsImageTile } from "../../ui/avatars/avatars";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField } from "../../ui/forms/fields";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { imageTileProps } from "../shared/record-avatars";
import { useLocalImageAddress } from "../shared/useLocalImageAddress";
import "./groups-tags.css";

/** Fields take the keyboard; a tap anywhere else puts it away. */
function blurOnBackgroundTap(event: { target: EventTarget }) {
  if ((event.target as HTMLElement).closest("input, textarea")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function SmallButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <OutlineButton
      label={label}
      size={ButtonSize.small}
      color={Colors.cardFill}
      textClassName={labelClass(Colors.navy, 12, 600)}
      onPressed={onPressed}
    />
  );
}

export function GroupForm({ group, onEdit }: { group: Group; onEdit: EditDraft<Group> }) {
  const pickedAddress = useLocalImageAddress(group.pendingImageFile);

  const pickImage = async () => {
    const file = await AppModals.pickSquareImage();
    if (!file) return;
    onEdit((next) => {
      next.clearUpload();
      next.pendingImageFile = file;
    });
  };
  const chooseDefaultImage = () =>
    onEdit((next) => {
      next.clearUpload();
      next.removeImage = true;
    });

  // The tile shows the picked picture over the stored one until the save.
  const picked = group.pendingImageFile != null;
  const tile = {
    name: group.name,
    fileJson: picked ? null : group.fileJson,
    removeImage: group.removeImage,
    pendingImageFile: picked && pickedAddress ? { path: pickedAddress } : null,
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="group-form" onClick={blurOnBackgroundTap}>
      <AppCard height={120} padding={insets(20, 0, 20, 0)}>
        <div className="group-form-picture">
          <span data-testid="group-form-image">
            <InitialsImageTile {...imageTileProps(tile)} size={80} />
          </span>
          <div className="group-form-picture-buttons">
            <SmallButton label="Upload" onPressed={() => void pickImage().catch(reportUncaughtError)} />
            <SmallButton label="Default" onPressed={chooseDefaultImage} />
          </div>
        </div>
      </AppCard>
      <div className="group-form-gap" />
      <FormFieldLabel label="Name" padding={insets(0, 0, 0, 8)} />
      <AppTextField
        initialValue={group.name}
        placeholder="Type here"
        textCapitalization="words"
        onChanged={(text) =>
          onEdit((next) => {
            next.name = text;
          })
        }
      />
    </div>
  );
}
