// The row of one tag: its name and how many contacts carry it, with "View Contacts", "Edit" and "Delete".
import type { ReactElement } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Tag } from "../../model/tags";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { errorText } from "../shared/group-actions";
import { type GroupsTagsServices, useGroupsTagsServices } from "../shared/services";
import { showEditTag } from "./EditTagDialog";
import { TagContactsScreen } from "./TagContactsScreen";
import "./groups-tags.css";

export const deleteTagMessage =
  "Deleting this tag cannot be undone. The tag will be deleted across all your devices.?";

/**
 * Asks for confirmation, sends the delete and tells the outcome in a toast. An unsuccessful result
 * is shown rather than thrown, so callers can't tell from the promise whether the tag is gone. The
 * frame is a function called only once the reply is in, so the toast goes to the scaffold it
 * returns at that moment.
 */
export async function deleteTag(
  services: Pick<GroupsTagsServices, "tags">,
  tag: Tag,
  frame: () => PageScaffoldState | null,
): Promise<void> {
  const confirmed = await AppModals.confirm(deleteTagMessage, {
    title: "Delete Tag?",
    confirmLabel: "Delete",
  });
  // Only an exact true goes on. A tag without an id has nothing to name to the server, so it ends
  // here without a toast, even after a confirmation.
  if (confirmed !== true || tag.id == null) return;
  const result = await services.tags().delete(tag.id);
  if (result.isSuccess) showSuccessToast(frame(), "Successfully deleted tag");
  else showErrorToast(frame(), errorText(result, "Error deleting tag"));
}

const icon = (file: string, tint: number) => svgIcon(`assets/icons/${file}`, { width: 20, height: 20, tint });
const nameClass = `tag-name ${labelClass(Colors.navy, 12, 600)}`;
const countClass = labelClass(Colors.navy, 12, 700);

export function TagRow({ tag, onTap }: { tag: Tag; onTap?: (() => void) | null }) {
  const services = useGroupsTagsServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  // Turns an action that returns a promise into a plain press handler. A rejection ends in
  // reportUncaughtError instead of being left unhandled.
  const run = (action: () => Promise<void>) => () => void action().catch(reportUncaughtError);
  // Without a navigator the optional call gives undefined, and the resolved promise takes its
  // place, so awaiting it simply does nothing.
  const viewContacts = () => navigator?.push(() => <TagContactsScreen tag={tag} />) ?? Promise.resolve();
  // A function rather than a ready list, because the menu button takes it as renderItems and calls
  // it for the entries.
  const entries = (): ReactElement[] => [
    <ActionSheetItem
      key="view"
      title="View Contacts"
      icon={icon("contact.svg", Colors.red)}
      onPressed={run(async () => void (await viewContacts()))}
    />,
    <ActionSheetItem
      key="edit"
      title="Edit"
      icon={icon("edit.svg", Colors.yellow)}
      onPressed={run(() => showEditTag(tag, frame))}
    />,
    <ActionSheetItem
      key="delete"
      title="Delete"
      icon={icon("delete.svg", Colors.yellow)}
      onPressed={run(() => deleteTag(services, tag, () => frame))}
    />,
  ];
  // The name falls back with ||, so an empty name shows "-" just as a missing one does. The count
  // falls back with ??, which replaces only null or undefined.
  return (
    <ListRowCard
      minHeight={50}
      testId="tag-row"
      onTap={onTap}
      title={<div className={nameClass}>{tag.name || "-"}</div>}
      trailing={[
        <span key="count" data-testid="tag-count" className="tag-row-count">
          {svgIcon("assets/icons/contact.svg", { width: 18, height: 18, tint: Colors.navy })}
          <span className={countClass}>{tag.profileTagsCount ?? 0}</span>
        </span>,
        // The menu's own tap must not open the tag.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
        <span
          key="menu"
          className="tag-row-menu"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <ActionMenuButton renderItems={entries} />
        </span>,
      ]}
    />
  );
}
