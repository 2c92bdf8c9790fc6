import type { ApiResult } from "../../api/result";
import type { ConversationToCompaniesApi } from "../../api/services/inbox";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetGrabber } from "../../ui/dialogs/dialogs";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./inbox-bulk-actions.css";
import type { InboxSelection } from "./inbox-selection";

/** What the sheet closes with: the request it started (wrapped, so closing does not wait for it). */
export interface BulkRequest {
  request: Promise<ApiResult<unknown>>;
}

type Action = (api: ConversationToCompaniesApi, ids: readonly number[]) => Promise<ApiResult<unknown>>;

const actions: readonly [string, Action][] = [
  ["Mark Read", (api, ids) => api.markRead(ids)],
  ["Mark Un-Read", (api, ids) => api.markUnread(ids)],
  ["Mark Open", (api, ids) => api.markOpen(ids)],
  ["Mark Closed", (api, ids) => api.markResolved(ids)],
];

/** The four bulk actions over the selected ids; each starts its request and closes the sheet at once. */
export function InboxBulkActionsSheet({
  ids,
  memberships,
  close,
}: {
  ids: readonly number[];
  memberships: ConversationToCompaniesApi;
  close: (value?: BulkRequest) => void;
}) {
  return (
    <div className="inbox-bulk-actions-sheet">
      <SheetGrabber />
      <div className="inbox-bulk-actions-top-gap" />
      <div className="inbox-bulk-actions-list">
        {actions.map(([label, run]) => (
          <ListRowCard
            key={label}
            minHeight={50}
            title={<span className={labelClass(Colors.navy, 16, 600)}>{label}</span>}
            onTap={() => close({ request: run(memberships, ids) })}
          />
        ))}
      </div>
      <div className="inbox-bulk-actions-gap" />
      <SheetFooterButton label="Done" onPressed={() => close()} />
    </div>
  );
}

/** Opens the sheet over the whole app; reports the request it started and clears the selection on success. */
export async function runBulkActions(
  selection: InboxSelection,
  memberships: ConversationToCompaniesApi,
  scaffold: PageScaffoldState | null,
): Promise<void> {
  const ids = [...selection.selectedIds];
  const chosen = await AppModals.showBottomSheet<BulkRequest>(
    (close) => <InboxBulkActionsSheet ids={ids} memberships={memberships} close={close} />,
    { backgroundColor: Colors.white, root: true },
  );
  if (!chosen) return;
  const result = await chosen.request;
  if (result.isSuccess) {
    showSuccessToast(scaffold, "Bulk action has successfully started processing in the background");
    selection.clear();
  } else {
    showErrorToast(scaffold, "Error performing bulk action");
  }
}
