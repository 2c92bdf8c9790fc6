// The row of a bot or a drip campaign, with its menu: view, pause or activate, star, and the runs in progress
// or finished. The two kinds differ in their icon, their screen and the fallback texts of their menu.
import type { ReactElement, ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import type { BotBase } from "../../model/bots";
import { titleCase } from "../../model/title-case";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import "./AutomationRow.css";
import { useRecord } from "./useRecord";

/** What a row's menu changes on the server; the reply updates the cached record. */
export interface RecordStateApi<T> {
  markPaused(id: number): Promise<ApiResult<T>>;
  markActive(id: number): Promise<ApiResult<T>>;
  markAsFavorite(id: number): Promise<ApiResult<T>>;
  markAsNotFavorite(id: number): Promise<ApiResult<T>>;
}

/** How the menu names and opens one kind of record. */
export interface RowMenuKind<T extends BotBase> {
  /** "View Bot", "View Drip". */
  viewTitle: string;
  viewIcon: string;
  /** The record's name in the fallback texts: "bot", "dripCampaign". */
  noun: string;
  api: RecordStateApi<T>;
  openScreen: (record: T) => void;
  /** The runs of the record under a title and a status filter, in a sheet. */
  openAssignments: (record: T, title: string, status: string) => void;
}

export const inProgressRuns = { title: "In Progress", status: "scheduled,in_progress" } as const;
export const finishedRuns = { title: "Finished", status: "finished" } as const;

const isActive = (record: BotBase) => record.status === "active";

/** Runs one of the menu's server calls; a failure shows the reply's text, else the entry's own. */
export async function runRecordAction<T>(
  frame: PageScaffoldState | null,
  call: () => Promise<ApiResult<T>>,
  fallback: string,
): Promise<void> {
  const result = await call();
  if (!result.isSuccess && frame) showErrorToast(frame, result.errorTextOr(fallback));
}

const menuIcon = (asset: string) => svgIcon(asset, { width: 24, height: 24, tint: Colors.white });

/** The menu's entries for the record as it is now. */
export function rowMenuItems<T extends BotBase>(
  record: T,
  kind: RowMenuKind<T>,
  frame: PageScaffoldState | null,
): ReactElement[] {
  const id = record.id;
  const act = (call: (id: number) => Promise<ApiResult<T>>, fallback: string) => () => {
    if (id == null) return;
    runRecordAction(frame, () => call(id), fallback).catch(reportUncaughtError);
  };
  const { api, noun } = kind;
  const entries: [string, string, () => void][] = [
    [kind.viewTitle, kind.viewIcon, () => kind.openScreen(record)],
    isActive(record)
      ? ["Pause", "assets/icons/pause.svg", act((i) => api.markPaused(i), `Error pausing ${noun}`)]
      : ["Activate", "assets/icons/play.svg", act((i) => api.markActive(i), `Error activating ${noun}`)],
    record.favorite === true
      ? [
          "Un-Favorite",
          "assets/icons/star.svg",
          act((i) => api.markAsNotFavorite(i), `Error un-favoriting ${noun}`),
        ]
      : [
          "Favorite",
          "assets/icons/star_filled.svg",
          act((i) => api.markAsFavorite(i), `Error favoriting ${noun}`),
        ],
    [
      "View Contacts in Progress",
      "assets/icons/contact.svg",
      () => kind.openAssignments(record, inProgressRuns.title, inProgressRuns.status),
    ],
    [
      "View Contacts that Finished",
      "assets/icons/contact.svg",
      () => kind.openAssignments(record, finishedRuns.title, finishedRuns.status),
    ],
  ];
  return entries.map(([title, icon, onPressed]) => (
    <ActionSheetItem key={title} title={title} icon={menuIcon(icon)} onPressed={onPressed} />
  ));
}

export interface AutomationRowProps<T extends BotBase> {
  record: T;
  icon: string;
  onTap: (() => void) | null;
  /** The menu's kind; no menu without one. */
  menu?: RowMenuKind<T> | null;
  showStatus: boolean;
  showInProgressCount: boolean;
  /** The star's slot, when the row has one. */
  favoriteSlot?: ReactNode;
  testId: string;
}

/** One bot or drip campaign: green accent while runs are in progress, their count, the status, the menu. */
export function AutomationRow<T extends BotBase>({
  record,
  icon,
  onTap,
  menu,
  showStatus,
  showInProgressCount,
  favoriteSlot,
  testId,
}: AutomationRowProps<T>) {
  const frame = usePageScaffold();
  // A reply that pauses, activates or stars the record updates the cached object in place.
  useRecord(record);
  const inProgress = record.botAssignmentsInProgressCount ?? 0;
  const status = record.status;
  return (
    <ListRowCard
      minHeight={50}
      testId={testId}
      accentColor={inProgress >= 1 ? Colors.green : null}
      leading={svgIcon(icon, { width: 24, height: 24, tint: Colors.navy })}
      title={
        <span className={`${labelClass(Colors.navy, 12, 600)} automation-row-name`}>
          {record.name ? record.name : "Unknown"}
        </span>
      }
      trailing={[
        showInProgressCount && isActive(record) ? <CountPill key="count" count={inProgress} /> : null,
        showStatus && status != null ? (
          <span
            key="status"
            data-testid="automation-status"
            className={`${labelClass(isActive(record) ? Colors.green : Colors.red, 12, 700)} automation-row-status`}
          >
            {titleCase(status)}
          </span>
        ) : null,
        favoriteSlot ?? null,
        menu ? (
          // The menu's button is not a tap on the row.
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the button's click from the card
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
          <span
            key="menu"
            className="automation-row-menu"
            onClick={(event) => event.stopPropagation()}
            onPointerDown={(event) => event.stopPropagation()}
          >
            <ActionMenuButton renderItems={() => rowMenuItems(record, menu, frame)} />
          </span>
        ) : (
          <span key="end" className="automation-row-end" />
        ),
      ]}
      onTap={onTap}
    />
  );
}

/** The number of runs in progress in a light-grey pill. */
function CountPill({ count }: { count: number }) {
  return (
    <span
      data-testid="in-progress-count"
      className={`${labelClass(Colors.navy, 12, 700)} automation-row-count`}
    >
      {count}
    </span>
  );
}
