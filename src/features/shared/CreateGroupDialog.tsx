// "Create Group" with only the name, as the group picker offers it.
import { useState } from "react";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { Group } from "../../model/groups";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { CreateByNameDialog, NameForm } from "./NameDialog";
import { GROUPS_INDEX_LIST, useGroupsTagsServices } from "./services";

/** The name alone, as the create-group dialog asks for it. */
function GroupNameField({ group }: { group: Group }) {
  const [record] = useState(group);
  return <NameForm record={record} />;
}

/** "Create Group": closes with the created group, or with nothing when cancelled. */
export function CreateGroupDialog({
  close,
  frame,
}: {
  close: (created?: Group) => void;
  frame?: PageScaffoldState | null;
}) {
  const services = useGroupsTagsServices();
  const [group] = useState(() => new Group());
  const create = async (record: Group) => {
    const result = await services.groups().create({ model: record, listKey: ALL_GROUPS_LIST });
    if (result.isSuccess && result.data?.hasCacheKey) await GROUPS_INDEX_LIST.appendAll([result.data]);
    return result;
  };
  return (
    <CreateByNameDialog
      title="Create Group"
      record={group}
      create={create}
      successText="Group successfully created"
      errorText="Error creating group"
      frame={frame}
      close={close}
      nameField={<GroupNameField group={group} />}
    />
  );
}
