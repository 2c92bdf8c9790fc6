import { type ReactNode, useEffect, useMemo, useReducer, useState } from "react";
import { type CategoriesApi, TOPICS_LIST } from "../../api/services/catalogue";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import type { BaseModel } from "../../model/base-model";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { ChipSelectorSection } from "../../ui/cards/rows";
import { PageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { showCreateTag } from "../shared/CreateTagDialog";
import { CachedList } from "../shared/cached-list";
import { useGroupsTagsServices } from "../shared/groups-tags-services";
import type { InboxFilters } from "./inbox-filters";
import { registeredTopics } from "./services";

type Named = BaseModel & { id: number | null; name: string | null };

function SwitchRow({
  label,
  note,
  value,
  onChanged,
}: {
  label: string;
  note?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  // Only this row redraws when its switch turns.
  const [on, setOn] = useState(value);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={cssText(labelStyle(Colors.navy, 16, 600))}>{label}</span>
        {note && <span style={cssText(labelStyle(Colors.greyText, 12, 600, 1.3333))}>{note}</span>}
      </div>
      <div style={{ height: 25, display: "flex", alignItems: "center" }}>
        <AppSwitch
          value={on}
          label={label}
          onChanged={(next) => {
            setOn(next);
            onChanged(next);
          }}
        />
      </div>
    </div>
  );
}

function IdChips<T extends Named>({
  title,
  listKey,
  ids,
  onAdd,
}: {
  title: string;
  listKey: ListKey<T>;
  ids: Set<number>;
  onAdd?: () => void;
}) {
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  return (
    <ChipSelectorSection<T>
      title={title}
      onAdd={onAdd ?? null}
      listenable={cached}
      items={() => cached.items()}
      // A record without a name still shows a chip that can be told apart from the gaps between them.
      labelOf={(record) => record.name || "-"}
      isSelected={(record) => record.id != null && ids.has(record.id)}
      keyOf={(record, i) => record.id ?? `at${i}`}
      onToggle={(record, selected) => {
        if (record.id == null) return;
        if (selected) ids.add(record.id);
        else ids.delete(record.id);
      }}
    />
  );
}

/** Where the sheet loads its topics from; the registered service unless a caller gives its own. */
export type TopicsLoader = () => Pick<CategoriesApi, "fetchAll">;

/**
 * Edits a copy of an inbox list's filters in place: "Save" closes with it, "Cancel" with nothing. Shows
 * the topics, groups and tags the store holds at once, and loads all three again as it opens.
 */
export function InboxFiltersSheet({
  filters,
  close,
  topics = registeredTopics,
}: {
  filters: InboxFilters;
  close: (filters?: InboxFilters) => void;
  topics?: TopicsLoader;
}) {
  const scaffoldKey = useScaffoldKey();
  const services = useGroupsTagsServices();
  // The chips are those of the cached lists, which are refreshed as the sheet opens; a failure leaves a
  // list as it was.
  const [loadTopics] = useState(() => topics);
  useEffect(() => {
    services.groups().fetchAll().catch(reportUncaughtError);
    services.tags().fetchAll().catch(reportUncaughtError);
    Promise.resolve()
      .then(() => loadTopics().fetchAll())
      .catch(reportUncaughtError);
  }, [services, loadTopics]);
  // Drawn again after a created tag is selected, so its chip starts selected.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const createTag = async () => {
    const tag = await showCreateTag(scaffoldKey.current);
    if (tag?.id == null) return;
    filters.tagIds.add(tag.id);
    redraw();
  };

  const gap = (children: ReactNode[]) => (
    <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>{children}</div>
  );

  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      bodyPadding={insets(15, 0, 15, 0)}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Inbox Filters" />}
          trailing={<AppBarSaveButton progress={ProgressState.idle} onPressed={() => close(filters)} />}
        />
      }
      body={
        <div className="inbox-filters-sheet" style={{ height: "100%", overflowY: "auto", paddingBottom: 30 }}>
          {gap([
            <AppCard key="switches" padding={insets(15, 12, 15, 20)}>
              {gap([
                <SwitchRow
                  key="pinned"
                  label="Pinned Only"
                  value={filters.pinnedOnly}
                  onChanged={(on) => {
                    filters.pinnedOnly = on;
                  }}
                />,
                <SwitchRow
                  key="muted"
                  label="Hide Muted"
                  value={filters.hideMuted}
                  onChanged={(on) => {
                    filters.hideMuted = on;
                  }}
                />,
                <SwitchRow
                  key="bots"
                  label="Hide Bots in Progress"
                  note="This hides conversations where a bot is in progress, so that you don’t interrupt the bot."
                  value={filters.hideBotsInProgress}
                  onChanged={(on) => {
                    filters.hideBotsInProgress = on;
                  }}
                />,
              ])}
            </AppCard>,
            <IdChips key="topics" title="Topics" listKey={TOPICS_LIST} ids={filters.topicIds} />,
            <IdChips key="groups" title="Groups" listKey={ALL_GROUPS_LIST} ids={filters.groupIds} />,
            <IdChips
              key="tags"
              title="Tags"
              listKey={ALL_TAGS_LIST}
              ids={filters.tagIds}
              onAdd={() => void createTag()}
            />,
          ])}
        </div>
      }
    />
  );
}

/** Shows the sheet over a copy of the filters; resolves with the edited copy on "Save", else nothing. */
export function showInboxFilters(
  filters: InboxFilters,
  topics?: TopicsLoader,
): Promise<InboxFilters | undefined> {
  return AppModals.showSheet<InboxFilters>((close) => (
    <InboxFiltersSheet filters={filters} close={close} topics={topics} />
  ));
}
