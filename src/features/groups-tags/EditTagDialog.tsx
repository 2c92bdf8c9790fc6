import { Tag } from "../../model/tags";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { CreateByNameDialog } from "../shared/NameDialog";
import { useGroupsTagsServices } from "../shared/services";

/**
 * "Edit Tag": renames a copy of the tag (its id, name and sequence), so "Cancel" leaves the row's name as it
 * was; the reply updates the cached tag. Its texts are the create dialog's, as the service words them.
 */
export function EditTagDialog({
  tag,
  close,
  frame,
}: {
  tag: Tag;
  close: () => void;
  frame?: PageScaffoldState | null;
}) {
  const services = useGroupsTagsServices();
  return (
    <CreateByNameDialog
      title="Edit Tag"
      start={() => new Tag({ id: tag.id, name: tag.name ?? "", sequence: tag.sequence })}
      create={(record) => services.tags().update({ model: record })}
      successText="Tag successfully created"
      errorText="Error creating tag"
      frame={frame}
      close={() => close()}
    />
  );
}

export async function showEditTag(tag: Tag, frame?: PageScaffoldState | null): Promise<void> {
  await AppModals.showPopup((close) => <EditTagDialog tag={tag} close={close} frame={frame} />);
}
