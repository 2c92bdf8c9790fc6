// "New Group" and "Edit Group": the group form in a sheet, saved with "Save"; and "Create Group", the dialog
// with the name alone. A failed save keeps the name and picture and shows the server's text above the form.
import { useState } from "react";
import { useRootNavigator } from "../../core/navigation/navigator-context";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { ErrorMessageBox } from "../../ui/labels/labels";
import { useEditedRecord } from "../shared/edited-record";
import { RecordFormSheet, safely, useNewRecord } from "../shared/RecordFormSheet";
import { GROUPS_INDEX_LIST, useGroupsTagsServices } from "../shared/services";
import { GroupForm } from "./GroupForm";
import { GroupScreen } from "./GroupScreen";
import "./groups-tags.css";

/** A copy to edit, its name a text: "Cancel" drops it, so the cached group keeps only saved edits. */
export function editableGroupCopy(group: Group): Group {
  const copy = Object.assign(new Group(), group);
  copy.name ??= "";
  return copy;
}

export function NewGroupScreen({ close }: { close: () => void }) {
  const services = useGroupsTagsServices();
  const root = useRootNavigator();
  const record = useNewRecord(() => editableGroupCopy(new Group()));
  return (
    <RecordFormSheet<Group>
      className="group-form-scroll"
      title="New Group"
      record={record}
      send={(group) => services.groups().create({ model: group })}
      successText="Group successfully created"
      onSaved={async (created, later) => {
        await GROUPS_INDEX_LIST.prependAll([created]);
        later(() => {
          close();
          root?.push(() => <GroupScreen group={created} />).catch(reportUncaughtError);
        });
      }}
      form={(group, edit) => <GroupForm group={group} onEdit={edit} />}
    />
  );
}

export function EditGroupScreen({ groupId, close }: { groupId: number; close: () => void }) {
  const services = useGroupsTagsServices();
  const [groups] = useState(() => services.groups());
  const load = useEditedRecord(groupId, (id) => safely(() => groups.show(id)), editableGroupCopy);
  return (
    <RecordFormSheet<Group>
      className="group-form-scroll"
      title="Edit Group"
      shadow
      record={load}
      failed={
        <div className="group-load-failed">
          <ErrorMessageBox message="Failed to load the group." />
        </div>
      }
      notLoadedText="Group failed to update"
      send={(group) => groups.update({ model: group })}
      successText="Group successfully updated"
      onSaved={(_saved, later) => later(close)}
      form={(group, edit) => <GroupForm group={group} onEdit={edit} />}
    />
  );
}
