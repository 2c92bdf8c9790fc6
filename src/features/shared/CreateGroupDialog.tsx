// "Create Group" with only the name, as the group picker offers it.
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { Group } from "../../model/groups";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { CreateByNameDialog } from "./NameDialog";
import { GROUPS_INDEX_LIST, useGroupsTagsServices } from "./services";

/** "Create Group": closes with the created group, or with nothing when cancelled. */
export function CreateGroupDialog({
  close,
  frame,
}: {
  close: (created?: Group) => void;
  frame?: PageScaffoldState | null;
}) {
  const services = useGroupsTagsServices();
  const create = async (record: Group) => {
    const result = await services.groups().create({ model: record, listKey: ALL_GROUPS_LIST });
    if (result.isSuccess && result.data?.hasCacheKey) await GROUPS_INDEX_LIST.appendAll([result.data]);
    return result;
  };
  return (
    <CreateByNameDialog
      title="Create Group"
      start={() => new Group()}
      create={create}
      successText="Group successfully created"
      errorText="Error creating group"
      frame={frame}
      close={close}
    />
  );
}
