// The page of one bot or drip campaign: its run counts, its active switch, description, type, services,
// trigger words and question and segment counts, with its star in the bar. Everything shown is the cached
// record: replies reach the page through the store, never through the calls' results.
import { IonContent } from "@ionic/react";
import { lazy, type ReactNode, Suspense, useRef, useState } from "react";
import { outletTypeLabel } from "../../api/contact-methods";
import type { ApiResult } from "../../api/result";
import type { BotBase } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { insets, symmetric } from "../../ui/buttons/ButtonSize";
import { AppIconButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { DetailTile } from "../../ui/cards/rows";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { useLoad } from "../../ui/hooks/useLoad";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { PullDownRefresher, refreshResultMs } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { Colors, labelClass } from "../../ui/theme";
import { finishedRuns, inProgressRuns, type RecordStateApi } from "../shared/AutomationRow";
import { useRecord } from "../shared/useRecord";
import "./automations.css";

const ReadOnlyRichText = lazy(() => import("../../ui/richtext/ReadOnlyRichText"));

/** The labels that the detail screens show for the type texts. */
const typeLabels: Readonly<Record<string, string>> = {
  legacy: "Conversation Bot",
  message_chain: "Chain Bot",
  drip: "Drip Campaign",
};

/** "Conversation Bot", "Chain Bot", "Drip Campaign", else "". */
export function botTypeLabel(type: string | null | undefined): string {
  return (type != null && Object.hasOwn(typeLabels, type) ? typeLabels[type] : undefined) ?? "";
}

/** "1 Contact", else "<n> Contacts". */
export const contactsCount = (count: number) => `${count} ${count === 1 ? "Contact" : "Contacts"}`;

/** How one kind of record is shown and changed on its page. */
export interface AutomationScreenKind<T extends BotBase> {
  /** The title while the record has no name: "Bot", "Drip Campaign". */
  fallbackTitle: string;
  /** The toast of a failed activation. */
  activationError: string;
  /** The label of the questions count: "Questions", "Messages". */
  questionsLabel: string;
  /** Whether "Description" is shown also when there is none. */
  alwaysShowsDescription: boolean;
  api: RecordStateApi<T> & { show(id: number): Promise<ApiResult<T>> };
  openAssignments: (record: T, title: string, status: string) => void;
}

export function AutomationScreen<T extends BotBase>({
  record: watched,
  isStored,
  kind,
  testId,
}: {
  /** The record shown; the page follows its key in the store. */
  record: T;
  /** Whether the store already holds the record; else it is saved once before the first fetch. */
  isStored: boolean;
  kind: AutomationScreenKind<T>;
  testId: string;
}) {
  const pageRef = usePageRef();
  const unsaved = useRef(!isStored);
  const { reload } = useLoad(async () => {
    // Saved first, so that the reply updates this very object.
    if (unsaved.current) {
      unsaved.current = false;
      await watched.save();
    }
    return watched.id == null ? false : kind.api.show(watched.id);
  }, [watched, kind]);
  // Every write of the record's key renders the page again; the record object itself stays the same.
  const record = useRecord(watched);
  const [pull, setPull] = useState<HeaderStatus>("idle");
  const id = record.id;
  const { api } = kind;

  const refresh = async () => {
    if (id == null) return;
    setPull("refreshing");
    const worked = await reload();
    setPull(worked ? "completed" : "failed");
    setTimeout(() => setPull("idle"), refreshResultMs);
  };

  const star = () => {
    if (id == null) return;
    const call = record.favorite === true ? api.markAsNotFavorite(id) : api.markAsFavorite(id);
    call.catch(reportUncaughtError);
  };

  const setActive = (value: boolean) => {
    if (id == null) return;
    if (!value) {
      api.markPaused(id).catch(reportUncaughtError);
      return;
    }
    api
      .markActive(id)
      .then((result) => {
        if (!result.isSuccess && pageRef.current) showErrorToast(pageRef.current, kind.activationError);
      })
      .catch(reportUncaughtError);
  };

  const favorite = record.favorite === true;
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <PageAppBar
          backgroundColor={Colors.navy}
          leading={<AppBackButton color={Colors.white} />}
          title={
            <AppBarTitleText
              text={record.name ?? kind.fallbackTitle}
              textClassName={labelClass(Colors.white, 24, 700)}
              maxLines={2}
            />
          }
          trailing={
            <AppIconButton
              label={favorite ? "Un-Favorite" : "Favorite"}
              testId="automation-star"
              padding={insets(0, 0, 20, 0)}
              onPressed={star}
            >
              {svgIcon(favorite ? "assets/icons/star_filled.svg" : "assets/icons/star.svg", {
                width: 24,
                height: 24,
                tint: Colors.white,
              })}
            </AppIconButton>
          }
        />
      }
      body={
        <IonContent scrollY className="automation-screen" data-testid={testId}>
          <PullDownRefresher status={pull} onRefresh={refresh} />
          <AutomationDetails record={record} kind={kind} onActiveChanged={setActive} />
        </IonContent>
      }
    />
  );
}

function AutomationDetails<T extends BotBase>({
  record,
  kind,
  onActiveChanged,
}: {
  record: T;
  kind: AutomationScreenKind<T>;
  onActiveChanged: (value: boolean) => void;
}) {
  const description = record.description;
  const showsDescription = kind.alwaysShowsDescription || (description != null && description !== "");
  const lines = (texts: string[] | null | undefined) => (texts ? texts.join("\n") : null);
  return (
    <div className="automation-details">
      <Pair>
        <CountCard
          label={inProgressRuns.title}
          value={contactsCount(record.botAssignmentsInProgressCount ?? 0)}
          onTap={() => kind.openAssignments(record, inProgressRuns.title, inProgressRuns.status)}
        />
        <CountCard
          label={finishedRuns.title}
          value={contactsCount(record.botAssignmentsFinishedCount ?? 0)}
          onTap={() => kind.openAssignments(record, finishedRuns.title, finishedRuns.status)}
        />
      </Pair>
      <AppCard padding={symmetric(15, 12)}>
        <div className="automation-switch-row">
          <Label text="Active" />
          <AppSwitch value={record.status === "active"} label="Active" onChanged={onActiveChanged} />
        </div>
      </AppCard>
      {showsDescription && (
        <AppCard padding={symmetric(15, 12)} testId="automation-description">
          <Label text="Description" />
          <div className="automation-gap-10" />
          <Suspense fallback={null}>
            <ReadOnlyRichText text={description} />
          </Suspense>
        </AppCard>
      )}
      <DetailTile label="Type" value={botTypeLabel(record.type)} />
      <DetailTile label="Services" value={lines(record.outletTypes?.map(outletTypeLabel))} />
      <DetailTile
        label="Trigger Words"
        value={lines(record.triggerWords?.map((word) => word.keyword ?? ""))}
      />
      <Pair>
        <CountCard label={kind.questionsLabel} value={String(record.questionsCount ?? "-")} />
        <CountCard label="Segments" value={String(record.segmentCount ?? "-")} />
      </Pair>
      <div className="automation-gap-30" />
    </div>
  );
}

function Label({ text }: { text: string }) {
  return <span className={labelClass(Colors.greyText, 16, 600)}>{text}</span>;
}

function Pair({ children }: { children: ReactNode }) {
  return <div className="automation-pair">{children}</div>;
}

function CountCard({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  return (
    <AppCard padding={symmetric(15, 12)} onTap={onTap ?? null} testId={`count-${label}`}>
      <div className="automation-count">
        <Label text={label} />
        <span className={`${labelClass(Colors.blue, 16, 700)} automation-count-value`}>{value}</span>
      </div>
    </AppCard>
  );
}
