import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import { Tag } from "../../model/tags";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { CreateByNameDialog } from "./NameDialog";
import { TAGS_INDEX_LIST, useGroupsTagsServices } from "./services";

/** The "Create Tag" dialog: closes with the created tag, or with nothing when cancelled. */
export function CreateTagDialog({
  close,
  frame,
}: {
  close: (created?: Tag) => void;
  frame?: PageScaffoldState | null;
}) {
  const services = useGroupsTagsServices();
  const create = async (record: Tag) => {
    const result = await services
      .tags()
      .create({ model: record, listKey: ALL_TAGS_LIST, errorMessage: "Error creating tag" });
    if (result.isSuccess && result.data?.hasCacheKey) await TAGS_INDEX_LIST.prependAll([result.data]);
    return result;
  };
  return (
    <CreateByNameDialog
      title="Create Tag"
      // A blank name goes out as the empty text.
      start={() => new Tag({ name: "" })}
      create={create}
      successText="Tag successfully created"
      errorText="Error creating tag"
      frame={frame}
      close={close}
    />
  );
}

/** Shows the dialog; resolves with the created tag, or nothing. `frame` shows the success toast. */
export function showCreateTag(frame?: PageScaffoldState | null): Promise<Tag | undefined> {
  return AppModals.showPopup<Tag>((close) => <CreateTagDialog close={close} frame={frame} />);
}
