// The row of one group: its tile and name, the favourite mark, the action menu and, when selectable, a checkbox.

import { type ReactElement, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { routeView } from "../../core/navigation/routes";
import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { InitialsImageTile } from "../../ui/avatars/avatars";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppCheckbox } from "../../ui/labels/checkbox";
import { Colors, labelClass } from "../../ui/theme";
import { defaultGroupActions } from "./group-actions";
import { imageTileProps } from "./record-avatars";
import { useGroupsTagsServices } from "./services";
import "./GroupRow.css";

export interface GroupRowProps {
  group: Group;
  /**
   * Runs on a tap only when the row is not selectable. With neither this nor `onSelected`, a tap
   * opens the group's own page.
   */
  onTap?: (() => void) | null;
  showFavorite?: boolean;
  showActions?: boolean;
  /** The menu's entries; the default ones when it gives none. */
  actionsBuilder?: ((group: Group) => ReactElement[] | null | undefined) | null;
  /**
   * Read once, when the row mounts. Changing it later does not move the checkbox, so a caller that
   * must reset the tick has to mount the row afresh.
   */
  initiallySelected?: boolean;
  /** Given, the row is selectable: a tap toggles its checkbox instead of opening the group. */
  onSelected?: (() => void) | null;
  /**
   * Called when the tick is taken away. Given without `onSelected` it has no effect, since the row
   * is then not selectable.
   */
  onDeselected?: (() => void) | null;
}

const nameClass = `group-name ${labelClass(Colors.navy, 12, 600)}`;

export function GroupRow({
  group,
  onTap,
  showFavorite = false,
  showActions = false,
  actionsBuilder,
  initiallySelected = false,
  onSelected,
  onDeselected,
}: GroupRowProps) {
  const services = useGroupsTagsServices();
  const navigator = useNavigator();
  // Serves both the plain tap and the default menu entries. Without a navigator it quietly does
  // nothing. The page is built before the push, so the callback hands over that one element
  // however often it is called.
  const openGroup = () => {
    if (!navigator) return;
    const page = routeView("Group", { group });
    navigator.push(() => page).catch(reportUncaughtError);
  };
  const frame = usePageScaffold();
  // The row keeps the tick itself and the caller only hears of changes through the callbacks. A
  // caller that refuses a choice cannot untick the row from outside.
  const [selected, setSelected] = useState(initiallySelected);
  // `onSelected` alone decides this. It switches the meaning of a tap and brings in the checkbox
  // at the end of the row.
  const selectable = onSelected != null;
  // Shared by the row's tap and the checkbox, so both keep the tick and the caller's selection in
  // step. One call changes the state and runs exactly one of the two callbacks.
  const select = (value: boolean) => {
    setSelected(value);
    if (value) onSelected?.();
    else onDeselected?.();
  };
  // Choosing comes before `onTap`, and `onTap` before opening the group. For an unticked
  // selectable row, `selected` is false, so this calls `select(true)` and then `onSelected`, and
  // an `onTap` given as well is never reached.
  const tap = () => {
    if (selectable) select(!selected);
    else if (onTap) onTap();
    else openGroup();
  };
  return (
    <ListRowCard
      minHeight={50}
      testId="group-row"
      onTap={tap}
      leading={<InitialsImageTile {...imageTileProps(group)} size={30} />}
      title={<div className={nameClass}>{group.name || "-"}</div>}
      trailing={[
        showFavorite ? (
          <span key="favorite" data-testid="group-favorite" className="group-row-favorite">
            {group.favorite === true
              ? svgIcon("assets/icons/heart_filled.svg", { width: 18, height: 18, tint: Colors.red })
              : null}
          </span>
        ) : null,
        showActions ? (
          // The menu's own tap must not open the group.
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
          <span
            key="menu"
            className="group-row-menu"
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
          >
            <ActionMenuButton
              renderItems={() =>
                actionsBuilder?.(group) ?? defaultGroupActions(group, services, frame, openGroup)
              }
            />
          </span>
        ) : null,
        selectable ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap
          <span
            key="check"
            className="group-row-check"
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
          >
            <AppCheckbox value={selected} onChanged={(value) => select(value === true)} />
          </span>
        ) : null,
      ]}
    />
  );
}
