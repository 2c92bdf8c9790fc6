/*
 * Draws the strip that shows how many rows are selected and offers the actions on them. It holds
 * no state: it listens to the selection it is given and redraws when that changes. Deselecting and
 * closing act on the selection directly, while selecting all and the bulk actions go to the
 * caller's callbacks. The strip stays mounted when closed, with its grid row at 0fr.
 */
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { Colors, labelClass } from "../../ui/theme";
import type { InboxSelection } from "./inbox-selection";
import "./inbox-selection.css";

const faintNavy = 0x0c242b40;

/** Above the rows while selecting: the count, Select All or Deselect All, Bulk Actions and the close button. */
export function InboxSelectionBar({
  selection,
  onSelectAll,
  onBulkActions,
}: {
  selection: InboxSelection;
  /**
   * Called only while not everything is selected; otherwise the same button deselects without the
   * caller.
   */
  onSelectAll: () => void;
  onBulkActions: () => void;
}) {
  // The selection is one object that changes in place, so without this subscription a new count or
  // mode would not redraw the bar.
  useListenable(selection);
  // Follows the mode and not the count, so the bar can stay open showing 0.
  const open = selection.selecting;
  return (
    <div
      className="inbox-selection-bar"
      // Closed, its buttons are out of the keyboard's and a screen reader's reach.
      inert={!open}
      data-open={open}
      style={{ gridTemplateRows: open ? "1fr" : "0fr" }}
    >
      <div className="inbox-selection-clip">
        <div className="inbox-selection-row">
          <span className={`selection-count ${labelClass(Colors.navy, 20, 700)}`}>
            {selection.selectedIds.size}
          </span>
          <div className="inbox-selection-actions">
            <PillButton
              label={selection.allSelected ? "Deselect All" : "Select All"}
              size={ButtonSize.medium}
              textColor={Colors.blue}
              backgroundColor={faintNavy}
              onPressed={selection.allSelected ? () => selection.deselectAll() : onSelectAll}
            />
            <PillButton
              label="Bulk Actions"
              size={ButtonSize.medium}
              textColor={Colors.white}
              backgroundColor={Colors.blue}
              onPressed={onBulkActions}
            />
            <button
              type="button"
              aria-label="Stop selecting"
              onClick={() => selection.clear()}
              className="inbox-selection-close"
            >
              {AppIcons.x}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
