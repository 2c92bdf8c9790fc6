// "New Group" and "Edit Group": the group form in a sheet, saved with "Save"; and "Create Group", the dialog
// with the name alone. A failed save keeps the name and picture and shows the server's text above the form.
import { useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useRootNavigator } from "../../core/navigation/navigator-context";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { useScaffoldKey } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { ErrorMessageBox } from "../../ui/labels/labels";
import { ProgressState } from "../../ui/progress";
import { EditedRecordSpinner, useEditedRecord } from "../shared/edited-record";
import { closeAfterSaveMs, FormSheetFrame, scrollFormToTop, useMounted } from "../shared/FormSheetFrame";
import { GROUPS_INDEX_LIST, useGroupsTagsServices } from "../shared/services";
import { GroupForm } from "./GroupForm";
import { GroupScreen } from "./GroupScreen";

/** A copy to edit: "Cancel" drops it, so the cached group never holds edits that were not saved. */
export function editableGroupCopy(group: Group): Group {
  return Object.assign(new Group(), group);
}

/** The banner's text for a failed save: the server's, else a failed image upload's (which carries none). */
function failureText(result: ApiResult<Group>): string {
  return result.error?.message ?? "Error uploading image";
}

async function safely(save: () => Promise<ApiResult<Group>>): Promise<ApiResult<Group> | null> {
  try {
    return await save();
  } catch (error) {
    // A save that throws ends like a failed one, never with a spinning button.
    reportUncaughtError(error);
    return null;
  }
}

export function NewGroupScreen({ close }: { close: () => void }) {
  const services = useGroupsTagsServices();
  const root = useRootNavigator();
  const [group] = useState(() => new Group());
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const scaffoldKey = useScaffoldKey();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    const result = await safely(() => services.groups().create({ model: group }));
    if (!mounted.current) return;
    const created = result?.isSuccess ? result.data : null;
    if (!result || !created) {
      setProgress(ProgressState.failed);
      setErrorText(result ? failureText(result) : "Error uploading image");
      scrollFormToTop(scroller.current);
      return;
    }
    setProgress(ProgressState.done);
    showSuccessToast(scaffoldKey.current, "Group successfully created");
    await GROUPS_INDEX_LIST.prependAll([created]);
    later(() => {
      close();
      root?.push(() => <GroupScreen group={created} />).catch(reportUncaughtError);
    }, closeAfterSaveMs);
  };

  return (
    <FormSheetFrame
      className="group-form-scroll"
      title="New Group"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      <GroupForm group={group} />
    </FormSheetFrame>
  );
}

export function EditGroupScreen({ groupId, close }: { groupId: number; close: () => void }) {
  const services = useGroupsTagsServices();
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const scaffoldKey = useScaffoldKey();
  const scroller = useRef<HTMLDivElement>(null);
  const { mounted, later } = useMounted();
  const [groups] = useState(() => services.groups());
  const load = useEditedRecord(groupId, (id) => safely(() => groups.show(id)), editableGroupCopy);

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    if (load.state !== "loaded") {
      setProgress(ProgressState.idle);
      setErrorText("Group failed to update");
      return;
    }
    const result = await safely(() => groups.update({ model: load.record }));
    if (!mounted.current) return;
    if (result?.isSuccess && result.data) {
      setProgress(ProgressState.done);
      showSuccessToast(scaffoldKey.current, "Group successfully updated");
      later(close, closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(result ? failureText(result) : "Error uploading image");
      scrollFormToTop(scroller.current);
    }
  };

  return (
    <FormSheetFrame
      className="group-form-scroll"
      title="Edit Group"
      progress={progress}
      errorText={errorText}
      onSave={() => void save().catch(reportUncaughtError)}
      shadow
      scaffoldKey={scaffoldKey}
      scroller={scroller}
    >
      {load.state === "loading" && <EditedRecordSpinner />}
      {load.state === "failed" && (
        <div className="group-load-failed" style={{ padding: 15 }}>
          <ErrorMessageBox message="Failed to load the group." />
        </div>
      )}
      {load.state === "loaded" && <GroupForm group={load.record} />}
    </FormSheetFrame>
  );
}
